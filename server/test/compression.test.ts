/*
 * Checks that API answers are compressed as the request's Accept-Encoding allows and still decode
 * to the same JSON. Requests are injected into the app without a network socket, and the decoded
 * body is compared with an answer fetched without that header. The tests of the first suite share
 * one seeded app, so its kept answers, its clock and the rows added carry over from one test to
 * the next. The second suite has an app of its own, because the origins allowed are given when the
 * app is created.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOPIC_LIST_CACHE_MS } from '../src/cache/answers';
import { createTestApp, type TestApp } from './testApp';

describe('compressed answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  // Without `acceptEncoding` the header is left out altogether, not sent empty; that gives the
  // plain answer the others are compared with.
  const fetchApi = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      url: `/api${url}`,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  // Any coding other than brotli or gzip is read as plain bytes, so the `identity` case goes
  // through the same comparison.
  const decoded = (body: Buffer, encoding: string | undefined): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  // The topic list and front page are sent from kept JSON; the clip list is serialised per request.
  it.each([['/topic/info/page?pageNum=1&pageSize=5000'], ['/index/'], ['/course/voice/page?pageNum=1&pageSize=5000']])(
    '%s goes out as brotli or gzip, whichever is accepted, and reads back the same',
    async (url) => {
      const plain = await fetchApi(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Answers under 1 KB are sent uncompressed, so a shorter one could not show the codings
      // expected below.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      // Each pair is what the client accepts and the coding it must get. Brotli wins over gzip
      // even when listed last, and `br;q=0` names brotli only to refuse it, which leaves gzip.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        // Twice: a kept answer is sent from its stored compressed form the second time.
        for (let round = 0; round < 2; round++) {
          const res = await fetchApi(url, accept);
          expect(res.headers['content-encoding'], `${accept} #${round}`).toBe(encoding);
          if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
          expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json());
        }
      }
    },
  );

  it('sends a kept answer coded smaller once asked again, and keeps that coding when its cache builds it again unchanged', async () => {
    // Nine of the ten topics: a content no other request has sent.
    const url = '/topic/info/page?pageNum=1&pageSize=9';
    const plain = (await fetchApi(url)).json();
    const first = await fetchApi(url, 'br');
    let later = first;
    // `later` starts as `first`, so the body runs at least once. It asks again every 20 ms, up to
    // 100 times, and stops at the first shorter answer; if none comes, the length check after the
    // loop fails.
    for (let tries = 0; tries < 100 && later.rawPayload.length >= first.rawPayload.length; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await fetchApi(url, 'br');
    }
    expect(later.rawPayload.length).toBeLessThan(first.rawPayload.length);
    expect(JSON.parse(decoded(later.rawPayload, 'br'))).toEqual(plain);

    t.clock.advance(TOPIC_LIST_CACHE_MS);
    const rebuilt = await fetchApi(url, 'br');
    // The bytes must equal those of the smaller coding. A return to the first, larger one would
    // differ in length already, so decoding to the same JSON would not be enough here.
    expect(rebuilt.rawPayload.equals(later.rawPayload)).toBe(true);
  });

  it('codes a long serialised list in the background and sends it whole', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => ({
      title: `很长的父母说标题，用来让列表超过十几千字节 ${i}`,
      audio_path: '/seed/audio/voice-01.mp3',
      cover_img: '',
      content: '<p>稿</p>',
      duration: 60,
      listen_num: 0,
      sort_num: 10_000 + i,
    }));
    await t.db.kysely.insertInto('voices').values(rows).execute();
    const url = '/course/voice/page?pageNum=1&pageSize=5000';
    const plain = await fetchApi(url);
    // The bound is 32,768 bytes, or about 110 for each of the 300 rows added; the 21 Chinese
    // characters of a title take 63 of them in UTF-8.
    expect(plain.rawPayload.length).toBeGreaterThan(32 * 1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await fetchApi(url, encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json());
    }
  });

  it('sends answers under 1 KB as they are', async () => {
    const res = await fetchApi('/dict/data/grade', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    // Shows that the short body is a real answer and not a short error.
    expect(res.json()).toMatchObject({ code: 200 });
  });
});

describe('compressed answers to a native shell', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true, env: { LUMO_CORS_ORIGINS: 'capacitor://localhost' } });
  });
  afterAll(() => t.close());

  // A shared cache must tell the answers apart by origin as well as by coding.
  it.each([['/index/'], ['/course/voice/page?pageNum=1&pageSize=5000']])(
    '%s varies on both Origin and Accept-Encoding',
    async (url) => {
      for (let round = 0; round < 2; round++) {
        const res = await t.app.inject({
          url: `/api${url}`,
          headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' },
        });
        expect(res.headers['content-encoding']).toBe('br');
        expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
        // Case and order do not matter: `Origin, Accept-Encoding` becomes `['accept-encoding',
        // 'origin']`. The list must match exactly, so a name given twice fails too.
        expect(String(res.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);
      }
    },
  );
});
