/*
 * Walks the route table of the running app, so a route added later is tested without a change
 * here. POST routes get deeply nested JSON; GET routes get valid required fields plus one integer
 * field that is far too large. The walks collect their answers and compare them in one go, so a
 * failure shows which routes differ. Fixed cases at the end cover a huge page number, a huge id in
 * a body, and input that must still be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { API_PREFIX } from '../src/app';
import { CONSOLE_API_PREFIX, CSRF_HEADER } from '../src/http/console';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/http/requestShape';
import { consoleLogin, type ConsoleClient } from './consoleClient';
import { createTestApp, type RouteEntry, type TestApp } from './testApp';

/** About 40 KB of arrays and objects nested inside each other, under a field the routes read. */
const DEEP = `{"content":${'[{"a":'.repeat(6500)}1${'}]'.repeat(6500)}}`;

/**
 * The parts of a field's schema that `validValue` looks at: a constant, a list of choices, or a
 * plain type.
 */
interface Field {
  type?: string;
  const?: string;
  anyOf?: Field[];
}

/** A value that passes the field: its first choice when it names choices. */
const validValue = (field: Field): string =>
  field.const ?? (field.anyOf?.[0] ? validValue(field.anyOf[0]) : field.type === 'integer' ? '1' : 'x');

/** The integer fields of a query schema, and a value for each required field that passes it. */
function queryFields(schema: TSchema | undefined): { integers: string[]; valid: Record<string, string> } {
  // A route without a query schema becomes an empty object here, which yields no integer fields,
  // so the GET walk sends it nothing.
  const shape = (schema ?? {}) as { properties?: Record<string, Field>; required?: string[] };
  const properties = shape.properties ?? {};
  const required = new Set(shape.required ?? []);
  // Takes in optional fields as well, so they are probed too, although `valid` leaves them out.
  const integers = Object.keys(properties).filter((name) => properties[name]?.type === 'integer');
  // A choice between the constants "a" and "b" gets "a", an integer "1" and a plain string "x".
  // With the required fields filled, the refusal can be pinned on the one field under test.
  const valid = Object.fromEntries(
    Object.entries(properties)
      .filter(([name]) => required.has(name))
      .map(([name, field]) => [name, validValue(field)]),
  );
  return { integers, valid };
}

describe('every route refuses hostile input with a clear envelope', () => {
  let t: TestApp;
  let token: string;
  let operator: ConsoleClient;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    token = (await t.login('13900000021')).token;
    operator = await consoleLogin(t.app, 'hostile', ['editor', 'moderator']);
  });
  afterAll(() => t.close());

  /** The credentials a route's callers hold: the app's token, or the console's cookie and CSRF token. */
  const credentials = (route: RouteEntry): Record<string, string> =>
    route.url.startsWith(`${CONSOLE_API_PREFIX}/`)
      ? { cookie: operator.cookie, [CSRF_HEADER]: operator.self.csrfToken }
      : { authorization: route.auth ? token : '' };

  // The slash after the prefix keeps out routes that merely begin with the same letters.
  const ours = (route: RouteEntry): boolean =>
    route.url.startsWith(`${API_PREFIX}/`) || route.url.startsWith(`${CONSOLE_API_PREFIX}/`);

  // With no routes found, the POST walk below would compare two empty lists and pass, so this sets
  // a floor and names a few routes that must be there.
  it('finds the routes it walks', () => {
    const posts = t.routes.filter((r) => ours(r) && r.method === 'POST');
    expect(posts.length).toBeGreaterThan(40);
    expect(posts.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/api/member/user/loginByPassword',
        '/api/course/experience/publish',
        '/admin/api/login',
      ]),
    );
  });

  it('refuses deeply nested JSON on every POST route, the anonymous ones included', async () => {
    // 6500 repeats of an array holding an object give 13,000 levels inside the outer object.
    expect(DEEP.length).toBeGreaterThan(40_000);
    const answers = [];
    for (const route of t.routes.filter((r) => ours(r) && r.method === 'POST')) {
      // Path parameters are filled with "x" so that the URL matches its route. The nesting must be
      // refused before that value or the missing fields are complained of.
      const res = await t.app.inject({
        method: 'POST',
        url: route.url.replace(/:\w+/g, 'x'),
        payload: DEEP,
        headers: { ...credentials(route), 'content-type': 'application/json' },
      });
      answers.push([route.url, res.statusCode, res.json()]);
    }
    // The expected list takes its URLs from the answers, so the comparison rests on the status and
    // the body.
    expect(answers).toEqual(answers.map(([url]) => [url, 200, { code: 400, msg: '请求内容嵌套太深', data: null }]));
  });

  it('refuses an integer query field of 1e309 on every GET route as out of range', async () => {
    const answers = [];
    const expected = [];
    for (const route of t.routes.filter((r) => ours(r) && r.method === 'GET')) {
      const { integers, valid } = queryFields(route.query);
      for (const field of integers) {
        // The largest double is about 1.8e308, so JavaScript reads these two as Infinity and
        // -Infinity.
        for (const value of ['1e309', '-1e309']) {
          const res = await t.app.inject({
            method: 'GET',
            url: route.url.replace(/:\w+/g, 'grade'),
            query: { ...valid, [field]: value },
            headers: credentials(route),
          });
          answers.push([route.url, field, value, res.json()]);
          expected.push([route.url, field, value, { code: 400, msg: `参数 ${field} 超出范围`, data: null }]);
        }
      }
    }
    // Two empty lists would be equal too. At two values a field, more than 20 answers means at
    // least 11 fields were probed.
    expect(answers.length).toBeGreaterThan(20);
    expect(answers).toEqual(expected);
  });

  // The page number is 2^53 + 1, past the range in which a double holds every whole number. A null
  // query marks the case that is sent as a JSON body.
  it.each([
    [
      'a page number whose offset leaves SQL integers',
      '/course/voice/page',
      { pageNum: '9007199254740993', pageSize: '10' },
      '参数 pageNum 太大',
    ],
    ['an id in a JSON body of 1e309', '/course/experience/publish', null, '参数 courseId 类型不正确'],
  ])('refuses %s', async (_name, path, query, msg) => {
    // The body is written out as text because `JSON.stringify` would turn an infinite number into
    // null.
    const answer = query
      ? await t.get(path, query)
      : await t.app
          .inject({
            method: 'POST',
            url: `/api${path}`,
            payload: '{"courseId":1e309,"content":"好"}',
            headers: { authorization: token, 'content-type': 'application/json' },
          })
          .then((r) => r.json());
    expect(answer).toEqual({ code: 400, msg, data: null });
  });

  it('still takes ordinary nesting and brackets inside texts', async () => {
    expect(nestsDeeperThan(JSON.stringify({ content: '['.repeat(1000) }), MAX_JSON_DEPTH)).toBe(false);
    // As JSON, the text is an escaped backslash, an escaped quote and four brackets. A scan that
    // took that quote for the end of the string would count 1 level for the object and 4 for the
    // brackets, 5 in all and over the limit of 2.
    expect(nestsDeeperThan(JSON.stringify({ content: '\\"[[[[' }), 2)).toBe(false);
    expect(nestsDeeperThan('[[[]]]', 2)).toBe(true);
    const posted = await t.post(
      '/course/experience/publish',
      { courseId: 1, content: `[[[{${'['.repeat(200)}` },
      token,
    );
    expect(posted).toMatchObject({ code: 200 });
  });
});
