import type { LumoApp } from '../http/types';

export async function memberRoutes(_app: LumoApp): Promise<void> {}
