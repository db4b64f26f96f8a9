import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A switch with its label as one 48-point control: the whole row toggles it.
 * The track is drawn here, in the palette's colours, so that no second
 * control (a browser's checkbox) sits inside the row.
 */
export default function LabeledSwitch({ label, value, onValueChange, testID, style }: Props) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={[styles.row, style]}
    >
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.controlBackground, borderColor: colors.border },
        ]}
      >
        <View
          style={[
            styles.thumb,
            value ? styles.thumbOn : styles.thumbOff,
            { backgroundColor: value ? colors.onPrimary : colors.textSecondary },
          ]}
        />
      </View>
    </Pressable>
  );
}

export { LabeledSwitch };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8, gap: 12 },
  label: { fontSize: 16 },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { alignSelf: 'flex-end', marginRight: 2 },
  thumbOff: { alignSelf: 'flex-start', marginLeft: 2 },
});
