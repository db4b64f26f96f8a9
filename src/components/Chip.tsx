// A small rounded choice: a target time, a term to add. Chosen ones are filled
// and carry a check, so the state never rests on the colour alone.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from './icons';
import { Colors } from './theme';

export type ChipProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  /** "radio" for one choice out of a row, "button" for an action. */
  role?: 'radio' | 'button';
  disabled?: boolean;
  testID?: string;
};

export default function Chip({ label, chosen, onPress, accessibilityLabel, role = 'button', disabled, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={role === 'radio' ? { checked: chosen, disabled } : { selected: chosen, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
    >
      {chosen && <Ionicons name="checkmark" size={16} color={Colors.onPrimary} style={styles.check} />}
      <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
    </Pressable>
  );
}

export { Chip };

const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  pressed: { opacity: 0.7 },
  check: { marginRight: 4 },
  label: { fontSize: 15, color: Colors.text },
  chosenLabel: { color: Colors.onPrimary },
});
