// The round arrow on a result card: back to the recording for another answer.
import { Image, Pressable, StyleSheet } from 'react-native';

import Images from '../../components/Images';
import { Colors } from '../../components/theme';

export default function TryAgainButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onPress}
      style={styles.again}
    >
      <Image source={Images.refresh} style={styles.refresh} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  again: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  refresh: { width: 30, height: 30, tintColor: Colors.text },
});
