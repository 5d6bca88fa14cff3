import { Http } from '../network/Http';

export const PLAY_POSITION_PATH = '/api/course/catalog/position';
export const VOICE_POSITION_PATH = '/api/course/voice/position';

/** The places on their way to the server. */
const pending = new Set<Promise<unknown>>();

/**
 * Tells the server where this user is in a lesson or clip (0 once it was played to its end). A
 * direct request outside the screens' controllers, so the one sent on closing is not cut off with them.
 */
function sendPosition(path: string, body: Record<string, number>, positionMs: number, ended: boolean): void {
  const sent = Http.directPost(path, {
    queryParameters: { ...body, positionMs: ended ? 0 : Math.max(0, Math.round(positionMs)) },
  }).catch(() => undefined);
  pending.add(sent);
  void sent.finally(() => pending.delete(sent));
}

export function savePlayPosition(catalogId: number, positionMs: number, ended: boolean): void {
  sendPosition(PLAY_POSITION_PATH, { catalogId }, positionMs, ended);
}

export function saveVoicePosition(voiceId: number, positionMs: number, ended: boolean): void {
  sendPosition(VOICE_POSITION_PATH, { voiceId }, positionMs, ended);
}

/** Settles once every place sent so far has been answered (or failed): a screen reloading after a player closed asks then. */
export async function positionsSaved(): Promise<void> {
  await Promise.all([...pending]);
}
