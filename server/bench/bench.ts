/**
 * Load benchmark of the server as `npm start` runs it (its own process, the production logger, the
 * settings read from the environment) against a large database, beside bare Fastify in a second
 * process of the same run; every figure is also given as a share of the bare route's rate. Requests
 * ask for compressed answers as the app's web view does. Loopback only, bounded runs.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { loadConfig, SERVER_ROOT } from '../src/config';
import { openSqlite } from '../src/db/database';
import { LARGE_COURSE_LESSONS } from '../src/db/seed/content';
import { buildLargeDatabase } from './largeDatabase';
import {
  ACCEPT_ENCODING,
  besideBare,
  firstAnswer,
  loadOptions,
  loginTokens,
  median,
  ROUNDS,
  SECONDS,
  startServer,
  stop,
  type Server,
} from './common';
import { scalingTable } from './scaling';

/** Lessons the logged-in catalogue caller has started. */
const STUDIED_LESSONS = 100;
/** What the writing client sends during the rows marked `writing`: this many lesson starts and as many likes a second. */
const WRITES_PER_SECOND = Number(process.env.BENCH_WRITES ?? 30);
/** Accounts the writing client takes turns with; each starts a lesson or likes a feeling once, as a new learner or liker would. */
const WRITERS = 4;
/** Words of the rows to measure (bare Fastify always); `scaling` among them runs the table of worker processes. */
const ONLY = process.env.BENCH_ONLY?.split(',');
const SCALING = 'scaling';
const ROUTE_WORDS = ONLY?.filter((word) => word !== SCALING);
const kept = (dir: string): string =>
  process.env.BENCH_KEEP ? ` (kept in ${dir})` : ' (BENCH_KEEP=1 keeps the database and the logs)';

interface Goal {
  /** Least share of the bare route's rate. */
  share?: number;
  /** Least share of the same route and caller's rate without the writes (rows that write), both as shares of bare Fastify. */
  ofQuiet?: number;
  /** Most p99 latency in ms. */
  p99Ms?: number;
  /** Most p99 latency as a multiple of the bare route's p99 in the slices beside this row's. */
  ofBareP99?: number;
}

interface Target {
  name: string;
  path: string;
  connections: number;
  token?: string;
  goal?: Goal;
  /** Measured while another client records lesson starts and likes. */
  writing?: true;
}

interface Row {
  target: Target;
  requestsPerSecond: number;
  /** The bare route's rate in the slices beside this row's. */
  bareRequestsPerSecond: number;
  /** Median of this row's rate over the bare route's, slice by slice. */
  share: number;
  p99Ms: number;
  bareP99Ms: number;
  failures: number;
  rawBytes: number;
  sentBytes: number;
  encoding: string;
  /** Writes a second the writing client got answered with 200 during the row; 0 for rows without writes. */
  writesPerSecond: number;
}

/** The large database as a file the server process opens. */
async function buildDatabase(file: string, config: ReturnType<typeof loadConfig>): Promise<number> {
  const db = openSqlite(file);
  try {
    return await buildLargeDatabase(db, config);
  } finally {
    await db.close();
  }
}

/** The benchmark's callers: the demo account and the writing client's. */
const loginAs = (file: string, phones: string[]): Promise<string[]> =>
  loginTokens(file, phones, (phone) => `压测${phone.slice(-2)}`);

/**
 * Another client recording lesson starts and likes at a steady rate while it runs: every write a
 * first one (a new learner of the lesson, a new like of the feeling), so each changes counts others see.
 */
class Writer {
  private timer: NodeJS.Timeout | undefined;
  private next = 0;
  private answered = 0;
  private failed = 0;
  private since = 0;

  constructor(
    private readonly base: string,
    private readonly tokens: string[],
    private readonly lessons: number[],
    private readonly feelings: number[],
  ) {}

  start(): void {
    this.answered = 0;
    this.failed = 0;
    this.since = Date.now();
    this.timer = setInterval(() => this.tick(), 1000 / WRITES_PER_SECOND);
  }

  /** Stops and answers the writes a second that succeeded. */
  stop(): number {
    clearInterval(this.timer);
    if (this.failed > 0) console.log(`  the writing client saw ${this.failed} failed writes`);
    return this.answered / Math.max(1, (Date.now() - this.since) / 1000);
  }

  private tick(): void {
    const turn = this.next++;
    const token = this.tokens[turn % this.tokens.length] ?? '';
    const round = Math.floor(turn / this.tokens.length);
    const lesson = this.lessons[round % this.lessons.length];
    const feeling = this.feelings[round % this.feelings.length];
    void this.write('/api/course/study/add', { catalogId: lesson }, token);
    void this.write('/api/experience/like', { experienceId: feeling }, token);
  }

  private async write(path: string, body: object, token: string): Promise<void> {
    try {
      const res = await fetch(this.base + path, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const { code } = (await res.json()) as { code?: unknown };
      if (code === 200) this.answered++;
      else this.failed++;
    } catch {
      this.failed++;
    }
  }
}

async function ids(base: string, path: string): Promise<number[]> {
  const answer = (await (await fetch(base + path)).json()) as { data: { list: { id: number }[] } };
  return answer.data.list.map((row) => row.id);
}

/** A logged-in caller who has started some lessons spread over the catalogue, so their buttons differ. */
async function study(base: string, token: string, catalogue: string): Promise<void> {
  const answer = (await (await fetch(base + catalogue)).json()) as { data: { list: { id: number }[] } };
  const list = answer.data.list;
  const step = Math.max(1, Math.floor(list.length / STUDIED_LESSONS));
  for (const lesson of list.filter((_, i) => i % step === 0).slice(0, STUDIED_LESSONS)) {
    const res = await fetch(`${base}/api/course/study/add`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ catalogId: lesson.id }),
    });
    const code = ((await res.json()) as { code?: unknown }).code;
    if (code !== 200) throw new Error(`studying lesson ${lesson.id} answered code ${String(code)}`);
  }
}

/** What goes over the wire for a compressed request; fetch() would undo the encoding, a raw request does not. */
function wireSize(address: string, authorization: string): Promise<{ encoding: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    const url = new URL(address);
    const socket = net.connect(Number(url.port), url.hostname);
    const request = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: ${authorization}\r\nAccept-Encoding: ${ACCEPT_ENCODING}\r\nConnection: close\r\n\r\n`;
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const response = Buffer.concat(chunks);
      const split = response.indexOf('\r\n\r\n');
      const head = response.subarray(0, split).toString('latin1');
      const encoding = /^content-encoding:\s*(\S+)/im.exec(head)?.[1] ?? 'none';
      resolve({ encoding, bytes: response.length - split - 4 });
    });
    socket.write(request);
  });
}

type Load = { base: string } & Target;

const loadOf = (target: Load) => loadOptions(target.base + target.path, target.connections, target.token);

/**
 * Bounded runs of the target, each beside one of the bare route; the answer is checked first so a
 * refusal cannot pass for speed.
 */
async function measure(bare: Load, target: Load, writer: Writer): Promise<Row> {
  const body = await firstAnswer(target.base + target.path, target.token);
  // A short warm-up so the first seconds of compilation and caches do not count.
  const options = loadOf(target);
  await autocannon({ ...options, duration: 1 });
  if (target.writing) writer.start();
  const { pairs, rate, bareRate, share } = await besideBare(async (seconds) => {
    const beside = await autocannon({ ...loadOf(bare), connections: target.connections, duration: seconds });
    const result = await autocannon({ ...options, duration: seconds });
    return {
      rate: result.requests.average,
      bareRate: beside.requests.average,
      p99: result.latency.p99,
      bareP99: beside.latency.p99,
      failures: result.errors + result.non2xx + result.timeouts,
    };
  });
  const writesPerSecond = target.writing ? writer.stop() : 0;
  // After the run, so a kept answer shows its settled form.
  const wire = await wireSize(target.base + target.path, target.token ?? '');
  return {
    target,
    requestsPerSecond: rate,
    bareRequestsPerSecond: bareRate,
    share,
    p99Ms: median(pairs.map((r) => r.p99)),
    bareP99Ms: median(pairs.map((r) => r.bareP99)),
    failures: pairs.reduce((sum, r) => sum + r.failures, 0),
    rawBytes: Buffer.byteLength(body),
    sentBytes: wire.bytes,
    encoding: wire.encoding,
    writesPerSecond,
  };
}

/** The same route and caller measured without the writes. */
function quietRow(row: Row, rows: Row[]): Row | undefined {
  return rows.find(
    (r) => !r.target.writing && r.target.path === row.target.path && r.target.token === row.target.token,
  );
}

function verdict(row: Row, rows: Row[]): string {
  const goal = row.target.goal;
  if (!goal) return '';
  const misses: string[] = [];
  const quiet = quietRow(row, rows);
  // Shares of bare Fastify in the same slices compare on a machine whose load drifts; raw rates from minutes apart do not.
  const ofQuiet = quiet && quiet.share > 0 ? row.share / quiet.share : 0;
  if (goal.share !== undefined && row.share < goal.share) misses.push(`share < ${goal.share}`);
  if (goal.ofQuiet !== undefined && ofQuiet < goal.ofQuiet) misses.push(`${ofQuiet.toFixed(2)}× without writes`);
  if (goal.p99Ms !== undefined && row.p99Ms > goal.p99Ms) misses.push(`p99 > ${goal.p99Ms} ms`);
  if (goal.ofBareP99 !== undefined && row.p99Ms > goal.ofBareP99 * row.bareP99Ms) {
    misses.push(`p99 > ${goal.ofBareP99} × bare's ${row.bareP99Ms} ms`);
  }
  const wanted = [
    goal.share !== undefined ? `≥ ${goal.share}×` : '',
    goal.ofQuiet !== undefined ? `≥ ${goal.ofQuiet}× without writes (${ofQuiet.toFixed(2)}×)` : '',
    goal.p99Ms !== undefined ? `p99 ≤ ${goal.p99Ms} ms` : '',
    goal.ofBareP99 !== undefined ? `p99 ≤ ${goal.ofBareP99} × bare's` : '',
  ]
    .filter(Boolean)
    .join(', ');
  return misses.length === 0 ? `met (${wanted})` : `MISSED: ${misses.join(', ')} (goal ${wanted})`;
}

function printTable(rows: Row[]): void {
  console.table(
    rows.map((r) => ({
      route: r.target.name,
      conns: r.target.connections,
      'req/s': Math.round(r.requestsPerSecond),
      'bare req/s': Math.round(r.bareRequestsPerSecond),
      'vs bare': r.share.toFixed(2),
      'p99 ms': r.p99Ms,
      'bare p99': r.bareP99Ms,
      'answer KB': (r.rawBytes / 1024).toFixed(1),
      'sent KB': `${(r.sentBytes / 1024).toFixed(1)} ${r.encoding}`,
      failures: r.failures,
      'writes/s': r.target.writing ? Math.round(r.writesPerSecond) : '',
      goal: verdict(r, rows),
    })),
  );
  console.log(
    `Rates, shares and p99 are medians of ${ROUNDS} slices, each beside a slice of bare Fastify at the row's connections.`,
  );
  console.log(
    `Rows marked "while writing" ran beside a client sending ${WRITES_PER_SECOND} first lesson starts and ${WRITES_PER_SECOND} first likes a second (writes/s: those answered 200).`,
  );
}

function countLines(file: string): number {
  const text = fs.readFileSync(file, 'utf8');
  return text === '' ? 0 : text.split('\n').filter((l) => l !== '').length;
}

/** The routes one by one against one server process, beside bare Fastify in one process. */
async function routeTable(dir: string, dbFile: string, courseId: number, token: string): Promise<void> {
  const writerTokens = await loginAs(
    dbFile,
    Array.from({ length: WRITERS }, (_, i) => `1990000000${i}`),
  );

  const serverLog = path.join(dir, 'server.log');
  let bare: Server | undefined;
  let lumo: Server | undefined;
  const rows: Row[] = [];
  try {
    bare = await startServer(path.join(SERVER_ROOT, 'bench', 'bare.ts'), {}, path.join(dir, 'bare.log'), '/bare');
    // The environment of `npm start`, with the data folder of the large database.
    lumo = await startServer(
      path.join(SERVER_ROOT, 'src', 'main.ts'),
      { LUMO_DATA_DIR: dir },
      serverLog,
      '/api/index/',
    );
    const catalogue = `/api/course/catalog/list?courseId=${courseId}&courseTotalNum=${LARGE_COURSE_LESSONS}&pageNum=1&pageSize=${LARGE_COURSE_LESSONS}`;
    await study(lumo.base, token, catalogue);
    const feelingsPath = `/api/course/experience/page?courseId=${courseId}&pageNum=1&pageSize=5000`;
    const writer = new Writer(
      lumo.base,
      writerTokens,
      await ids(lumo.base, catalogue),
      await ids(lumo.base, feelingsPath),
    );
    const bareRoute: Load = { base: bare.base, name: 'bare Fastify', path: '/bare', connections: 100 };
    const targets: Load[] = [
      bareRoute,
      {
        base: lumo.base,
        name: 'front page',
        path: '/api/index/',
        connections: 100,
        goal: { share: 0.7, ofBareP99: 1.5 },
      },
      {
        base: lumo.base,
        name: 'user info (logged in)',
        path: '/api/member/user/info',
        token,
        connections: 100,
        goal: { share: 0.5, p99Ms: 10 },
      },
      {
        base: lumo.base,
        name: 'feelings (5,000 rows)',
        path: feelingsPath,
        token,
        connections: 10,
        goal: { p99Ms: 20 },
      },
      { base: lumo.base, name: 'catalogue (10,000 lessons)', path: catalogue, connections: 10 },
      {
        base: lumo.base,
        name: `catalogue, ${STUDIED_LESSONS} started`,
        path: catalogue,
        token,
        connections: 10,
        goal: { share: 0.3 },
      },
      {
        base: lumo.base,
        name: 'feelings, while writing',
        path: feelingsPath,
        token,
        connections: 10,
        writing: true,
        goal: { ofQuiet: 0.8 },
      },
      {
        base: lumo.base,
        name: 'catalogue, while writing',
        path: catalogue,
        connections: 10,
        writing: true,
        goal: { ofQuiet: 0.8 },
      },
      {
        base: lumo.base,
        name: `catalogue, ${STUDIED_LESSONS} started, while writing`,
        path: catalogue,
        token,
        connections: 10,
        writing: true,
        goal: { ofQuiet: 0.8, share: 0.3 },
      },
      {
        base: lumo.base,
        name: 'topics (5,000)',
        path: '/api/topic/info/page?pageNum=1&pageSize=5000',
        connections: 10,
      },
    ];
    const picked = (t: Load): boolean =>
      t === bareRoute || !ROUTE_WORDS || ROUTE_WORDS.some((word) => t.name.includes(word));
    for (const target of targets.filter(picked)) {
      console.log(`${target.name}: ${SECONDS} s with ${target.connections} connections, beside bare Fastify…`);
      rows.push(await measure(bareRoute, target, writer));
    }
  } finally {
    await stop(lumo);
    await stop(bare);
  }
  printTable(rows);
  const requests = rows.slice(1).reduce((sum, r) => sum + r.requestsPerSecond * (SECONDS + 1), 0);
  console.log(
    `The server wrote ${countLines(serverLog)} log lines for about ${Math.round(requests)} requests${kept(dir)}.`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
  const config = loadConfig({ LUMO_DATA_DIR: dir });
  console.log(
    `Load before the run: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} on ${os.cpus().length} cores.`,
  );
  const started = Date.now();
  const dbFile = path.join(dir, 'lumo.sqlite');
  const courseId = await buildDatabase(dbFile, config);
  console.log(`Built the large database in ${((Date.now() - started) / 1000).toFixed(1)} s (${dir}).`);
  const [token = ''] = await loginAs(dbFile, [config.demoPhone]);
  if (!ROUTE_WORDS || ROUTE_WORDS.length > 0) await routeTable(dir, dbFile, courseId, token);
  if (!ONLY || ONLY.includes(SCALING)) await scalingTable(dir, dbFile, token);
  if (process.env.BENCH_KEEP) console.log(`Kept the database and the logs in ${dir}.`);
  console.log(
    `Load after the run: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}.`,
  );
  if (!process.env.BENCH_KEEP) fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
