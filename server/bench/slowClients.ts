// Prints what slow or idle clients can hold of a server started as `npm start` configures it:
// how many unfinished requests one address keeps open, for how long, and whether the server still
// answers others meanwhile; then the same from many addresses up to the connection cap; then the
// cap filled with idle kept-alive connections, and bodies sent a byte a second.
//   npx tsx server/bench/slowClients.ts
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openSqlite } from '../src/db/database';
import { prepareDatabase } from '../src/db/seed';

const config = {
  ...loadConfig({ LUMO_DATA_DIR: path.join(os.tmpdir(), `lumo-slow-${process.pid}`) }),
  appDistDir: undefined,
};
const db = openSqlite(':memory:');
await prepareDatabase(db, config, { seed: false });
const app = await buildApp({ config, db });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const limits = config.connections;

interface Held {
  opened: Promise<unknown>;
  closed: Promise<number>;
}

/** A socket that sends half a request head and waits; `opened` settles once it has had time to be refused. */
function slowClient(localAddress: string): Held {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  socket.resume();
  const started = Date.now();
  socket.on('connect', () => socket.write('GET /api/dict/data/grade HTTP/1.1\r\nHost: x\r\n'));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  const opened = Promise.race([
    closed.then(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000)),
  ]);
  return { opened, closed };
}

function answered(localAddress: string): Promise<string> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: '/api/dict/data/grade', localAddress, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(`answered ${res.statusCode ?? 0} in ${Date.now() - started} ms`));
      },
    );
    req.on('error', (error) => resolve(`refused (${error.message})`));
  });
}

async function round(label: string, count: number, addressOf: (i: number) => string): Promise<void> {
  const held = Array.from({ length: count }, (_, i) => slowClient(addressOf(i)));
  await Promise.all(held.map((h) => h.opened));
  // Counted by the server: sockets past the cap may still sit in the kernel's accept queue.
  const kept = await new Promise<number>((resolve) => app.server.getConnections((_error, n) => resolve(n)));
  const other = await Promise.race([
    answered('127.0.1.1'),
    new Promise<string>((resolve) => setTimeout(() => resolve('not answered within 3 s'), 3000)),
  ]);
  const lifetimes = await Promise.all(held.map((h) => h.closed));
  console.log(
    `${label}: ${count} slow sockets opened, ${kept} held by the server, another client ${other}; all were cut off within ${Math.max(...lifetimes)} ms`,
  );
}

/** A connection that has had one answer and stays open, idle; resolves once answered. */
function keptAlive(localAddress: string): Promise<net.Socket> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  socket.on('connect', () => socket.write('GET /api/dict/data/grade HTTP/1.1\r\nHost: x\r\n\r\n'));
  return new Promise((resolve) => {
    socket.once('data', () => resolve(socket.resume()));
    socket.once('close', () => resolve(socket));
  });
}

async function idleRound(addresses: number): Promise<void> {
  const sockets = await Promise.all(
    Array.from({ length: addresses * limits.perAddress }, (_, i) => keptAlive(`127.0.3.${(i % addresses) + 1}`)),
  );
  const held = sockets.filter((s) => !s.destroyed).length;
  const tries: string[] = [];
  for (let i = 0; i < 40; i++) tries.push(await answered('127.0.1.1'));
  const served = tries.filter((t) => t.startsWith('answered 200'));
  const ms = served.map((t) => Number(/in (\d+) ms/.exec(t)?.[1] ?? 0)).sort((a, b) => a - b);
  const closed = sockets.filter((s) => s.destroyed).length - (sockets.length - held);
  console.log(
    `${addresses} addresses of idle kept-alive connections: ${sockets.length} opened, ${held} held; another client answered ${served.length} of 40 times (median ${ms[Math.floor(ms.length / 2)] ?? '-'} ms); idle connections closed to make room: ${closed}`,
  );
  for (const s of sockets) s.destroy();
}

/** Sockets that send a JSON body's head and then a byte a second; prints how long the server keeps them. */
async function slowBodies(count: number): Promise<void> {
  const lifetimes = await Promise.all(
    Array.from({ length: count }, () => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.4' });
      socket.on('error', () => {});
      socket.resume();
      const started = Date.now();
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(
          'POST /api/member/user/loginByPassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        timer = setInterval(() => socket.write(' '), 1000);
      });
      return new Promise<number>((resolve) =>
        socket.on('close', () => {
          clearInterval(timer);
          resolve(Date.now() - started);
        }),
      );
    }),
  );
  console.log(`bodies sent a byte a second: ${count} sockets, all cut off within ${Math.max(...lifetimes)} ms`);
}

console.log(
  `settings: head time-out ${limits.headersTimeoutMs} ms, request ${limits.requestTimeoutMs} ms, keep-alive ${limits.keepAliveTimeoutMs} ms, ${limits.max} connections, ${limits.perAddress} per address`,
);
await round('one address', limits.perAddress + 300, () => '127.0.0.2');
const addresses = Math.ceil(limits.max / limits.perAddress) + 5;
await round(`${addresses} addresses`, addresses * limits.perAddress, (i) => `127.0.2.${(i % addresses) + 1}`);
await idleRound(addresses);
await slowBodies(100);
await app.close();
await db.close();
