import type { LumoApp } from '../http/types';

export async function studyRoutes(_app: LumoApp): Promise<void> {}
