import { useSyncExternalStore, type CSSProperties } from 'react';
import './LumoLoading.css';

/** The overlay's look and behaviour; `configLoading` sets them at start. */
export interface LoadingSettings {
  /** How long a toast stays. */
  toastMs: number;
  /** Diameter of the fading-circle indicator, in layout units. */
  indicatorSize: number;
  /** Corner radius of the indicator's box and the toasts, in layout units. */
  radius: number;
  /** Whether the screen below stays usable while the busy indicator shows. */
  userInteractions: boolean;
}

let settings: LoadingSettings = { toastMs: 2000, indicatorSize: 45, radius: 10, userInteractions: true };

type ToastKind = 'plain' | 'success' | 'error' | 'info';
interface OverlayState {
  busy: boolean;
  toast?: { kind: ToastKind; msg: string; blockTaps: boolean; id: number };
}

let state: OverlayState = { busy: false };
/** Busy requests out; the indicator shows while there is any and no toast is up. */
let busyCount = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

function toast(kind: ToastKind, msg: string, blockTaps = false): void {
  clearTimeout(toastTimer);
  // A toast replaces the busy indicator, as the one overlay can show only one of them.
  const id = nextToastId++;
  set({ busy: false, toast: { kind, msg, blockTaps, id } });
  toastTimer = setTimeout(() => {
    if (state.toast?.id === id) set({ busy: busyCount > 0, toast: undefined });
  }, settings.toastMs);
}

/** The one loading overlay: a busy indicator that leaves the screen usable, and short toasts. */
export const LumoLoading = {
  configure(next: Partial<LoadingSettings>): void {
    settings = { ...settings, ...next };
    set({ ...state });
  },
  /** One more busy request; every show is matched by one dismiss. */
  show(): void {
    busyCount += 1;
    clearTimeout(toastTimer);
    set({ busy: true });
  },
  /** One busy request less; the indicator goes when the last one ends. */
  dismiss(): void {
    busyCount = Math.max(0, busyCount - 1);
    if (busyCount === 0 && state.busy) set({ ...state, busy: false });
  },
  showToast(msg: string): void {
    toast('plain', msg);
  },
  showSuccess(msg: string): void {
    toast('success', msg);
  },
  showInfo(msg: string): void {
    toast('info', msg);
  },
  /** `blockTaps`: the screen under the toast takes no taps while it shows. */
  showError(msg: string, options: { blockTaps?: boolean } = {}): void {
    toast('error', msg, options.blockTaps ?? false);
  },
  get isBusy(): boolean {
    return state.busy;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const glyphs: Record<ToastKind, string> = { plain: '', success: '✓', error: '✕', info: 'i' };

export function LumoLoadingHost() {
  const current = useSyncExternalStore(LumoLoading.subscribe, () => state);
  return (
    <>
      {current.busy && (
        <div
          className={`lumo-loading${settings.userInteractions ? '' : ' lumo-loading--blocking'}`}
          role="progressbar"
          aria-label="加载中"
          style={
            { '--lumo-loading-size': settings.indicatorSize, '--lumo-loading-radius': settings.radius } as CSSProperties
          }
        >
          <div className="lumo-loading__box">
            <div className="lumo-loading__spinner">
              {Array.from({ length: 12 }, (_, i) => (
                <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 0.1 - 1.2}s` }} />
              ))}
            </div>
          </div>
        </div>
      )}
      {/* Always present and empty between toasts: screen readers announce a change inside a live
          region, not a region that appears along with its text. */}
      <div
        className={`lumo-toast-layer${current.toast?.blockTaps ? ' lumo-toast-layer--blocking' : ''}`}
        role="status"
        aria-live="polite"
      >
        {current.toast && (
          <div className={`lumo-toast lumo-toast--${current.toast.kind}`}>
            {glyphs[current.toast.kind] && (
              <span className="lumo-toast__glyph" aria-hidden="true">
                {glyphs[current.toast.kind]}
              </span>
            )}
            <span>{current.toast.msg}</span>
          </div>
        )}
      </div>
    </>
  );
}
