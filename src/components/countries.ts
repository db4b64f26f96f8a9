import { COUNTRY_TABLE } from './countryTable';

/** `callingCode` is the first international calling code, digits only ("1", "44"). */
export type Country = { code: string; name: string; callingCode: string };

/** Every country of the list, by name (the table comes sorted). */
export const ALL_COUNTRIES: Country[] = COUNTRY_TABLE.map(([code, name, callingCode]) => ({
  code,
  name,
  callingCode,
}));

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
