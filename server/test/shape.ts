import { expect } from 'vitest';

/** JSON types the app's record readers accept; "|null" allows null as well. */
export type JsonType =
  | 'integer'
  | 'string'
  | 'array'
  | 'object'
  | 'integer|null'
  | 'string|null';

export type Shape = Record<string, JsonType>;

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Each key of the table is present with its JSON type (integers must be whole numbers). */
export function expectShape(value: unknown, shape: Shape, where = 'value'): void {
  expect(typeOf(value), `${where} is an object`).toBe('object');
  const record = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    const allowed = type.split('|');
    expect(allowed, `${where}.${key} is ${type}, got ${JSON.stringify(record[key])}`).toContain(typeOf(record[key]));
  }
}

/** The value is a non-empty array whose every element has the shape. */
export function expectListOf(value: unknown, shape: Shape, where = 'list'): void {
  expect(typeOf(value), `${where} is an array`).toBe('array');
  const list = value as unknown[];
  expect(list.length, `${where} is not empty`).toBeGreaterThan(0);
  list.forEach((item, i) => expectShape(item, shape, `${where}[${i}]`));
}

/** Records of the content screens, as the app's readers accept them. */
export const Shapes = {
  banner: { id: 'integer', title: 'string', imgPath: 'string', jumpPath: 'string|null', jumpType: 'string' },
  category: { id: 'integer', name: 'string', img: 'string|null', sortNum: 'integer' },
  courseSummary: {
    id: 'integer',
    title: 'string',
    img: 'string',
    teacher: 'string',
    totalNum: 'integer',
    viewNum: 'integer|null',
  },
  voiceSummary: { id: 'integer', title: 'string', audioPath: 'string|null', duration: 'integer', listenNum: 'integer|null' },
} satisfies Record<string, Shape>;
