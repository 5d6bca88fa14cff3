import { preferences } from './storage';

/** The speeds both players offer, slowest first. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;

/** Preferences key of the speed last chosen in either player. */
export const PLAYBACK_RATE_KEY = 'playbackRate';

let kept: Promise<number> | undefined;

function offered(rate: number): boolean {
  return PLAYBACK_RATES.some((r) => r === rate);
}

/** The speed last chosen, read once per run; 1 when none was chosen or the store fails. */
export function keptPlaybackRate(): Promise<number> {
  kept ??= preferences.get(PLAYBACK_RATE_KEY).then(
    (text) => {
      const rate = Number(text);
      return text !== null && offered(rate) ? rate : 1;
    },
    () => 1,
  );
  return kept;
}

/** Keeps a chosen speed for the next lesson, clip and visit; a speed the menus do not offer is ignored. */
export function keepPlaybackRate(rate: number): void {
  if (!offered(rate)) return;
  kept = Promise.resolve(rate);
  preferences.set(PLAYBACK_RATE_KEY, String(rate)).catch(() => undefined);
}

/** The speed after `rate` in the menu's cycle: 2× wraps round to 0.75×. */
export function nextPlaybackRate(rate: number): number {
  const at = PLAYBACK_RATES.findIndex((r) => r === rate);
  return PLAYBACK_RATES[(at + 1) % PLAYBACK_RATES.length] ?? 1;
}

/** "1.25×" */
export function playbackRateText(rate: number): string {
  return `${rate}×`;
}
