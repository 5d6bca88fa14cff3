/**
 * Strict readers for answer records. A required key of another JSON type throws
 * MalformedAnswer, which makes the whole answer unused; optional keys fall back to
 * their defaults ("" for texts, 0 for counts and flags) when absent or null.
 */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new MalformedAnswer(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(`${what} is not a list`);
  return value;
}

/** A list of records; one malformed element rejects the whole list. */
export function readList<T>(value: unknown, read: (map: JsonObject) => T, what = 'list'): T[] {
  return asList(value, what).map((element) => read(asObject(element, `${what} element`)));
}

export function requiredInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MalformedAnswer(`${key} is not an integer`);
  return value;
}

export function requiredText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MalformedAnswer(`${key} is not a text`);
  return value;
}

/** Absent or null gives the default; any other type is malformed. */
export function optionalInt(map: JsonObject, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MalformedAnswer(`${key} is not an integer`);
  return value;
}

export function optionalText(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MalformedAnswer(`${key} is not a text`);
  return value;
}

/** Absent or null gives undefined; any other type is malformed. */
export function maybeInt(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : requiredInt(map, key);
}

export function maybeText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : requiredText(map, key);
}
