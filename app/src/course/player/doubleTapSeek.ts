/** How far a double tap or an arrow key seeks. */
export const TAP_SEEK_MS = 10_000;
/** Two taps closer than this make a double tap. */
const DOUBLE_TAP_MS = 300;

/** -1 back, 1 forward, 0 nothing. */
export type SeekSide = -1 | 0 | 1;

/** The left third of the picture seeks back, the right third forward, the middle nothing. */
export function sideOf(x: number, width: number): SeekSide {
  if (width <= 0) return 0;
  if (x < width / 3) return -1;
  if (x > (width * 2) / 3) return 1;
  return 0;
}

/**
 * Tells a double tap on one side from single taps; each further quick tap on the same side seeks
 * again, as the taps keep coming.
 */
export class DoubleTapSeek {
  private last: { at: number; side: SeekSide } | undefined;

  /** A tap at `x` of a picture `width` wide at time `at` (ms): the side to seek to, or 0. */
  tap(x: number, width: number, at: number): SeekSide {
    const side = sideOf(x, width);
    const last = this.last;
    const double = last !== undefined && side !== 0 && last.side === side && at - last.at <= DOUBLE_TAP_MS;
    this.last = { at, side };
    return double ? side : 0;
  }
}

/** The mark shown over the picture after a seek by tap or key. */
export function seekMark(side: -1 | 1): string {
  return side < 0 ? '−10秒' : '+10秒';
}
