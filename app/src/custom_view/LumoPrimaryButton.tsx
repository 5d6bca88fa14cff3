import { useRef, useState, type ButtonHTMLAttributes } from 'react';
import type { RequestHandlers } from '../network/RequestController';
import './LumoPrimaryButton.css';

export interface LumoPrimaryButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** "submit" inside a form, so the keyboard's go key sends it too. */
  type?: 'button' | 'submit';
  /** Its request is out: the button says so and its owner ignores further taps. */
  busy?: boolean;
}

/**
 * The red primary button: white bold label, fully rounded, a light press. Its owner gives it
 * size, corners and place through `className`.
 */
export function LumoPrimaryButton({ type = 'button', className, busy = false, ...rest }: LumoPrimaryButtonProps) {
  return (
    <button
      type={type}
      className={className ? `lumo-primary-button ${className}` : 'lumo-primary-button'}
      aria-busy={busy || undefined}
      {...rest}
    />
  );
}

/**
 * One request at a time for a primary button: on a slow network a second tap (or the keyboard's
 * go key) while the first request is out would send it again. `start` answers the handlers to send
 * with, or nothing while a request is out.
 */
export function usePrimaryRequest(): { busy: boolean; start(handlers: RequestHandlers): RequestHandlers | undefined } {
  // A ref as well as state: two taps can land before the state of the first has been drawn.
  const out = useRef(false);
  const [busy, setBusy] = useState(false);
  const finish = (): void => {
    out.current = false;
    setBusy(false);
  };
  return {
    busy,
    start(handlers) {
      if (out.current) return undefined;
      out.current = true;
      setBusy(true);
      return {
        success(data, msg) {
          finish();
          handlers.success(data, msg);
        },
        error(code, msg) {
          finish();
          handlers.error?.(code, msg);
        },
      };
    },
  };
}
