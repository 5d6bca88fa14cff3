import { describe, expect, it } from 'vitest';
import { JsonList } from '../src/services/JsonList';

const TAILS = { 0: Buffer.from(',"flag":0}'), 1: Buffer.from(',"flag":1}') };
const rows = [1, 2, 3, 4, 5].map((id) => ({
  id,
  json: Buffer.from(JSON.stringify({ id, name: `行${id}` }).slice(0, -1)),
}));
const list = () => new JsonList<0 | 1>(Buffer.from('{"total":5,"list":['), rows, TAILS);
const read = (pieces: Buffer[]) =>
  JSON.parse(Buffer.concat(pieces).toString()) as { total: number; list: { id: number; flag: number }[] };
const flags = (pieces: Buffer[]) => read(pieces).list.map((r) => `${r.id}:${r.flag}`);

describe('row list cut per caller', () => {
  it.each([
    [{ offset: 0, limit: 10 }, [], ['1:0', '2:0', '3:0', '4:0', '5:0']],
    [{ offset: 0, limit: 10 }, [2, 5], ['1:0', '2:1', '3:0', '4:0', '5:1']],
    [{ offset: 0, limit: 10 }, [5, 2, 5, 42], ['1:0', '2:1', '3:0', '4:0', '5:1']],
    [{ offset: 1, limit: 2 }, [2, 4], ['2:1', '3:0']],
    [{ offset: 3, limit: 2 }, [1], ['4:0', '5:0']],
    [{ offset: 5, limit: 2 }, [1], []],
  ])('window %o with %o marked', (window, marked, expected) => {
    const pieces = list().page(window, 0, { ids: new Set(marked), tail: 1 });
    expect(read(pieces).total).toBe(5);
    expect(flags(pieces)).toEqual(expected);
  });

  it('hands out the same pieces for the same marks, and new ones when the marks change', () => {
    const l = list();
    const window = { offset: 0, limit: 10 };
    const first = l.page(window, 0, { ids: new Set([3]), tail: 1 });
    expect(l.page(window, 0, { ids: new Set([3, 99]), tail: 1 })).toBe(first);
    const changed = l.page(window, 0, { ids: new Set([3, 4]), tail: 1 });
    expect(changed).not.toBe(first);
    expect(flags(changed)).toEqual(['1:0', '2:0', '3:1', '4:1', '5:0']);
    expect(l.page(window, 0)).toBe(l.page(window, 0, { ids: new Set([99]), tail: 1 }));
  });
});
