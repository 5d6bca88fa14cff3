/*
 * Holds the API to its declared answers in three steps: the routes must declare one, the OpenAPI
 * document must describe it, and `contractViolation` must name what is wrong with a body that
 * breaks it. The first app runs on default settings, where the browsable page is off; the last
 * group starts a second app with the page switched on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { API_PREFIX } from '../src/app';
import { Envelope } from '../src/http/envelope';
import { API_DOCS_PATH, OPENAPI_PATH } from '../src/http/openapi';
import { Nullable } from '../src/shapes/common';
import { contractViolation } from './answerContract';
import { createTestApp, type TestApp } from './testApp';

/**
 * The part of the document the tests walk: path, lower-case method, status, media type, schema.
 * The optional keys let a gap come out as undefined and fail a check by name instead of throwing.
 */
interface OpenApi {
  openapi: string;
  paths: Record<
    string,
    Record<string, { tags?: string[]; responses?: Record<string, { content?: Record<string, { schema?: unknown }> }> }>
  >;
}

describe('the answer contract', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Leaves out the OpenAPI path, which answers with the document itself and not with code, msg and
  // data. It is a function because `t` is set in beforeAll.
  const envelopes = () =>
    t.routes.filter((r) => r.url.startsWith(`${API_PREFIX}/`) && r.url !== `${API_PREFIX}${OPENAPI_PATH}`);

  it('is declared by every API path', () => {
    // Guards the check below, which an empty list of routes would pass.
    expect(envelopes().length).toBeGreaterThan(30);
    expect(
      envelopes()
        .filter((r) => r.answer === undefined)
        .map((r) => `${r.method} ${r.url}`),
    ).toEqual([]);
  });

  it('is described in the OpenAPI document, path by path, with the declared answer', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}${OPENAPI_PATH}` });
    const doc = res.json<OpenApi>();
    expect(doc.openapi).toMatch(/^3\./);
    for (const route of envelopes()) {
      // Routes write a parameter as :id and OpenAPI as {id}, so /a/:id is looked up as /a/{id}.
      const openApiPath = route.url.replace(/:(\w+)/g, '{$1}');
      const operation = doc.paths[openApiPath]?.[route.method.toLowerCase()];
      expect(operation, `${route.method} ${route.url}`).toBeDefined();
      const answer = operation?.responses?.['200']?.content?.['application/json']?.schema;
      expect(answer, `${route.method} ${route.url}`).toMatchObject({ properties: { code: {}, msg: {}, data: {} } });
      expect(operation?.tags, `${route.method} ${route.url}`).toHaveLength(1);
    }
    expect(Object.keys(doc.paths)).not.toContain(`${API_PREFIX}${OPENAPI_PATH}`);
  });

  it('keeps the browsable page off unless the setting asks for it', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}${API_DOCS_PATH}` });
    expect(res.json()).toMatchObject({ code: 404 });
  });

  // A small answer with a nested list. `jumpPath` may be null but must be present, which the
  // missing-key case relies on.
  const Row = Envelope(
    Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), jumpPath: Nullable(Type.String()) })) }),
  );
  // The last column is a fragment of the expected report, since the full text may say more.
  it.each([
    [
      'an undeclared key',
      { code: 200, msg: '', data: { list: [{ id: 1, jumpPath: null, extra: 1 }] } },
      'envelope.data.list[0].extra (not declared)',
    ],
    ['a missing key', { code: 200, msg: '', data: { list: [{ id: 1 }] } }, 'must have required properties jumpPath'],
    [
      'a mistyped key',
      { code: 200, msg: '', data: { list: [{ id: '1', jumpPath: '' }] } },
      '/data/list/0/id: must be integer',
    ],
    [
      'a fraction for an integer',
      { code: 200, msg: '', data: { list: [{ id: 1.5, jumpPath: '' }] } },
      'must be integer',
    ],
  ])('is broken by %s in a pre-serialised answer', (_name, body, problem) => {
    expect(contractViolation('GET /x', Row, body)).toContain(problem);
  });

  it('holds for an answer that keeps it', () => {
    expect(
      contractViolation('GET /x', Row, { code: 200, msg: '', data: { list: [{ id: 1, jumpPath: null }] } }),
    ).toBeUndefined();
  });
});

describe('the browsable API page in development', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { LUMO_API_DOCS: 'on' } });
  });
  afterAll(() => t.close());

  it('serves the page over the description', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}${API_DOCS_PATH}/` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });
});
