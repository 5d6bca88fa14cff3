import type { LumoApp } from '../http/types';

export async function voiceRoutes(_app: LumoApp): Promise<void> {}
