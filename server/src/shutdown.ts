import type { Db } from './db/database';
import type { LumoApp } from './http/types';

/** Requests still running after this long are cut off, so a stuck one cannot hold the shutdown forever. */
export const SHUTDOWN_GRACE_MS = 25_000;

/**
 * Stops taking connections, lets the requests in flight finish (idle kept-alive connections are
 * closed at once; new requests on busy ones get 503), then closes the database.
 */
export async function shutDown(app: LumoApp, db: Db, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  // A connection whose request has just finished turns idle: close it then, not at the end of its keep-alive.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
    clearInterval(sweep);
    await db.close();
  }
}
