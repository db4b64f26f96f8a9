import { StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '../../components/theme';

/**
 * A bold label on the left half, its value right-aligned in the success
 * colour, or in `color`: a figure that is judged takes its verdict's colour,
 * so a poor one never reads as good.
 */
export default function LabelValueRow({
  label,
  value,
  testID,
  color,
}: {
  label: string;
  value: string;
  testID?: string;
  color?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[styles.value, color ? { color } : null]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { width: '50%', fontWeight: 'bold', fontSize: 15 },
  value: { width: '50%', fontWeight: 'bold', fontSize: 15, textAlign: 'right', color: Colors.success },
});
