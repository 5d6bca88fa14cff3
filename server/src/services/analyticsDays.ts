/** Calendar arithmetic on "YYYY-MM-DD" days, the same in every zone. */

const DAY_MS = 86_400_000;

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1) / DAY_MS;
}

function dayOfNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** The day `count` days after `day` (negative counts go back). */
export function addDays(day: string, count: number): string {
  return dayOfNumber(dayNumber(day) + count);
}

/** Every day from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let n = dayNumber(from); n <= dayNumber(to); n++) days.push(dayOfNumber(n));
  return days;
}

/** The Monday of the week `day` falls in. */
export function weekOf(day: string): string {
  const n = dayNumber(day);
  // Day 0 of the epoch was a Thursday.
  return dayOfNumber(n - ((n + 3) % 7));
}
