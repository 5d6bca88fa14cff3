import { ApiError } from '../http/envelope';
import { localDay } from './localTime';

export const GENDERS = ['男', '女'] as const;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const EARLIEST_BIRTH = '1900-01-01';

/** Midnight UTC of a real yyyy-mm-dd date, or null. */
export function dateMs(text: string): number | null {
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? ms : null;
}

/** A birthday: a real date from 1900 up to today in the parent's time zone. */
export function requireBirth(text: string, now: number, zone: string): string {
  if (dateMs(text) === null) throw ApiError.badRequest('生日格式不正确');
  // Four-digit years: the texts compare as the dates do.
  if (text < EARLIEST_BIRTH || text > localDay(now, zone)) throw ApiError.badRequest('生日不在有效范围内');
  return text;
}

export function requireGender(text: string): string {
  if (!(GENDERS as readonly string[]).includes(text)) throw ApiError.badRequest('性别只能是男或女');
  return text;
}

/** Where the static file server serves media and uploads; the app puts it before every relative media path. */
export const STATIC_PREFIX = '/files';

/**
 * A relative path on our own file server, as the upload answers it: "/"-separated segments that
 * never start with a dot (so no "..", no hidden files), no scheme, no host, no backslash, a picture
 * extension.
 */
export const PICTURE_PATH = /^(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+\.(?:jpe?g|png|webp|gif)$/i;

export function requireImagePath(text: string): string {
  if (!PICTURE_PATH.test(text)) throw ApiError.badRequest('图片地址不正确');
  return text;
}
