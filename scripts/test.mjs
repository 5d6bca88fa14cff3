// `npm test`: every check and test suite, in order of speed. The server suite runs on SQLite
// and again on PostgreSQL (LUMO_TEST_DATABASE_URL, or a throw-away cluster of the machine's
// PostgreSQL binaries); the browser suite runs the built app against the real server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildAdminIfNeeded, buildAppIfNeeded, run, which } from './lib.mjs';

const steps = [];
async function step(name, fn) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  await fn();
  steps.push(`${name} (${Math.round((Date.now() - started) / 1000)} s)`);
}

function findPgBin() {
  const candidates = [
    process.env.PG_BIN,
    '/usr/lib/postgresql/15/bin',
    path.dirname(which('initdb') || '/none/initdb'),
  ];
  return candidates.find((dir) => dir && fs.existsSync(path.join(dir, 'initdb')));
}

/** Starts a private PostgreSQL cluster for the test run; answers its admin address and a stop function. */
function startPostgres(bin) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-test-pg-'));
  const port = 55000 + Math.floor(Math.random() * 400);
  const asRoot = process.getuid?.() === 0;
  const sh = (cmd) => {
    const result = asRoot
      ? spawnSync('su', ['-s', '/bin/sh', 'nobody', '-c', cmd], { encoding: 'utf8' })
      : spawnSync('sh', ['-c', cmd], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${cmd}\n${result.stderr}`);
  };
  // PostgreSQL refuses to run as root, so the cluster belongs to nobody when we are root.
  if (asRoot) spawnSync('chown', ['nobody', dir]);
  sh(`"${bin}/initdb" -D "${dir}/data" -U lumo --auth=trust -E UTF8 --locale=C.UTF-8 > /dev/null`);
  sh(
    `"${bin}/pg_ctl" -D "${dir}/data" -o "-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" -l "${dir}/log" -w start > /dev/null`,
  );
  return {
    url: `postgres://lumo@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        sh(`"${bin}/pg_ctl" -D "${dir}/data" -m immediate stop > /dev/null`);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let postgres;
let failed = 0;
try {
  await step('typecheck', () => run('npm', ['run', 'typecheck']));
  await step('lint', () => run('npm', ['run', 'lint']));
  await step('app unit tests', () => run('npm', ['test', '-w', 'app']));
  await step('console unit tests', () => run('npm', ['test', '-w', 'admin']));
  await step('server tests (SQLite)', () =>
    run('npm', ['test', '-w', 'server'], { env: { LUMO_TEST_DATABASE_URL: '' } }),
  );
  // Days and times belong to the parent's zone: the tests that file them run again on a server west of UTC.
  await step('server day tests (SQLite, TZ=America/New_York)', () =>
    run('npm', ['test', '-w', 'server', '--', 'test/study.test.ts', 'test/baby.test.ts'], {
      env: { LUMO_TEST_DATABASE_URL: '', TZ: 'America/New_York' },
    }),
  );

  let pgUrl = process.env.LUMO_TEST_DATABASE_URL;
  if (!pgUrl) {
    const bin = findPgBin();
    if (bin) {
      postgres = startPostgres(bin);
      pgUrl = postgres.url;
    }
  }
  if (pgUrl) {
    await step('server tests (PostgreSQL)', () =>
      run('npm', ['test', '-w', 'server'], { env: { LUMO_TEST_DATABASE_URL: pgUrl } }),
    );
  } else {
    console.log('\n=== server tests (PostgreSQL): skipped, no PostgreSQL binaries and no LUMO_TEST_DATABASE_URL');
  }

  await step('app build', buildAppIfNeeded);
  await step('console build', buildAdminIfNeeded);
  await step('browser tests', () => run('npm', ['run', 'test:e2e']));
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  failed = 1;
  process.exitCode = 1;
} finally {
  postgres?.stop();
  console.log(`\nDone: ${steps.join(', ')}`);
  console.log(`checks: ${steps.length} passed, ${failed} failed`);
}
