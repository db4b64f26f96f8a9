// Date and number texts shared by the lists and detail screens. Every function
// answers an empty text (or the given fall-back) for input it cannot read, so a
// screen never shows "Invalid Date" or "NaN".
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

export type DateInput = string | number | Date | null | undefined;

function parse(value: DateInput): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/**
 * The one date-and-time form every screen shows, such as "25 Dec 2026, 13:02":
 * the month as a word and a 24-hour clock, so it reads the same in every country
 * and 13:02 never looks like 01:02.
 */
export function formatDateTime(value: DateInput): string {
  return parse(value)?.format('D MMM YYYY, HH:mm') ?? '';
}

/** Relative English age, such as "2 hours ago"; `now` is for tests. */
export function formatAge(value: DateInput, now: DateInput = Date.now()): string {
  const date = parse(value);
  const reference = parse(now);
  if (!date || !reference) return '';
  return date.from(reference);
}

const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "en-US" grouping (1,234,567), at most three decimals; unreadable values give `fallback`. */
export function formatNumber(value: number | string | null | undefined, fallback = '0'): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? numberFormat.format(number) : fallback;
}
