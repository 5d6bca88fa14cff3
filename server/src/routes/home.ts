import type { LumoApp } from '../http/types';

export async function homeRoutes(_app: LumoApp): Promise<void> {}
