/** Study days and times are the server's local calendar and clock. */

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the server-local day. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "HH:mm" on the server-local 24-hour clock. */
export function localClock(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
