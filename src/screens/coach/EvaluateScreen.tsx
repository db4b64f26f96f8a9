// The coach's evaluation of a training: every criterion rated, a comment of at
// least 200 characters, sent once; then back to the list it was opened from.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import StarRating from '../../components/StarRating';
import { Colors, useAppTheme } from '../../components/theme';
import { LOAD_TIMEOUT_MS, unusableReplyMessage } from '../../components/useDataLoader';
import { evaluationCriteria, sendEvaluation } from '../../core/api/coach';
import { failureMessage } from '../../core/api/messages';
import { criteriaList, listRows } from '../../core/api/replyShape';
import { failureText, replyBody, settled } from '../../core/api/result';
import { draftForm } from '../../core/draftForm';
import { draftOwner, isRatingsDraft } from '../../core/drafts';
import { useUser } from '../../core/UserContext';
import { recordId } from '../../ground/api/endpoints';
import { bodyMessage } from '../../ground/api/errors';
import type { Criterion } from '../../ground/api/reviewTypes';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';

export const MIN_COMMENT_LENGTH = 200;
export const COMMENT_PLACEHOLDER =
  'Comment on what you liked most and where you see opportunities for improvement. The more you comment, the more helpful you will be. Be sure to only evaluate speech and body language. Do not give your opinion on the subject, even if it’s your area of expertise.';
export const COMMENT_TOO_SHORT =
  'Please make sure to complete evaluation and insert at least 200 characters in comments.';
export const CRITERIA_FAILED = 'The evaluation criteria could not be loaded. Check your connection and try again.';
export const NO_CRITERIA = 'There are no criteria to rate yet, so the evaluation cannot be sent. Try again later.';
export const SEND_FAILED = 'The evaluation could not be sent. Your ratings and comments are kept: please try again.';

const MIN_FIELD_HEIGHT = 180;

/** The counter under the comment: how many characters there are, against the minimum. */
export function commentCount(length: number): { text: string; reached: boolean } {
  const reached = length >= MIN_COMMENT_LENGTH;
  const characters = `${length} ${length === 1 ? 'character' : 'characters'}`;
  return {
    text: reached
      ? `${characters}: the minimum of ${MIN_COMMENT_LENGTH} is reached`
      : `${characters}, at least ${MIN_COMMENT_LENGTH} needed`,
    reached,
  };
}

/** The criteria still without a rating, by name. */
export function unratedCriteria(criteria: Criterion[], ratings: Record<number, number>): string[] {
  return criteria.filter((c) => !ratings[c.id]).map((c) => c.name);
}

export default function EvaluateScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const route = useRoute<ScreenRoute<typeof routes.HISTORY_EVALUATE>>();
  const { colors } = useAppTheme();
  const drafted = draftForm(draftOwner(useUser().user), `evaluation:${String(route.params?.interview_id)}`);
  // What this coach had written here when their session ended.
  const [draft] = useState(() => drafted.read(isRatingsDraft));
  const [criteria, setCriteria] = useState<Criterion[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  const [ratings, setRatings] = useState<Record<number, number>>(draft?.ratings ?? {});
  const [comment, setComment] = useState(draft?.comment ?? '');
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);

  const loadCriteria = useCallback(async () => {
    setBusy(true);
    setLoadError(null);
    try {
      const reply = { data: await replyBody(evaluationCriteria(LOAD_TIMEOUT_MS)) };
      // An empty list has its own message; anything else that is not usable criteria failed to load.
      const usable = listRows(reply.data)?.length === 0 ? [] : criteriaList<Criterion>(reply.data);
      if (usable) setCriteria(usable);
      else setLoadError(unusableReplyMessage(reply.data));
    } catch (error) {
      setLoadError(failureMessage(error, CRITERIA_FAILED, 'coach criteria'));
    } finally {
      setBusy(false);
    }
  }, []);

  useEffect(() => {
    void loadCriteria();
  }, [loadCriteria]);

  const send = async () => {
    if (!criteria) return;
    if (comment.length < MIN_COMMENT_LENGTH) {
      showAlert('Orlavo', COMMENT_TOO_SHORT);
      return;
    }
    const missing = unratedCriteria(criteria, ratings);
    if (missing.length > 0) {
      showAlert('Orlavo', `Please rate every criterion. Still to rate: ${missing.join(', ')}.`);
      return;
    }
    setBusy(true);
    try {
      const body = {
        comments: comment,
        interview_id: recordId(route.params?.interview_id),
        criterias: criteria.map((c) => ({ id: c.id, value: ratings[c.id] })),
      };
      const result = await settled(sendEvaluation(body));
      setBusy(false);
      if (result.ok) {
        drafted.sent();
        showAlert(
          'Orlavo ',
          bodyMessage(result.data) ?? 'Was sent successfully',
          // Back to the list it was opened from: the accepted list or the queue.
          [{ text: 'OK', onPress: () => navigation.popToTop() }],
          { cancelable: false },
        );
      } else {
        showAlert('Error', failureText(result.failure, SEND_FAILED));
      }
    } catch (error) {
      setBusy(false);
      // A forced sign-out says why itself: one dialog, not two.
      if (!drafted.failed(error, { comment, ratings }))
        showAlert('Error', failureMessage(error, SEND_FAILED, 'evaluation'));
    }
  };

  const count = commentCount(comment.length);
  if (busy) return <LoadingView testID="evaluate-loading" />;
  if (loadError || !criteria)
    return (
      <LoadFailure
        testID="evaluate-failure"
        message={loadError ?? CRITERIA_FAILED}
        onRetry={() => void loadCriteria()}
      />
    );
  if (criteria.length === 0)
    return <LoadFailure testID="evaluate-no-criteria" message={NO_CRITERIA} onRetry={() => void loadCriteria()} />;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView testID="evaluate-form" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {criteria.map((criterion) => (
          <View key={criterion.id} style={styles.criterion} testID={`criterion-${criterion.id}`}>
            <Text style={[styles.criterionName, { color: colors.text }]}>{criterion.name}</Text>
            <StarRating
              testID={`criterion-${criterion.id}-stars`}
              label={criterion.name}
              maxStars={criterion.max || 5}
              rating={ratings[criterion.id] ?? 0}
              starSize={30}
              onChange={(value) => setRatings((r) => ({ ...r, [criterion.id]: value }))}
            />
          </View>
        ))}
        <Text style={[styles.heading, { color: colors.text }]}>Comments:</Text>
        <TextInput
          testID="evaluate-comment"
          accessibilityLabel="Comments"
          multiline
          numberOfLines={5}
          placeholder={COMMENT_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          value={comment}
          onChangeText={setComment}
          onContentSizeChange={(event) => {
            const next = Math.max(event.nativeEvent.contentSize.height, MIN_FIELD_HEIGHT) + 10;
            // A browser reports the field's own height as its content height: growing
            // by the 10 points again and again would never end.
            setFieldHeight((shown) => (Math.abs(next - shown) <= 10 ? shown : next));
          }}
          textAlignVertical="top"
          style={[
            styles.comment,
            { height: fieldHeight, backgroundColor: colors.controlBackground, color: colors.textSecondary },
          ]}
        />
        <Text
          testID="evaluate-count"
          style={[styles.count, { color: count.reached ? Colors.success : colors.textSecondary }]}
        >
          {count.reached ? '✓ ' : ''}
          {count.text}
        </Text>
        <PrimaryButton testID="evaluate-send" onPress={() => void send()}>
          Send evaluation
        </PrimaryButton>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 100 },
  criterion: { marginBottom: 14 },
  criterionName: { fontSize: 20, marginBottom: 4 },
  heading: { fontSize: 16, marginTop: 10, marginBottom: 6 },
  comment: { borderRadius: 6, padding: 10, fontSize: 15 },
  count: { fontSize: 12, textAlign: 'right', marginVertical: 8 },
});
