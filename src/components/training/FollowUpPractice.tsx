// A follow-up question drawn from what one analysed interview answer said, for
// the member to practise next. Asked when the answer's details open; a backend
// without follow-ups (404) or an answer without one shows nothing at all.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText, isRequestFailure } from '../../core/api/result';
import { followUpQuestion } from '../../core/api/trainings';
import LoadFailure from '../LoadFailure';
import PrimaryButton from '../PrimaryButton';
import { useAppTheme } from '../theme';

export const FOLLOW_UP_HEADING = 'A follow-up to practise';
export const FOLLOW_UP_LOADING = 'Looking for a follow-up question…';
/**
 * Passed to failureText together with the failure; the message on screen is what that function
 * returns.
 */
export const FOLLOW_UP_FAILED = 'The follow-up question could not be loaded.';

/**
 * The two ids name the answer, and a change of either starts a new request. onPractise receives
 * the question exactly as it is shown, already trimmed.
 */
type Props = {
  trainingId: number;
  questionId: number;
  onPractise: (question: string) => void;
};

/**
 * One value for the whole state, so a message exists only after a failure and a text only with a
 * question; loading and failed cannot both be true.
 */
type Shown = { kind: 'loading' } | { kind: 'none' } | { kind: 'failed'; message: string } | { kind: 'question'; text: string };

/**
 * Starts as loading, then the effect's reply moves it to a question, to nothing or to a failure.
 * Only the failure has a way back: its retry starts the request again.
 */
export default function FollowUpPractice({ trainingId, questionId, onPractise }: Props) {
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // The number itself is never shown. It is a dependency of the effect, so raising it on a retry
  // is what sends the request again for the same ids.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. If questionId goes from 5 to 6 while 5 is loading,
    // the cleanup turns off the flag of the first run, and its late reply cannot overwrite the
    // state of the second.
    let open = true;
    // Clears what the previous run left, so an old question or failure is not on screen while the
    // new request runs.
    setShown({ kind: 'loading' });
    void followUpQuestion(trainingId, questionId).then((result) => {
      if (!open) return;
      if (result.ok) {
        // A missing follow_up and a question of blanks both end as an empty string and show
        // nothing; " Why? " is kept as "Why?".
        const text = result.data.follow_up?.question.trim() ?? '';
        setShown(text === '' ? { kind: 'none' } : { kind: 'question', text });
      } else if (isRequestFailure(result.failure) && result.failure.status === 404) {
        // No such route, or not this member's training: nothing to offer.
        setShown({ kind: 'none' });
      } else {
        // Every failure other than a 404 lands here and can be tried again.
        setShown({ kind: 'failed', message: failureText(result.failure, FOLLOW_UP_FAILED, 'follow-up question') });
      }
    });
    // Runs before the next request and on unmount. It does not stop the request, it only makes the
    // reply count for nothing.
    return () => {
      open = false;
    };
  }, [trainingId, questionId, attempt]);

  // Returns before the box is drawn, so its top margin leaves no gap in the details. The hooks
  // stand above this line because they must run on every render.
  if (shown.kind === 'none') return null;
  const heading = [styles.heading, { color: theme.colors.primary }];
  return (
    <View testID="follow-up" style={styles.box}>
      {shown.kind === 'loading' ? (
        <Text testID="follow-up-loading" style={[styles.quiet, { color: theme.colors.textSecondary }]}>
          {FOLLOW_UP_LOADING}
        </Text>
      ) : shown.kind === 'failed' ? (
        <LoadFailure
          testID="follow-up-failure"
          message={shown.message}
          onRetry={() => setAttempt((n) => n + 1)}
          style={styles.failure}
        />
      ) : (
        <>
          <Text role="heading" style={heading}>
            {FOLLOW_UP_HEADING}
          </Text>
          <Text testID="follow-up-question" style={[styles.question, { color: theme.colors.text }]}>
            {shown.text}
          </Text>
          <PrimaryButton
            testID="follow-up-practise"
            onPress={() => onPractise(shown.text)}
          >
            Practise this
          </PrimaryButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 15 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 5 },
  quiet: { fontSize: 14 },
  question: { fontSize: 16, marginBottom: 10 },
  failure: { flex: 0, alignItems: 'flex-start', padding: 0 },
});
