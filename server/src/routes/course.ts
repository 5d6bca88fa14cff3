import type { LumoApp } from '../http/types';

export async function courseRoutes(_app: LumoApp): Promise<void> {}
