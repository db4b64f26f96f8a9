import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';

// Height kept clear for the floating tab bar.
export const TAB_BAR_SPACE = 54;

export type ScreenProps = {
  children?: ReactNode;
  /** `scroll` lets the content scroll (taps reach buttons while the keyboard is up); `fixed` does not. */
  preset: 'fixed' | 'scroll';
  /**
   * The forms' layout: inside the safe area, a column of readable width in the
   * middle of a wide window, with side margins unless `padding` is false.
   */
  column?: boolean;
  padding?: boolean;
  /** In a scrolling column, centres the content both ways and lets it grow. */
  center?: boolean;
  /** Keeps the bottom clear of the floating tab bar. */
  tabBarSpace?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function Screen({
  children,
  preset,
  column = false,
  padding = true,
  center = false,
  tabBarSpace = false,
  style,
  contentContainerStyle,
  testID,
}: ScreenProps) {
  const { colors } = useAppTheme();
  const background = { backgroundColor: colors.background };

  if (column) {
    return (
      <SafeAreaView
        testID={testID}
        style={[styles.frame, background, padding && styles.padding, tabBarSpace && styles.tabBarSpace]}
      >
        {preset === 'scroll' ? (
          <ScrollView
            style={[styles.readable, style]}
            contentContainerStyle={center ? [styles.centered, contentContainerStyle] : contentContainerStyle}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.readable, style]}>{children}</View>
        )}
      </SafeAreaView>
    );
  }

  if (preset === 'scroll') {
    return (
      <ScrollView
        testID={testID}
        style={[styles.fill, background, tabBarSpace && styles.tabBarSpace, style]}
        contentContainerStyle={[styles.margin, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    );
  }

  return (
    <View testID={testID} style={[styles.fill, background, tabBarSpace && styles.tabBarSpace, style]}>
      {children}
    </View>
  );
}

export { Screen };

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  margin: {
    margin: 20,
  },
  tabBarSpace: {
    paddingBottom: TAB_BAR_SPACE,
  },
  // A desktop-wide window keeps lines at a readable length.
  readable: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  frame: {
    flex: 1,
    justifyContent: 'center',
  },
  padding: {
    paddingHorizontal: 30,
    paddingVertical: 5,
  },
  centered: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
