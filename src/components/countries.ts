import { COUNTRY_TABLE } from './countryTable';

/** `callingCode` is the first international calling code, digits only ("1", "44"). */
export type Country = { code: string; name: string; flag: string; callingCode: string };

/** The flag emoji: each letter of the code as its regional indicator symbol. */
function emojiFlag(code: string): string {
  return /^[A-Z]{2}$/.test(code)
    ? String.fromCodePoint(...[...code].map((letter) => 0x1f1a5 + letter.charCodeAt(0)))
    : '';
}

/** Every country of the list, by name (the table comes sorted). */
export const ALL_COUNTRIES: Country[] = COUNTRY_TABLE.map(([code, name, callingCode]) => ({
  code,
  name,
  flag: emojiFlag(code),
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
