import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { PostgresTransport } from '../src/cache/postgresTransport';
import type { Change } from '../src/cache/transport';
import { openPostgres, type Db } from '../src/db/database';
import { TcpProxy } from './tcpProxy';
import { createTestApp, type TestApp } from './testApp';

const until = async (holds: () => boolean | Promise<boolean>, what: string): Promise<void> => {
  const started = Date.now();
  while (!(await holds())) {
    if (Date.now() - started > 5000) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

// The listening connection of one server goes through a proxy the test can freeze.
describe.skipIf(!process.env.LUMO_TEST_DATABASE_URL)('the PostgreSQL change transport', () => {
  let owner: TestApp;
  let proxy: TcpProxy;
  let proxied: Db;
  beforeAll(async () => {
    owner = await createTestApp();
    const direct = new URL(owner.databaseUrl ?? '');
    proxy = new TcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    await proxy.start();
    direct.port = String(proxy.port);
    proxied = openPostgres(direct.toString(), { connectMs: 300, statementMs: 1000 });
  });
  afterAll(async () => {
    await proxied.close();
    await proxy.close();
    await owner.close();
  });

  const transportOn = (db: Db, warn: (message: string) => void = () => {}) => {
    if (!db.openClient) throw new Error('not on PostgreSQL');
    return new PostgresTransport(db.kysely, db.openClient, warn, {
      reconnectFirstMs: 50,
      reconnectMostMs: 200,
      probeEveryMs: 50,
      probeAnswerMs: 100,
    });
  };

  it('gives up a listening connection that hangs, and once back forgets what it kept only if notes went out meanwhile', async () => {
    const warnings: string[] = [];
    const heard: Change[] = [];
    let misses = 0;
    const listener = transportOn(proxied, (message) => warnings.push(message));
    await listener.start(
      (changes) => heard.push(...changes),
      () => misses++,
    );
    const senderHeard: Change[] = [];
    const sender = transportOn(owner.db);
    await sender.start(
      (changes) => senderHeard.push(...changes),
      () => {},
    );
    const listening = async () =>
      (
        await sql<{
          n: number;
        }>`select count(*)::int as n from pg_stat_activity where application_name = ${listener.applicationName}`.execute(
          owner.db.kysely,
        )
      ).rows[0]?.n === 1;
    const hangAndReturn = async () => {
      const warned = warnings.length;
      proxy.freeze();
      await until(() => warnings.length > warned, 'the hung connection was noticed');
      await proxy.restore();
      await until(listening, 'the listener connected again');
    };
    try {
      await sender.send([{ kind: 'words' }]);
      await until(() => heard.length === 1, 'the note was heard');

      // A quiet gap loses nothing: nothing is forgotten.
      await hangAndReturn();
      expect(misses).toBe(0);

      const warned = warnings.length;
      proxy.freeze();
      await sender.send([{ kind: 'sessions' }]);
      await until(() => warnings.length > warned, 'the hung connection was noticed');
      await proxy.restore();
      await until(() => misses === 1, 'the missed note was caught by the counters');
      expect(heard).toEqual([{ kind: 'words' }]);
      // Its own notes are not news to the sender.
      expect(senderHeard).toEqual([]);
    } finally {
      await listener.close();
      await sender.close();
    }
  });
});
