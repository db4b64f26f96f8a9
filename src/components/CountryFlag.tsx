import { Image, StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { AppConfig } from '../core/settings';

const DEFAULT_COUNTRY = 'us';

// Only a two-letter code may enter the image address; anything else gets the default flag.
export function flagURL(country?: string | null): string {
  const code = typeof country === 'string' ? country.trim().toLowerCase() : '';
  const safe = /^[a-z]{2}$/.test(code) ? code : DEFAULT_COUNTRY;
  const base = AppConfig.flagServiceURL.replace(/\/+$/, '');
  return `${base}/32x24/${safe}.png`;
}

export type CountryFlagProps = {
  country?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export default function CountryFlag({ country, style, testID = 'country-flag' }: CountryFlagProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: flagURL(country) }}
      resizeMode="contain"
      style={[styles.flag, style]}
      accessibilityLabel={country ? `Flag ${country.toUpperCase()}` : 'Flag'}
    />
  );
}

export { CountryFlag };

const styles = StyleSheet.create({
  flag: {
    width: 18,
    height: 16,
  },
});
