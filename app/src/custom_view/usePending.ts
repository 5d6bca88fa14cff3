import { useRef, useState } from 'react';

/** What a tap starts: a returned promise (a request) holds the control until it settles. */
export type TapAction = () => Promise<unknown> | void;

/**
 * One action at a time for a write control: taps while the last action's request is out are
 * ignored, so a double tap on a slow link sends once. `pending` lets the control look busy.
 */
export function usePending(): { pending: boolean; run(action: TapAction): void } {
  // A ref as well as state: two taps can land before the state of the first has been drawn.
  const out = useRef(false);
  const [pending, setPending] = useState(false);
  return {
    pending,
    run(action) {
      if (out.current) return;
      const started = action();
      if (!started) return;
      out.current = true;
      setPending(true);
      // A failing handler still surfaces as before; the control is free again either way.
      void started.finally(() => {
        out.current = false;
        setPending(false);
      });
    },
  };
}
