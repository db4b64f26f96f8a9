// An answer's or a training's target time, as one delivery row: coloured by its
// grade, with its advice. Nothing when the backend sent no target figure.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { DELIVERY_COLOURS } from './ResultPieces';
import type { AnalysedAnswer } from './resultsFormat';
import { targetLine, type TargetFields } from './targetFormat';

export default function TargetTimeRow({
  fields,
  testID = 'delivery-target_time',
  style,
}: {
  fields: (TargetFields & AnalysedAnswer) | null | undefined;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  const line = targetLine(fields);
  if (!line) return null;
  return (
    <Text
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={line.accessibilityLabel}
      style={[styles.line, style, { color: DELIVERY_COLOURS[line.verdict] }]}
    >
      <Text style={styles.label}>{line.label}: </Text>
      {line.text}
    </Text>
  );
}

// As the delivery rows (ResultPieces' DeliveryList).
const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 22 },
  label: { fontWeight: 'bold' },
});
