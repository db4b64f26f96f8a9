// The editor's target time: one tap on a phone, no typing. A target set some
// other way (kept from before) shows as a choice of its own.
import { StyleSheet, Text, View } from 'react-native';

import Chip from '../Chip';
import { Colors } from '../theme';
import { formatTarget } from './targetFormat';

/**
 * The undefined entry makes "No target" an ordinary choice. Labels serve as React keys and seconds
 * go into the test IDs, so both must stay unique.
 */
export const TARGET_CHOICES: readonly { seconds: number | undefined; label: string }[] = [
  { seconds: undefined, label: 'No target' },
  { seconds: 30, label: '30 s' },
  { seconds: 60, label: '1 min' },
  { seconds: 120, label: '2 min' },
  { seconds: 180, label: '3 min' },
  { seconds: 300, label: '5 min' },
];

/** "1 min", "30 s", or "1:05" for a target off the list. */
export function targetLabel(seconds: number): string {
  // A listed time takes its chip's label, so 60 gives "1 min"; 65 finds no entry and goes through
  // formatTarget.
  return TARGET_CHOICES.find((choice) => choice.seconds === seconds)?.label ?? formatTarget(seconds);
}

type Props = { value: number | undefined; onChange: (seconds: number | undefined) => void };

export default function TargetChoice({ value, onChange }: Props) {
  // A value off the list, say 90, is appended as a seventh chip; without it no radio would be
  // marked. The extra chip depends on value alone, so it goes once the parent passes a listed time
  // or undefined.
  const choices =
    value === undefined || TARGET_CHOICES.some((choice) => choice.seconds === value)
      ? TARGET_CHOICES
      : [...TARGET_CHOICES, { seconds: value, label: formatTarget(value) }];
  // Strict comparison marks "No target" when value is undefined. Nothing is stored here: the mark
  // moves only when the parent passes the new value back.
  return (
    <View testID="question-target" accessibilityRole="radiogroup" accessibilityLabel="Target time">
      <Text style={styles.label}>Target time</Text>
      <View style={styles.row}>
        {choices.map((choice) => (
          <Chip
            key={choice.label}
            testID={`question-target-${choice.seconds ?? 'none'}`}
            role="radio"
            label={choice.label}
            accessibilityLabel={choice.seconds === undefined ? 'No target time' : `Target time ${choice.label}`}
            chosen={choice.seconds === value}
            onPress={() => onChange(choice.seconds)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 17, fontWeight: 'bold', marginTop: 10, marginBottom: 5, color: Colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
