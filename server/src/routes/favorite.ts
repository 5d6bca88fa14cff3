import type { LumoApp } from '../http/types';

export async function favoriteRoutes(_app: LumoApp): Promise<void> {}
