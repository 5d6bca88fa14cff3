/*
 * Checks over real sockets how the server limits its connections: the cap on all of them, slow
 * bodies, unfinished requests, idle connections and the share of one address. Most helpers write
 * raw HTTP text, so a request can be left unfinished at an exact point. They bind to different
 * 127.x.x.x addresses, so one machine can play several clients. Each suite listens on a port of
 * its own with time-outs chosen so that the rule under test acts first.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

/**
 * Must stay above the 20 slow sockets that one address opens in the time-out test, or the share
 * would close some of them before the time-outs do.
 */
const PER_ADDRESS = 30;

/** A socket from `localAddress` that has written `head` and waits; resolves its close time. */
function holdOpen(
  port: number,
  localAddress: string,
  head: string,
): { closed: Promise<number>; isClosed(): boolean; end(): void } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // A socket 'error' without a listener would be thrown in the test process. A reset is expected
  // here, and 'close' still follows it.
  socket.on('error', () => {});
  // Read whatever comes, or the server's close is never seen.
  socket.resume();
  socket.on('connect', () => socket.write(head));
  let isClosed = false;
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve(Date.now());
    }),
  );
  // `end` leads to the same 'close' event as a close by the server, so `isClosed` tells who closed
  // only if it is read before `end` is called.
  return { closed, isClosed: () => isClosed, end: () => socket.destroy() };
}

function getFrom(port: number, localAddress: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      // The body has to be read, even if unused, for 'end' to come.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // A connection dropped before an answer ends up here; the cap test relies on this rejection.
    req.on('error', reject);
  });
}

/** A kept-alive connection from `localAddress` that has had one answer and now waits; resolves once answered. */
interface KeptAlive {
  isClosed(): boolean;
  end(): void;
}

function keptAlive(port: number, localAddress: string): Promise<KeptAlive> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  let isClosed = false;
  socket.on('close', () => (isClosed = true));
  // HTTP/1.1 keeps the connection open unless told otherwise, so no header is needed for that.
  socket.on('connect', () => socket.write('GET /api/dict/data/grade HTTP/1.1\r\nHost: x\r\n\r\n'));
  return new Promise((resolve) =>
    socket.once('data', () => {
      socket.resume();
      resolve({ isClosed: () => isClosed, end: () => socket.destroy() });
    }),
  );
}

/**
 * Port 0 lets the system pick a free port, which is then read back from the server. `address()`
 * may also be a string or null by its type, hence the check.
 */
async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Takes a length of time, not a moment: `until(100)` resolves 100 ms from now.
 */
const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('at the connection cap', () => {
  const MAX = 12;
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // Long time-outs, so only the cap closes connections here.
    t = await createTestApp({
      env: {
        LUMO_MAX_CONNECTIONS: String(MAX),
        LUMO_KEEP_ALIVE_TIMEOUT_MS: '30000',
        LUMO_HEADERS_TIMEOUT_MS: '20000',
        LUMO_REQUEST_TIMEOUT_MS: '30000',
      },
    });
    port = await listening(t);
  });
  afterAll(() => t.close());

  it('closes the connection idle the longest, so a new client is served', async () => {
    const idle: KeptAlive[] = [];
    // Opened one after the other, each waiting for its answer, so `idle[0]` is certain to have
    // been idle the longest.
    for (let i = 0; i < MAX; i++) idle.push(await keptAlive(port, '127.0.1.1'));
    try {
      expect(await getFrom(port, '127.0.1.2', '/api/dict/data/grade')).toBe(200);
      // The new client can have its answer before this side sees the old socket close, so the
      // check is repeated for a while.
      await vi.waitFor(() => expect(idle[0]?.isClosed()).toBe(true));
      // Only as many as the newcomers needed, oldest first.
      expect(idle.filter((c) => c.isClosed())).toHaveLength(1);
    } finally {
      for (const c of idle) c.end();
    }
  });

  it('refuses a new client while every connection has a request in progress', async () => {
    // Announces 100,000 bytes but sends only `{`, so each request stays in progress.
    const body =
      'POST /api/member/user/loginByPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{';
    const busy = Array.from({ length: MAX }, () => holdOpen(port, '127.0.1.3', body));
    try {
      // `getConnections` answers through a callback; a wrong count rejects, which makes `waitFor`
      // try again until the server has all 12.
      await vi.waitFor(
        () =>
          new Promise<void>((resolve, reject) =>
            t.app.server.getConnections((_e, n) => (n === MAX ? resolve() : reject(new Error(String(n))))),
          ),
      );
      // A connection can be counted before its head has been read. The pause gives the server time
      // to see the requests, so the connections no longer pass for idle ones.
      await until(100);
      // Any HTTP answer, even with an error status, would resolve, so this demands that the
      // connection itself is dropped.
      await expect(getFrom(port, '127.0.1.4', '/api/dict/data/grade')).rejects.toThrow();
      expect(busy.filter((c) => c.isClosed())).toHaveLength(0);
    } finally {
      for (const c of busy) c.end();
    }
  });
});

describe('a request body that comes slowly', () => {
  let t: TestApp;
  let port: number;
  let token: string;
  beforeAll(async () => {
    // A generous whole-request time-out: what cuts off here is the body rule.
    t = await createTestApp({ env: { LUMO_HEADERS_TIMEOUT_MS: '500', LUMO_REQUEST_TIMEOUT_MS: '30000' } });
    port = await listening(t);
    token = (await t.login('13900000009')).token;
  });
  afterAll(() => t.close());

  /** Sends `head`, then a byte of body every `everyMs` (never when 0); answers what came back and when the server closed. */
  function trickle(head: string, everyMs: number): { done: Promise<{ ms: number; answer: string }>; stop(): void } {
    const socket = net.connect({ port, host: '127.0.0.1' });
    const started = Date.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('error', () => {});
    // This listener also keeps the socket reading, so the close is seen without a call to
    // `resume`.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('connect', () => {
      socket.write(head);
      if (everyMs > 0) timer = setInterval(() => socket.write('0'), everyMs);
    });
    const done = new Promise<{ ms: number; answer: string }>((resolve) =>
      socket.on('close', () => {
        // Stops the writes once the socket is gone; a running interval would also keep the process
        // alive.
        clearInterval(timer);
        resolve({ ms: Date.now() - started, answer });
      }),
    );
    return { done, stop: () => socket.destroy() };
  }

  // At one byte every 100 ms the 5000 bytes would take 500 seconds, so the body cannot finish
  // before it is cut off.
  const small =
    'POST /api/member/user/loginByPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n';
  // A function, because `token` is set in `beforeAll`, after this block has run; a plain string
  // would hold `undefined`.
  const upload = () =>
    `POST /api/common/uploadAvatar HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;

  it.each([
    ['a small body trickling in is cut off after the head time-out in all', () => small, 100],
    ['an upload that stops is cut off after a pause of the head time-out', upload, 0],
  ])('%s, with the time-out envelope', async (_name, head, everyMs) => {
    const { ms, answer } = await trickle(head(), everyMs).done;
    // Well above the 500 ms head time-out and well below the 30 s for the whole request, so the
    // latter cannot be what closed it.
    expect(ms).toBeLessThan(3000);
    // The HTTP status stays 200; the time-out shows only as code 408 in the JSON body.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"code":408');
  });

  it('lets an upload that keeps coming, small as it is, take longer than the head time-out', async () => {
    const started = Date.now();
    const steady = trickle(upload(), 100);
    try {
      // `null` wins only if the server has not closed the upload within 2 seconds, four times the
      // head time-out.
      expect(await Promise.race([steady.done, until(2000).then(() => null)])).toBeNull();
      expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    } finally {
      steady.stop();
    }
  });
});

describe('connections a client holds open', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await createTestApp({
      env: {
        LUMO_HEADERS_TIMEOUT_MS: '400',
        LUMO_REQUEST_TIMEOUT_MS: '800',
        LUMO_KEEP_ALIVE_TIMEOUT_MS: '300',
        LUMO_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
      },
    });
    port = await listening(t);
  });
  afterAll(() => t.close());

  it('cuts off unfinished heads and bodies while others are answered', async () => {
    const started = Date.now();
    // Ten heads lack the blank line that would end them; the other ten are complete but bring 9 of
    // the 1000 bytes announced. That covers both the head and the request time-out.
    const slow = [
      ...Array.from({ length: 10 }, () => holdOpen(port, '127.0.0.2', 'GET /api/index/ HTTP/1.1\r\nHost: x\r\n')),
      ...Array.from({ length: 10 }, () =>
        holdOpen(
          port,
          '127.0.0.2',
          'POST /api/member/user/loginByPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":',
        ),
      ),
    ];
    expect(await getFrom(port, '127.0.0.3', '/api/dict/data/grade')).toBe(200);
    const closedAt = await Promise.all(slow.map((s) => s.closed));
    // The server checks its time-outs every 400 ms here; the bound leaves room for a loaded machine.
    expect(Math.max(...closedAt) - started).toBeLessThan(5000);
  });

  it('closes an idle kept-alive connection', async () => {
    // This request is complete, so after the answer the connection is merely idle and the 300 ms
    // keep-alive time-out applies.
    const socket = holdOpen(port, '127.0.0.4', 'GET /api/dict/data/grade HTTP/1.1\r\nHost: x\r\n\r\n');
    const started = Date.now();
    expect((await socket.closed) - started).toBeLessThan(5000);
  });

  it('refuses one address more sockets than its share, and still answers another', async () => {
    // A server of its own whose heads may take long, so only the refused sockets close soon.
    const patient = await createTestApp({
      env: { LUMO_HEADERS_TIMEOUT_MS: '20000', LUMO_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) },
    });
    const patientPort = await listening(patient);
    // Opens 40 sockets against a share of 30, so 10 must be refused. Their heads are unfinished,
    // which keeps the other 30 open for the length of the test.
    const held = Array.from({ length: PER_ADDRESS + 10 }, () =>
      holdOpen(patientPort, '127.0.0.5', 'GET / HTTP/1.1\r\n'),
    );
    try {
      await vi.waitFor(() => expect(held.filter((h) => h.isClosed()).length).toBeGreaterThanOrEqual(10));
      expect(await getFrom(patientPort, '127.0.0.6', '/api/dict/data/grade')).toBe(200);
      // Exactly 10, checked after another request has gone through: the wait above accepts more,
      // and one closed too many would show here.
      expect(held.filter((h) => h.isClosed())).toHaveLength(10);
    } finally {
      for (const h of held) h.end();
      // `afterAll` closes only the suite's shared app, so this one has to be closed here, even
      // when a check fails.
      await patient.close();
    }
  });
});
