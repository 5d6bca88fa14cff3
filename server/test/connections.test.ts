import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

const PER_ADDRESS = 30;

/** A socket from `localAddress` that has written `head` and waits; resolves its close time. */
function holdOpen(port: number, localAddress: string, head: string): { closed: Promise<number>; isClosed(): boolean; end(): void } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // A socket error without a listener would be thrown and end the run. 'close' still follows an
  // error, so the promise below resolves either way.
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
  // isClosed is a function so that callers read the current state, not the one at the time of
  // return.
  return { closed, isClosed: () => isClosed, end: () => socket.destroy() };
}

function getFrom(port: number, localAddress: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own, not one kept from an earlier
    // call.
    const req = http.get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      // The body has to be read, or 'end' never fires and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

describe('connections a client holds open', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // The head time-out stays below the request time-out, as loadConfig demands, and the limit of
    // 30 leaves room for the 20 sockets held below.
    t = await createTestApp({
      env: {
        LUMO_HEADERS_TIMEOUT_MS: '400',
        LUMO_REQUEST_TIMEOUT_MS: '800',
        LUMO_KEEP_ALIVE_TIMEOUT_MS: '300',
        LUMO_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
      },
    });
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => t.close());

  it('cuts off unfinished heads and bodies while others are answered', async () => {
    const started = Date.now();
    // The first ten never send the blank line that ends a head. The other ten finish the head but
    // send 9 of the 1000 bytes they announce, so the wait for the body has to end them.
    const slow = [
      ...Array.from({ length: 10 }, () => holdOpen(port, '127.0.0.2', 'GET /api/index/ HTTP/1.1\r\nHost: x\r\n')),
      ...Array.from({ length: 10 }, () =>
        holdOpen(port, '127.0.0.2', 'POST /api/member/user/loginByPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":'),
      ),
    ];
    expect(await getFrom(port, '127.0.0.3', '/api/dict/data/grade')).toBe(200);
    const closedAt = await Promise.all(slow.map((s) => s.closed));
    // The server checks its time-outs every 400 ms here; the bound leaves room for a loaded machine.
    expect(Math.max(...closedAt) - started).toBeLessThan(5000);
  });

  it('closes an idle kept-alive connection', async () => {
    // This request is complete, so it is answered and the socket then sits idle.
    const socket = holdOpen(port, '127.0.0.4', 'GET /api/dict/data/grade HTTP/1.1\r\nHost: x\r\n\r\n');
    const started = Date.now();
    expect((await socket.closed) - started).toBeLessThan(5000);
  });

  it('refuses one address more sockets than its share, and still answers another', async () => {
    // A server of its own whose heads may take long, so only the refused sockets close soon.
    const patient = await createTestApp({ env: { LUMO_HEADERS_TIMEOUT_MS: '20000', LUMO_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) } });
    await patient.app.listen({ port: 0, host: '127.0.0.1' });
    const address = patient.app.server.address();
    const patientPort = typeof address === 'object' && address ? address.port : 0;
    // 40 sockets against a share of 30: ten must be refused, and thirty stay open with unfinished
    // heads.
    const held = Array.from({ length: PER_ADDRESS + 10 }, () => holdOpen(patientPort, '127.0.0.5', 'GET / HTTP/1.1\r\n'));
    try {
      await vi.waitFor(() => expect(held.filter((h) => h.isClosed()).length).toBeGreaterThanOrEqual(10));
      expect(await getFrom(patientPort, '127.0.0.6', '/api/dict/data/grade')).toBe(200);
      // Counted again after the other request, now exactly: an eleventh closed socket would mean a
      // held one was dropped.
      expect(held.filter((h) => h.isClosed())).toHaveLength(10);
    } finally {
      for (const h of held) h.end();
      await patient.close();
    }
  });
});
