import type { LumoApp } from '../http/types';

export async function babyRoutes(_app: LumoApp): Promise<void> {}
