import { formatAge, formatListDate, formatLocalDateTime, formatNumber } from '../dates';

describe('formatListDate', () => {
  it.each([
    ['2024-03-05 14:07:00', '24-03-05 02:07'],
    ['2024-03-05 00:30:00', '24-03-05 12:30'],
    ['2024-12-31 12:00:59', '24-12-31 12:00'],
    ['2009-01-02 09:05:00', '09-01-02 09:05'],
  ])('writes %s as %s', (input, expected) => {
    expect(formatListDate(input)).toBe(expected);
  });

  it.each([[null], [undefined], [''], ['not a date'], [Number.NaN]])('answers an empty text for %p', (input) => {
    expect(formatListDate(input)).toBe('');
  });
});

describe('formatAge', () => {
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

describe('formatLocalDateTime', () => {
  it('uses the local format of the date and time', () => {
    const date = new Date(2024, 2, 5, 14, 7, 0);
    expect(formatLocalDateTime('2024-03-05 14:07:00')).toBe(date.toLocaleString());
    expect(formatLocalDateTime('2024-03-05 14:07:00')).not.toMatch(/Invalid/);
  });

  it.each([[null], [''], ['garbage']])('answers an empty text for %p', (input) => {
    expect(formatLocalDateTime(input)).toBe('');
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
    expect(formatNumber(input)).toBe(expected);
  });

  it('answers the given fall-back for unreadable values', () => {
    expect(formatNumber(undefined, '')).toBe('');
  });
});
