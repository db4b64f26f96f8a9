import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

// Height kept clear for the floating tab bar.
export const TAB_BAR_SPACE = 54;

export type LayoutNoScrollProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function LayoutNoScroll({ children, style, testID }: LayoutNoScrollProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.view, { backgroundColor: colors.background }, style]}>
      {children}
    </View>
  );
}

export { LayoutNoScroll };

const styles = StyleSheet.create({
  view: {
    flex: 1,
    paddingBottom: TAB_BAR_SPACE,
  },
});
