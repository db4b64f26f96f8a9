// Key points said in other words and slide terms not said, as the results,
// the details dialog and the challenge result list them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Colors, useAppTheme } from '../theme';
import { SLIDE_TERMS_HEADING, saidOtherwiseText, type SaidOtherwise } from './answerExtras';

/** Each point said in other words: the point, then the sentence that said it. Nothing when there is none. */
export function SaidOtherwiseList({
  points,
  testID = 'said-otherwise',
  textStyle,
}: {
  points: readonly SaidOtherwise[];
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  if (points.length === 0) return null;
  return (
    <View testID={testID} style={styles.list}>
      {points.map((point, index) => (
        <Text
          key={`${point.text}-${index}`}
          testID={`${testID}-${index}`}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`${point.text}: ${saidOtherwiseText(point.sentence)}`}
          style={[styles.line, { color: theme.colors.textSecondary }, textStyle]}
        >
          <Text style={styles.point}>{'✓ '}</Text>
          <Text style={[styles.point, { color: Colors.success }]}>{point.text}</Text>
          {' — '}
          {saidOtherwiseText(point.sentence)}
        </Text>
      ))}
    </View>
  );
}

/** The slide's terms the answer did not say, under their heading; nothing when none were sent. */
export function MissedSlideTerms({
  terms,
  headingStyle,
  textStyle,
  testID = 'missed-slide-terms',
}: {
  terms: readonly string[];
  headingStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  if (terms.length === 0) return null;
  return (
    <View testID={testID}>
      <Text role="heading" style={[styles.heading, { color: theme.colors.text }, headingStyle]}>
        {SLIDE_TERMS_HEADING}
      </Text>
      <Text testID={`${testID}-list`} style={[styles.line, { color: theme.colors.text }, textStyle]}>
        {terms.join(', ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginTop: 6 },
  line: { fontSize: 15, lineHeight: 22 },
  point: { fontWeight: 'bold', color: Colors.success },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
});
