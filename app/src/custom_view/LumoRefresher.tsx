import { createElement, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterStart } from './afterStart';
import './LumoRefresher.css';

/**
 * The class of the element inside a LumoRefresher that scrolls: the pull starts only when it is
 * at its top.
 */
export const REFRESH_SCROLL_HOST = 'ion-content-scroll-host';

export interface LumoRefresherProps {
  /** A pull-down asked for new data; call `done` once it is in or has failed. */
  onRefresh(done: () => void): void;
  children: ReactNode;
}

// Ionic's refresher comes once the screen has settled, not with the first screen; should its code
// not arrive, the list works as before without the pull.
function NoRefresher(_props: Pick<LumoRefresherProps, 'onRefresh'>) {
  return null;
}

type Control = { default: ComponentType<Pick<LumoRefresherProps, 'onRefresh'>> };

const RefresherControl = lazy(() =>
  import('./LumoIonRefresher').then(
    (module): Control => ({ default: module.LumoIonRefresher }),
    (): Control => ({ default: NoRefresher }),
  ),
);

let settled = false;

/**
 * A box whose content is loaded again by pulling it down from its top. The box is Ionic's content
 * element from the start, so when its code arrives the element upgrades in place and the list
 * inside keeps its rows and its scroll position.
 */
export function LumoRefresher({ onRefresh, children }: LumoRefresherProps) {
  const [armed, setArmed] = useState(settled);
  useEffect(() => {
    if (armed) return;
    return afterStart(() => {
      settled = true;
      setArmed(true);
    });
  }, [armed]);
  return createElement(
    'ion-content',
    { className: 'lumo-refresher', 'scroll-y': 'false' },
    <Suspense fallback={null}>{armed && <RefresherControl onRefresh={onRefresh} />}</Suspense>,
    children,
  );
}
