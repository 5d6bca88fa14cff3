// Prints what slow or idle clients can hold of a server started as `npm start` configures it:
// how many unfinished requests one address keeps open, for how long, and whether the server still
// answers others meanwhile; then the same from many addresses up to the connection cap.
//   npx tsx server/bench/slowClients.ts
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openSqlite } from '../src/db/database';
import { prepareDatabase } from '../src/db/seed';

const config = { ...loadConfig({ LUMO_DATA_DIR: path.join(os.tmpdir(), `lumo-slow-${process.pid}`) }), appDistDir: undefined };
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
  const opened = Promise.race([closed.then(() => false), new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000))]);
  return { opened, closed };
}

function answered(localAddress: string): Promise<string> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/api/dict/data/grade', localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(`answered ${res.statusCode ?? 0} in ${Date.now() - started} ms`));
    });
    req.on('error', (error) => resolve(`refused (${error.message})`));
  });
}

async function round(label: string, count: number, addressOf: (i: number) => string): Promise<void> {
  const held = Array.from({ length: count }, (_, i) => slowClient(addressOf(i)));
  await Promise.all(held.map((h) => h.opened));
  // Counted by the server: sockets past the cap may still sit in the kernel's accept queue.
  const kept = await new Promise<number>((resolve) => app.server.getConnections((_error, n) => resolve(n)));
  const other = await Promise.race([answered('127.0.1.1'), new Promise<string>((resolve) => setTimeout(() => resolve('not answered within 3 s'), 3000))]);
  const lifetimes = await Promise.all(held.map((h) => h.closed));
  console.log(`${label}: ${count} slow sockets opened, ${kept} held by the server, another client ${other}; all were cut off within ${Math.max(...lifetimes)} ms`);
}

console.log(`settings: head time-out ${limits.headersTimeoutMs} ms, request ${limits.requestTimeoutMs} ms, keep-alive ${limits.keepAliveTimeoutMs} ms, ${limits.max} connections, ${limits.perAddress} per address`);
await round('one address', limits.perAddress + 300, () => '127.0.0.2');
const addresses = Math.ceil(limits.max / limits.perAddress) + 5;
await round(`${addresses} addresses`, addresses * limits.perAddress, (i) => `127.0.2.${(i % addresses) + 1}`);
await app.close();
await db.close();
