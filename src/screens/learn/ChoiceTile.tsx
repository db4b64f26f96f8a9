import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../components/theme';

type Props = {
  label: string;
  image: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** A labelled picture to tap: the ways to train and the event types. */
export default function ChoiceTile({ label, image, onPress, testID, style }: Props) {
  const theme = useAppTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.tile, { backgroundColor: theme.colors.surface }, style]}
      onPress={onPress}
    >
      <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
      <Image source={image} style={styles.picture} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingVertical: 20, borderRadius: 10 },
  label: { fontSize: 17, fontWeight: 'bold', marginBottom: 10, textAlign: 'center' },
  picture: { width: 50, height: 50 },
});
