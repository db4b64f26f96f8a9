import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A switch with its label as one 48-point control: the whole row toggles it. */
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
      <Text style={[styles.label, { color: colors.labelColor }]}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        // The row is the control; the switch inside is only its picture.
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        tabIndex={-1}
        pointerEvents="none"
        trackColor={{ true: colors.primary, false: colors.fieldBorder }}
        thumbColor={value ? colors.white : colors.labelColor}
        {...{ activeThumbColor: colors.white }}
      />
    </Pressable>
  );
}

export { LabeledSwitch };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8, gap: 10 },
  label: { fontSize: 16 },
});
