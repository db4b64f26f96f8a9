import { readFileSync } from 'fs';

import { countries, type TCountryCode } from 'countries-list';

import { COUNTRY_TABLE_FILE, countryTableSource } from '../../../scripts/countries';
import { ALL_COUNTRIES, fold, indexLetter, searchCountries } from '../countries';

describe('the country table', () => {
  test('is what the installed countries-list gives (run `npx tsx scripts/countries.ts` after an upgrade)', () => {
    expect(readFileSync(COUNTRY_TABLE_FILE, 'utf8')).toEqual(countryTableSource());
  });

  test('lists every country of the package with its first calling code, by English name', () => {
    const fromPackage = (Object.keys(countries) as TCountryCode[])
      .map((code) => ({
        code,
        name: countries[code].name,
        callingCode: String(countries[code].phone[0] ?? ''),
      }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
    expect(ALL_COUNTRIES).toEqual(fromPackage);
  });
});

describe('country search', () => {
  test.each([
    ['Åland ', 'aland'],
    ['CÔTE', 'cote'],
    ['São Tomé', 'sao tome'],
  ])('fold(%j) is %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  test.each([
    ['', ALL_COUNTRIES.length],
    ['   ', ALL_COUNTRIES.length],
    ['germ', 1],
    ['GB', 1],
    ['zzz', 0],
  ])('searchCountries(%j) finds %d', (query, count) => {
    expect(searchCountries(query)).toHaveLength(count);
  });

  test('matches a code exactly and a name anywhere, ignoring accents and case', () => {
    expect(searchCountries('gb').map((c) => c.code)).toEqual(['GB']);
    expect(searchCountries('IRELAND').map((c) => c.code)).toEqual(expect.arrayContaining(['IE']));
    const saoTome = ALL_COUNTRIES.find((c) => c.code === 'ST')!;
    expect(searchCountries(fold(saoTome.name).slice(0, 4))).toContainEqual(saoTome);
  });

  test('indexes a country under the first letter of its folded name', () => {
    expect(ALL_COUNTRIES.filter((c) => ['AX', 'US'].includes(c.code)).map(indexLetter)).toEqual(['A', 'U']);
  });
});
