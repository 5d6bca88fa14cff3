import type { LumoApp } from '../http/types';

/** The built app at "/", media under the static prefix and the information pages. */
export async function pageRoutes(_app: LumoApp): Promise<void> {}
