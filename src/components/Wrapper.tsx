import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';

export type WrapperProps = {
  children?: ReactNode;
  scroll?: boolean;
  padding?: boolean;
  style?: StyleProp<ViewStyle>;
  center?: boolean;
  testID?: string;
};

export default function Wrapper({
  children,
  scroll = true,
  padding = true,
  style,
  center = false,
  testID,
}: WrapperProps) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView
      testID={testID}
      style={[styles.frame, { backgroundColor: colors.background }, padding && styles.padding]}
    >
      {scroll ? (
        <ScrollView
          style={[styles.readable, style]}
          contentContainerStyle={center ? styles.centered : undefined}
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

export { Wrapper };

const styles = StyleSheet.create({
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
