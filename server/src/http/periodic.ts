import type { LumoApp } from './types';

/**
 * Runs `task` when the server is ready and then every `everyMs` until it closes (housekeeping such
 * as sweeps); a failure is logged under `name` and the next round runs as planned. Of a cluster's
 * workers only the one that runs the jobs runs it.
 */
export function runWhileUp(app: LumoApp, name: string, everyMs: number, task: () => Promise<void>): void {
  if (!app.runsJobs) return;
  const run = async (): Promise<void> => {
    try {
      await task();
    } catch (error) {
      app.log.error({ err: error }, `${name} failed`);
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void run();
    timer = setInterval(() => void run(), everyMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
