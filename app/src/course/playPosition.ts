import { Http } from '../network/Http';

export const PLAY_POSITION_PATH = '/api/course/catalog/position';

/**
 * Tells the server where this user is in a lesson (0 once it was watched to its end). A direct
 * request outside the screen's controllers, so the one sent on closing is not cut off with them.
 */
export function savePlayPosition(catalogId: number, positionMs: number, ended: boolean): void {
  void Http.directPost(PLAY_POSITION_PATH, { queryParameters: { catalogId, positionMs: ended ? 0 : Math.max(0, Math.round(positionMs)) } }).catch(
    () => undefined,
  );
}
