import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import SecondaryButton from './SecondaryButton';
import { Colors } from './theme';

export type LoadFailureProps = {
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen shows in place of content it could not load: the reason and "Try again". */
export default function LoadFailure({ message, onRetry, style, testID = 'load-failure' }: LoadFailureProps) {
  return (
    <View testID={testID} style={[styles.container, style]}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <SecondaryButton testID={`${testID}-retry`} onPress={onRetry} style={styles.button}>
        Try again
      </SecondaryButton>
    </View>
  );
}

export { LoadFailure };

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { color: Colors.textSecondary, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  button: { minHeight: 48, alignSelf: 'stretch' },
});
