import { guardConsole } from '../../http/console';
import type { LumoApp } from '../../http/types';
import { OperatorService } from '../../services/OperatorService';
import { consoleAnalyticsRoutes } from './analytics';
import { consoleContentRoutes } from './content';
import { consoleModerationRoutes } from './moderation';
import { consoleSessionRoutes } from './session';

/** The console's API; registered under its own prefix, where only the console's cookie counts. */
export async function consoleRoutes(app: LumoApp): Promise<void> {
  const operators = new OperatorService(app.db, app.clock);
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request) => guardConsole(request, operators));
  await consoleSessionRoutes(app, operators);
  await consoleModerationRoutes(app);
  await consoleContentRoutes(app);
  await consoleAnalyticsRoutes(app);
}
