import { nowISO } from '../db';

/** A time this many minutes before the seed runs, so the demo data looks recent whenever it is made. */
export function minutesAgo(n: number): string {
  return nowISO(new Date(Date.now() - n * 60_000));
}
