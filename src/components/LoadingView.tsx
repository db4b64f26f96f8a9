import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from './theme';

export type LoadingViewProps = {
  style?: StyleProp<ViewStyle>;
  wrapper?: boolean;
  testID?: string;
};

// Raised so the spinner sits at the visual centre of a screen below a header.
const HEADER_OFFSET = 88;

export default function LoadingView({ style, wrapper = true, testID = 'loading-view' }: LoadingViewProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.container, wrapper && { backgroundColor: colors.background }, style]}>
      <ActivityIndicator
        animating
        size="large"
        color={colors.primary}
        // Inside a layout (no wrapper) it keeps its place, never rising over the text above it.
        style={wrapper ? styles.indicator : undefined}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

export { LoadingView };

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    marginBottom: HEADER_OFFSET,
  },
});
