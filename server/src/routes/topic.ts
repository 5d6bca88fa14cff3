import type { LumoApp } from '../http/types';

export async function topicRoutes(_app: LumoApp): Promise<void> {}
