import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** `callingCode` is the first international calling code, digits only ("1", "44"). */
export type Country = { code: string; name: string; flag: string; callingCode: string };

/** Every country of the list, by name. */
export const ALL_COUNTRIES: Country[] = (Object.keys(countries) as TCountryCode[])
  .map((code) => ({
    code,
    name: countries[code].name,
    flag: getEmojiFlag(code),
    callingCode: String(countries[code].phone[0] ?? ''),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** Accents and case do not matter when searching ("aland" finds "Åland"). */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function searchCountries(query: string, list: Country[] = ALL_COUNTRIES): Country[] {
  const wanted = fold(query);
  if (!wanted) return list;
  return list.filter((c) => fold(c.name).includes(wanted) || c.code.toLowerCase() === wanted);
}

/** First letter under which a country is indexed. */
export function indexLetter(country: Country): string {
  return fold(country.name).charAt(0).toUpperCase();
}
