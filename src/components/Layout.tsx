import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

export type LayoutProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function Layout({ children, style, contentContainerStyle, testID }: LayoutProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      testID={testID}
      style={[styles.view, { backgroundColor: colors.background }, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export { Layout };

const styles = StyleSheet.create({
  view: {
    flex: 1,
  },
  content: {
    margin: 20,
  },
});
