import { localDay } from './localTime';

/** The local day `count` days after `day` ("YYYY-MM-DD"; negative counts go back). */
export function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + count, 12).getTime());
}

/** Every day from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The Monday of the week `day` falls in. */
export function weekOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = (new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12).getDay() + 6) % 7;
  return addDays(day, -weekday);
}
