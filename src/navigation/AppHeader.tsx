import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../components/icons';
import { Images } from '../components/Images';
import { useAppTheme } from '../components/theme';
import { routes } from '../ground/navigation/routes';

export const LOGO_TITLE = 'Orlavo';

type Props = {
  navigation: { goBack: () => void; navigate: (name: typeof routes.ACCOUNT) => void };
  title: string;
  /** Whether the stack holds a screen below this one. */
  previous: boolean;
};

export default function AppHeader({ navigation, title, previous }: Props) {
  const { colors } = useAppTheme();
  // Android draws edge to edge: the bar starts below the status bar.
  const { top } = useSafeAreaInsets();
  const isLogo = title === LOGO_TITLE;
  let left = null;
  if (previous) {
    left = (
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
        hitSlop={12}
        style={styles.target}
      >
        <Ionicons name="chevron-back" size={28} color={colors.primary} />
      </Pressable>
    );
  } else if (isLogo) {
    left = (
      <Pressable
        onPress={() => navigation.navigate(routes.ACCOUNT)}
        accessibilityRole="button"
        accessibilityLabel="Account"
        testID="header-crown"
        hitSlop={8}
        style={styles.target}
      >
        <Image source={Images.crown} style={styles.crown} resizeMode="contain" />
      </Pressable>
    );
  }
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.bgHeader, paddingTop: top, height: BAR_HEIGHT + top }]}
      testID="app-header"
    >
      <View style={styles.side}>{left}</View>
      <View style={styles.middle}>
        {isLogo ? (
          <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orlavo" />
        ) : (
          // Two lines fit the bar: a long title wraps on a narrow phone instead of losing its end.
          <Text numberOfLines={2} style={[styles.title, { color: colors.primary }]}>
            {title}
          </Text>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  // 48 points to touch, whatever the drawing inside.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  crown: { width: 30, height: 30 },
  logo: { width: 100, height: 40 },
  title: { fontWeight: 'bold', fontSize: 18, lineHeight: 22, textAlign: 'center' },
});
