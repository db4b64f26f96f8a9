/*
 * Checks the texts of the date and number helpers against tables of input and expected output.
 * Dates without a zone and the `Date` built from parts are both read as local time, so the
 * expected texts hold in every time zone.
 */
import { formatAge, formatDateTime, formatNumber } from '../dates';

describe('formatDateTime', () => {
  it.each([
    ['2024-03-05 14:07:00', '5 Mar 2024, 14:07'],
    ['2024-03-05 00:30:00', '5 Mar 2024, 00:30'],
    ['2024-12-31 12:00:59', '31 Dec 2024, 12:00'],
    ['2009-01-02 09:05:00', '2 Jan 2009, 09:05'],
    // An afternoon time keeps its hour: 13:02 must not read 01:02.
    ['2026-12-25 13:02:00', '25 Dec 2026, 13:02'],
    [new Date(2023, 4, 4, 15, 5), '4 May 2023, 15:05'],
  ])('writes %s as %s', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });

  it.each([[null], [undefined], [''], ['not a date'], [Number.NaN], ['garbage']])(
    'answers an empty text for %p',
    (input) => {
      // `undefined` must be caught before dayjs, which would read it as the current moment.
      expect(formatDateTime(input)).toBe('');
    },
  );
});

describe('formatAge', () => {
  // A fixed reference keeps the ages stable: 11:59:30 is 30 seconds before it, so "a few seconds
  // ago".
  const now = new Date('2024-03-05T12:00:00Z');
  it.each([
    ['2024-03-05T10:00:00Z', '2 hours ago'],
    ['2024-03-05T11:59:30Z', 'a few seconds ago'],
    ['2024-03-04T12:00:00Z', 'a day ago'],
    ['2024-01-05T12:00:00Z', '2 months ago'],
  ])('%s is %s', (input, expected) => {
    expect(formatAge(input, now)).toBe(expected);
  });

  it('answers an empty text for an unreadable date', () => {
    expect(formatAge('yesterday-ish', now)).toBe('');
    expect(formatAge(null, now)).toBe('');
  });
});

describe('formatNumber', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234567, '1,234,567'],
    [0, '0'],
    [-1500.5, '-1,500.5'],
    [3.14159, '3.142'],
    ['4250', '4,250'],
    ['4.25', '4.25'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('formats %p as %s', (input, expected) => {
    // Infinity needs the finite check, as Intl would write it "∞"; 3.14159 rounds to three
    // decimals.
    expect(formatNumber(input)).toBe(expected);
  });

  it('answers the given fall-back for unreadable values', () => {
    // An empty fall-back is kept, because the default '0' replaces only an omitted or undefined
    // argument.
    expect(formatNumber(undefined, '')).toBe('');
  });
});
