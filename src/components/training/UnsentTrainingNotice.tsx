import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearUnsent, readUnsent, recordedAnswers, type UnsentTraining } from '../../core/durableRecordings';
import LinkButton from '../LinkButton';
import PrimaryButton from '../PrimaryButton';
import { useAppTheme } from '../theme';

type Props = {
  /** Opens the step where the kept training goes on (the summary, or the next answer to record). */
  onContinue: (training: UnsentTraining) => void;
};

/** Offers the training that was recorded but not sent (after a reload, a crash or a failed upload). */
export default function UnsentTrainingNotice({ onContinue }: Props) {
  const theme = useAppTheme();
  const [, setDropped] = useState(0);
  // Read on every render: the store answers from memory; the owner re-renders it on focus.
  const training = readUnsent();
  if (!training) return null;
  const recorded = recordedAnswers(training);
  if (recorded === 0) return null;
  const total = training.entries.length;
  const what =
    training.stage === 'recorded'
      ? `${total} recorded ${total === 1 ? 'answer' : 'answers'} not sent yet`
      : `${recorded} of ${total} answers recorded`;

  return (
    <View
      testID="unsent-training"
      style={[styles.box, { backgroundColor: theme.colors.surface, borderColor: theme.colors.border }]}
    >
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        Your training is waiting
      </Text>
      <Text style={[styles.text, { color: theme.colors.textSecondary }]}>{what}.</Text>
      <PrimaryButton testID="unsent-continue" onPress={() => onContinue(training)}>
        {training.stage === 'recorded' ? 'Continue to sending' : 'Continue recording'}
      </PrimaryButton>
      <LinkButton
        testID="unsent-discard"
        onPress={() => {
          void clearUnsent().then(() => setDropped((n) => n + 1));
        }}
      >
        Discard it
      </LinkButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, padding: 14, marginBottom: 16, width: '100%', maxWidth: 400, gap: 6 },
  title: { fontSize: 17, fontWeight: 'bold' },
  text: { fontSize: 15, marginBottom: 4 },
});
