import type { LumoApp } from '../http/types';

export async function commonRoutes(_app: LumoApp): Promise<void> {}
