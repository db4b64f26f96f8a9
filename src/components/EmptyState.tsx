import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { swatch, useAppTheme } from './theme';

export type EmptyStateProps = {
  /** None: the message alone. */
  imageSource?: ImageSourcePropType;
  message?: string;
  testID?: string;
};

export default function EmptyState({ imageSource, message, testID }: EmptyStateProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.container}>
      {imageSource ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={imageSource}
          resizeMode="contain"
          style={[styles.image, { tintColor: colors.surface }]}
        />
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

export { EmptyState };

const MESSAGE = swatch.greyViolet;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: 100,
    height: 100,
  },
  message: {
    maxWidth: 200,
    marginTop: 10,
    fontSize: 15,
    textAlign: 'center',
    color: MESSAGE,
  },
});
