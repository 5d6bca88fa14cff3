import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testApp';

/** What a request looks like at the server: the peer of its socket and the X-Forwarded-For it carries. */
interface Hop {
  peer: string;
  forwardedFor?: string;
}

describe('the client address behind proxies', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  const serve = async (trust: string | undefined): Promise<TestApp> => {
    t = await createTestApp({ env: trust === undefined ? {} : { LUMO_TRUST_PROXY: trust } });
    t.app.get('/test/address', async (request) => request.ip);
    return t;
  };
  const ask = (app: TestApp, url: string, { peer, forwardedFor }: Hop) =>
    app.app.inject({
      method: 'GET',
      url,
      remoteAddress: peer,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });

  it.each<[string | undefined, Hop, string]>([
    // Off by default: a client cannot name itself another address.
    [undefined, { peer: '10.0.0.5', forwardedFor: '1.2.3.4' }, '10.0.0.5'],
    ['off', { peer: '10.0.0.5', forwardedFor: '1.2.3.4' }, '10.0.0.5'],
    // A listed proxy passes its client's address on; anyone else's header counts for nothing.
    ['10.0.0.5', { peer: '10.0.0.5', forwardedFor: '1.2.3.4' }, '1.2.3.4'],
    ['10.0.0.5', { peer: '10.0.0.6', forwardedFor: '1.2.3.4' }, '10.0.0.6'],
    ['10.0.0.5', { peer: '10.0.0.5' }, '10.0.0.5'],
    // Through a chain, the first address no trusted proxy holds; what the client wrote before it is ignored.
    ['10.0.0.0/24', { peer: '10.0.0.9', forwardedFor: '1.2.3.4, 10.0.0.7' }, '1.2.3.4'],
    ['10.0.0.0/24', { peer: '10.0.0.9', forwardedFor: '6.6.6.6, 1.2.3.4' }, '1.2.3.4'],
    ['loopback', { peer: '127.0.0.1', forwardedFor: '1.2.3.4' }, '1.2.3.4'],
    // A hop count believes that many peers.
    ['1', { peer: '10.0.0.9', forwardedFor: '6.6.6.6, 1.2.3.4' }, '1.2.3.4'],
    ['2', { peer: '10.0.0.9', forwardedFor: '6.6.6.6, 1.2.3.4' }, '6.6.6.6'],
  ])('LUMO_TRUST_PROXY=%s, %o: the client is %s', async (trust, hop, client) => {
    const app = await serve(trust);
    expect((await ask(app, '/test/address', hop)).body).toBe(client);
  });

  it.each<[string | undefined, boolean]>([
    ['10.0.0.5', true],
    [undefined, false],
  ])('with LUMO_TRUST_PROXY=%s, two clients of one proxy have their own code limit: %s', async (trust, separate) => {
    const app = await serve(trust);
    const codeFor = async (client: string, n: number) => {
      const res = await ask(app, `/api/member/user/code?phone=137${String(n).padStart(8, '0')}`, {
        peer: '10.0.0.5',
        forwardedFor: client,
      });
      return (res.json() as { code: number }).code;
    };
    const first: number[] = [];
    for (let n = 0; n < 11; n++) first.push(await codeFor('1.1.1.1', n));
    expect(first).toEqual([...Array(10).fill(200), 429]);
    expect(await codeFor('2.2.2.2', 100)).toBe(separate ? 200 : 429);
  });
});
