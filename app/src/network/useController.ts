import { useEffect, useState } from 'react';
import { usePageClosing } from '../navigation/LumoNavigator';
import type { RequestController } from './RequestController';

/**
 * Makes a screen's request controller once and ties it to the screen: when the screen closes
 * or the component unmounts, every request it has out is called off and calls nothing back.
 */
export function useController<C extends RequestController>(make: () => C): C {
  const closing = usePageClosing();
  const [held] = useState(() => {
    const controller = make();
    const scope = new AbortController();
    controller.bindTo(scope.signal);
    return { controller, scope };
  });
  useEffect(() => {
    // A remount (development double effects) brings the controller back to life.
    if (held.scope.signal.aborted) {
      held.scope = new AbortController();
      held.controller.bindTo(held.scope.signal);
    }
    const scope = held.scope;
    const callOff = (): void => scope.abort();
    if (closing?.aborted) scope.abort();
    closing?.addEventListener('abort', callOff, { once: true });
    return () => {
      closing?.removeEventListener('abort', callOff);
      scope.abort();
    };
  }, [held, closing]);
  return held.controller;
}
