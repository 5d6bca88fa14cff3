import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../src/db/migrations/0001_accounts';
import { createTestApp, type TestApp } from './testApp';

describe('dictionaries', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Unseeded on purpose: the dictionaries come with the schema.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it.each(Object.entries(DICTIONARIES))('answers %s as an ordered array of texts', async (name, entries) => {
    const res = await t.get(`/dict/data/${name}`);
    expect(res).toEqual({ code: 200, msg: '', data: [...entries] });
  });

  it.each(['nope', 'users', '..%2Fgrade'])('refuses the unknown dictionary %s', async (name) => {
    const res = await t.get(`/dict/data/${name}`);
    expect(res.code).toBe(404);
    expect(res.data).toBeNull();
  });
});
