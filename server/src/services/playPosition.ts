import { ApiError } from '../http/envelope';

/** A place this close to the end counts as played to the end: the next start is from the beginning. */
export const POSITION_END_MARGIN_MS = 1000;
/** Players report a little past the catalogued length; beyond this a position is refused. */
export const POSITION_OVERRUN_MS = 5000;

/**
 * The place to keep for a report of `positionMs` into something `durationSeconds` long: a place at
 * its end is kept as the beginning, one far past it is refused with `tooFar`.
 */
export function keptPosition(positionMs: number, durationSeconds: number, tooFar: string): number {
  const lengthMs = durationSeconds * 1000;
  if (positionMs > lengthMs + POSITION_OVERRUN_MS) throw ApiError.badRequest(tooFar);
  return positionMs >= lengthMs - POSITION_END_MARGIN_MS ? 0 : positionMs;
}
