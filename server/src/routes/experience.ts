import type { LumoApp } from '../http/types';

export async function experienceRoutes(_app: LumoApp): Promise<void> {}
