import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { AppConfig } from '../ground/settings';
import { theme } from './theme';

const DEFAULT_COUNTRY = 'us';

// Only a two-letter code may enter the image address; anything else gets the default flag.
function flagCode(country?: string | null): string {
  const code = typeof country === 'string' ? country.trim().toLowerCase() : '';
  return /^[a-z]{2}$/.test(code) ? code : DEFAULT_COUNTRY;
}

export function flagURL(country?: string | null): string {
  const base = AppConfig.flagServiceURL.replace(/\/+$/, '');
  return `${base}/32x24/${flagCode(country)}.png`;
}

export type CountryFlagProps = {
  country?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** The remote flag picture; when it cannot load, the country's two-letter code in its place. */
export default function CountryFlag({ country, style, testID = 'country-flag' }: CountryFlagProps) {
  const uri = flagURL(country);
  const [failed, setFailed] = useState<string | null>(null);
  const label = country ? `Flag ${country.toUpperCase()}` : 'Flag';
  if (failed === uri) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityLabel={label}
        style={[styles.flag, styles.fallback, style as StyleProp<ViewStyle>]}
      >
        <Text testID={`${testID}-code`} style={styles.code} numberOfLines={1} adjustsFontSizeToFit>
          {flagCode(country).toUpperCase()}
        </Text>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode="contain"
      style={[styles.flag, style]}
      accessibilityLabel={label}
      onError={() => setFailed(uri)}
    />
  );
}

export { CountryFlag };

const styles = StyleSheet.create({
  flag: {
    width: 18,
    height: 16,
  },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
    backgroundColor: theme.colors.surface,
  },
  code: { fontSize: 8, fontWeight: '700', color: theme.colors.text },
});
