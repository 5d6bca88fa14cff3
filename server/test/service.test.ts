import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { HttpSmsSender, SMS_SIGNATURE_HEADER } from '../src/services/SmsSender';
import { shutDown } from '../src/shutdown';
import { createTestApp, type TestApp } from './testApp';

describe('health checks', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers up and ready with HTTP statuses a load balancer reads', async () => {
    const up = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect([up.statusCode, up.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });
});

it('answers 503 on /readyz once the database is gone', async () => {
  const t = await createTestApp();
  await t.db.close();
  const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
  expect(ready.statusCode).toBe(503);
  await t.app.close();
});

it('finishes a request in flight on shutdown, then refuses new connections', async () => {
  const t = await createTestApp();
  let release = (): void => undefined;
  const started = new Promise<void>((resolve) => {
    t.app.get('/slow', async () => {
      resolve();
      await new Promise<void>((done) => (release = done));
      return { finished: true };
    });
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const inFlight = fetch(`http://127.0.0.1:${port}/slow`).then(async (r) => [r.status, await r.json()]);
  await started;
  const closing = shutDown(t.app, t.db);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  release();
  expect(await inFlight).toEqual([200, { finished: true }]);
  await closing;
});

describe('the HTTP SMS sender', () => {
  const secret = 'a-shared-signing-key';
  let received: { headers: http.IncomingHttpHeaders; body: string }[];
  let status = 200;
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    received = [];
    server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push({ headers: request.headers, body });
        response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts the number and code signed with the shared key', async () => {
    await new HttpSmsSender({ url, secret }, () => 1_700_000_000_000).send('13800001234', '246810');
    const [sent] = received;
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      phone: '13800001234',
      code: '246810',
      timestamp: 1_700_000_000_000,
    });
    const expected = createHmac('sha256', secret)
      .update(sent?.body ?? '')
      .digest('hex');
    expect(sent?.headers[SMS_SIGNATURE_HEADER]).toBe(`sha256=${expected}`);
  });

  it('reports a gateway refusal as a failed send', async () => {
    status = 502;
    await expect(new HttpSmsSender({ url, secret }).send('13800001234', '1')).rejects.toThrow('HTTP 502');
  });

  it.each([
    [{ LUMO_SMS_SENDER: 'http' }, 'LUMO_SMS_HTTP_URL'],
    [{ LUMO_SMS_SENDER: 'http', LUMO_SMS_HTTP_URL: 'ftp://x' }, 'LUMO_SMS_HTTP_URL'],
    [
      { LUMO_SMS_SENDER: 'http', LUMO_SMS_HTTP_URL: 'https://sms.example/send', LUMO_SMS_HTTP_SECRET: 'short' },
      'LUMO_SMS_HTTP_SECRET',
    ],
  ])('refuses incomplete settings %o', (env, named) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(named);
  });
});
