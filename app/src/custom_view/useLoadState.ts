import { useCallback, useEffect, useRef, useState } from 'react';
import { LumoLoading } from './LumoLoading';

export interface LoadState {
  /** Why the last load failed; undefined while loading and once an answer is in. */
  failure: string | undefined;
  /** An answer arrived and is shown. */
  loaded(): void;
  /** The load failed, for this reason; what is shown stays. */
  failed(reason: string): void;
  /** Loads again at once ("点击重试"). */
  retry(): void;
  /** Loads again for a pull-down; `done` is told when the answer or the failure is in. */
  refresh(done: () => void): void;
}

/**
 * The load of one screen's or section's data: its failure, a retry by hand, by pulling down and
 * by itself when the device is back online.
 */
export function useLoadState(load: () => void): LoadState {
  const [failure, setFailure] = useState<string>();
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const pulled = useRef<() => void>(undefined);

  useEffect(() => {
    if (failure === undefined) return;
    const again = (): void => {
      setFailure(undefined);
      latestLoad.current();
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failure]);
  // A screen closed during a pull leaves no spinner behind.
  useEffect(() => () => pulled.current?.(), []);

  const settle = (): (() => void) | undefined => {
    const done = pulled.current;
    pulled.current = undefined;
    done?.();
    return done;
  };

  const loaded = useCallback(() => {
    setFailure(undefined);
    settle();
  }, []);
  const failed = useCallback((reason: string) => {
    setFailure(reason);
    // A pull-down over rows that stay says why they did not change.
    if (settle()) LumoLoading.showInfo(reason);
  }, []);
  const retry = useCallback(() => {
    setFailure(undefined);
    latestLoad.current();
  }, []);
  const refresh = useCallback((done: () => void) => {
    settle();
    pulled.current = done;
    latestLoad.current();
  }, []);
  return { failure, loaded, failed, retry, refresh };
}
