import { StyleSheet, Text, View } from 'react-native';

import PrimaryButton from '../../components/PrimaryButton';
import { useAppTheme } from '../../components/theme';

type Props = { message: string; onRetry: () => void; testID?: string };

/** In place of a list or result that could not be loaded: the reason and a way to try again. */
export default function LoadFailedView({ message, onRetry, testID = 'load-failed' }: Props) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.box}>
      <Text style={[styles.message, { color: colors.labelColor }]}>{message}</Text>
      <PrimaryButton testID={`${testID}-retry`} onPress={onRetry} style={styles.button}>
        Try again
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: { width: 200 },
});
