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

/** "YY-MM-DD hh:mm": two-digit year, month, day, 12-hour clock, no AM/PM marker. */
export function formatListDate(value: DateInput): string {
  return parse(value)?.format('YY-MM-DD hh:mm') ?? '';
}

/** Relative English age, such as "2 hours ago"; `now` is for tests. */
export function formatAge(value: DateInput, now: DateInput = Date.now()): string {
  const date = parse(value);
  const reference = parse(now);
  if (!date || !reference) return '';
  return date.from(reference);
}

/** The phone's own local date and time format. */
export function formatLocalDateTime(value: DateInput): string {
  const date = parse(value);
  return date ? date.toDate().toLocaleString() : '';
}

const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "en-US" grouping (1,234,567), at most three decimals; unreadable values give `fallback`. */
export function formatNumber(value: number | string | null | undefined, fallback = '0'): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? numberFormat.format(number) : fallback;
}
