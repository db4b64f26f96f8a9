// An answer's or a training's target time, as one delivery row: coloured by its
// grade, with its advice. Nothing when the backend sent no target figure.
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { DeliveryRow } from './ResultPieces';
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
  return line ? <DeliveryRow line={line} testID={testID} style={style} /> : null;
}
