import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type LogSettings } from '../src/config';
import { openSqlite, type Db } from '../src/db/database';
import { prepareDatabase } from '../src/db/seed';
import { productionLogging } from '../src/http/logging';
import type { LumoApp } from '../src/http/types';

interface Line {
  level: number;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
  reqId?: string;
}

describe('production request log', () => {
  let app: LumoApp | undefined;
  let db: Db | undefined;
  afterEach(async () => {
    await app?.close();
    await db?.close();
  });

  /** The server with its log going to `writes`, one entry per write the destination is asked for. */
  async function logging(settings: LogSettings, writes: string[]): Promise<ReturnType<typeof productionLogging>> {
    const stream = { write: (text: string) => void writes.push(text), flushSync: () => {} };
    const config = { ...loadConfig({}), appDistDir: undefined };
    db = openSqlite(':memory:');
    await prepareDatabase(db, config, { seed: false });
    const log = productionLogging(settings, stream);
    app = await buildApp({ config, db, logger: log });
    app.get('/slow', async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
      return 'done';
    });
    return log;
  }

  const requestLines = (writes: string[]): Line[] =>
    writes
      .join('')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Line)
      .filter((line) => line.req !== undefined);

  async function logged(
    settings: LogSettings,
    requests: { url: string; authorization?: string; accept?: string }[],
  ): Promise<Line[]> {
    const writes: string[] = [];
    const log = await logging(settings, writes);
    for (const { url, ...headers } of requests) await app?.inject({ url, headers: { ...headers } });
    log.flush();
    return requestLines(writes);
  }

  it('writes one line per request with its address, outcome and time, never the token', async () => {
    const lines = await logged({ requestLog: 'all', slowRequestMs: 500 }, [
      { url: '/api/dict/data/grade' },
      { url: '/api/member/user/info', authorization: 'secret-token-value' },
    ]);
    expect(lines.map((l) => [l.msg, l.req?.url, l.res?.statusCode])).toEqual([
      ['request completed', '/api/dict/data/grade', 200],
      ['request completed', '/api/member/user/info', 200],
    ]);
    expect(lines.every((l) => typeof l.responseTime === 'number')).toBe(true);
    // Each line names its own request, though a request's logger is only made when it writes.
    expect(new Set(lines.map((l) => l.reqId)).size).toBe(2);
    expect(lines.every((l) => typeof l.reqId === 'string')).toBe(true);
    expect(JSON.stringify(lines)).not.toContain('secret-token-value');
  });

  it('with "slow", writes only failed and slow requests', async () => {
    const lines = await logged({ requestLog: 'slow', slowRequestMs: 40 }, [
      { url: '/api/dict/data/grade' },
      { url: '/slow' },
      { url: '/no/such/page', accept: 'text/html' },
    ]);
    expect(lines.map((l) => [l.msg, l.req?.url, l.res?.statusCode])).toEqual([
      ['slow request', '/slow', 200],
      ['request failed', '/no/such/page', 404],
    ]);
  });

  it('masks phone numbers and token-like values in the address, in its path as in its query', async () => {
    const lines = await logged({ requestLog: 'all', slowRequestMs: 500 }, [
      { url: '/api/member/user/code?phone=13812345678' },
      {
        url: '/api/course/search?courseTitle=%E7%BB%98%E6%9C%AC&token=0123456789abcdefABCDEF&x=13900001111&code=%E0%A4',
      },
      { url: '/api/member/13812345678/info?phone=13812345678' },
      { url: '/api/s/QkzV3n1q9dUeB0rX7zJ2cF5hT8sW4yA6mL0pN3gK2eI/x.html' },
      // File names, long numbers and ids stay readable.
      { url: '/files/uploads/ab/0123456789abcdef0123456789abcdef.jpg' },
      { url: '/api/course/info/138123456789012?courseId=12' },
    ]);
    expect(lines.map((l) => l.req?.url)).toEqual([
      '/api/member/user/code?phone=138****5678',
      '/api/course/search?courseTitle=%E7%BB%98%E6%9C%AC&token=***&x=139****1111&code=***',
      '/api/member/138****5678/info?phone=138****5678',
      '/api/s/***/x.html',
      '/files/uploads/ab/0123456789abcdef0123456789abcdef.jpg',
      '/api/course/info/138123456789012?courseId=12',
    ]);
  });

  it('writes many lines in few pieces, and a lone line without waiting for more', async () => {
    const writes: string[] = [];
    await logging({ requestLog: 'all', slowRequestMs: 500 }, writes);
    const line = 'x'.repeat(400);
    const count = (text: string) => writes.join('').split(text).length - 1;
    const before = writes.length;
    // About 29 KB at once: one full batch leaves at once, the rest a moment later.
    for (let i = 0; i < 60; i++) app?.log.info(line);
    expect(writes.length - before).toBe(1);
    await vi.waitFor(() => expect(count(line)).toBe(60), { timeout: 2000, interval: 20 });
    expect(writes.length - before).toBe(2);

    app?.log.info('alone');
    await vi.waitFor(() => expect(count('alone')).toBe(1), { timeout: 2000, interval: 20 });
  });

  it('writes to a rolling file when one is set', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-log-'));
    const logging = productionLogging({
      requestLog: 'all',
      slowRequestMs: 500,
      logFile: path.join(dir, 'lumo.log'),
      logFilesKept: 3,
    });
    const config = { ...loadConfig({}), appDistDir: undefined };
    db = openSqlite(':memory:');
    await prepareDatabase(db, config, { seed: false });
    app = await buildApp({ config, db, logger: logging });
    await app.inject({ url: '/api/member/user/code?phone=13812345678' });
    logging.flush();
    // The file is opened and written by the transport's worker thread.
    const text = await vi.waitFor(() => {
      const written = fs.readFileSync(path.join(dir, 'lumo.1.log'), 'utf8');
      expect(written).toContain('request completed');
      return written;
    });
    expect(fs.readdirSync(dir)).toEqual(['lumo.1.log']);
    expect(text).toContain('138****5678');
    expect(text).not.toContain('13812345678');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
