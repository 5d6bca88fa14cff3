import type { LumoApp } from '../http/types';

export async function dictRoutes(_app: LumoApp): Promise<void> {}
