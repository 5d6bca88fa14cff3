import { setNewest } from '../newest';

/**
 * Days and clock times belong to the parent: they are read in the parent's time zone (an IANA
 * name such as "Asia/Shanghai"), never in the server's own, which on a cloud host is UTC.
 */

const MINUTE_MS = 60_000;
/** Zone offsets change only on quarter hours, so one lookup serves a whole quarter. */
const QUARTER_MS = 15 * MINUTE_MS;
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/** Formatters of the zones seen, by the name the caller gave; only real zones get in. */
const formats = new Map<string, Intl.DateTimeFormat>();
/** Offsets in ms by "<quarter> <zone>". */
const offsets = new Map<string, number>();

function formatOf(zone: string): Intl.DateTimeFormat | undefined {
  const known = formats.get(zone);
  if (known) return known;
  if (!ZONE_NAME.test(zone)) return undefined;
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  setNewest(formats, zone, format, 1000);
  return format;
}

/** The zone's own spelling ("asia/shanghai" → "Asia/Shanghai"), or undefined for no real zone. */
export function canonicalZone(name: string): string | undefined {
  return formatOf(name)?.resolvedOptions().timeZone;
}

/** How far the zone's wall clock is ahead of UTC at `ms`. */
function offsetAt(zone: string, ms: number): number {
  const quarter = Math.floor(ms / QUARTER_MS);
  const key = `${quarter} ${zone}`;
  const known = offsets.get(key);
  if (known !== undefined) return known;
  const format = formatOf(zone);
  if (!format) throw new RangeError(`unknown time zone ${zone}`);
  const start = quarter * QUARTER_MS;
  const parts = format.formatToParts(start);
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  const offset = wall - start;
  setNewest(offsets, key, offset, 20_000);
  return offset;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the day `ms` falls on in `zone`. */
export function localDay(ms: number, zone: string): string {
  const d = new Date(ms + offsetAt(zone, ms));
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "HH:mm" of `ms` on the 24-hour clock of `zone`. */
export function localClock(ms: number, zone: string): string {
  const d = new Date(ms + offsetAt(zone, ms));
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The moment the wall clock of `zone` shows hh:mm on `day` ("YYYY-MM-DD"). */
export function zoneMoment(zone: string, day: string, hour: number, minute: number): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  // The offset at the wall time read as UTC is off by at most one change; a second look settles it.
  const first = wall - offsetAt(zone, wall);
  return wall - offsetAt(zone, first);
}
