// Writing a review of another member's post: a comment and, for posts with
// recordings, stars per criterion.
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Ionicons } from '../../components/icons';
import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import Screen from '../../components/Screen';
import ScreenHeader from '../../components/ScreenHeader';
import SecondaryButton from '../../components/SecondaryButton';
import StarRating from '../../components/StarRating';
import { Colors, useAppTheme } from '../../components/theme';
import { useDataLoader } from '../../components/useDataLoader';
import { reviewCriteria, sendReview } from '../../core/api/community';
import { lists } from '../../core/api/lists';
import { failureMessage } from '../../core/api/messages';
import { criteriaList, envelopeRecord, isRecordReply } from '../../core/api/replyShape';
import { replyBody } from '../../core/api/result';
import { draftForm } from '../../core/draftForm';
import { draftOwner, isRatingsDraft } from '../../core/drafts';
import { useUser } from '../../core/UserContext';
import { recordIdOrNull } from '../../ground/api/endpoints';
import { mediaEntries, type CommunityPost, type Criterion, type Envelope } from '../../ground/api/types';
import { logRequestFailure } from '../../ground/log';
import { showAlert } from '../../platform/alert';
import MediaRow from './MediaRow';

/**
 * Either parameter may be enough: item carries the whole post, while id alone makes the screen
 * fetch it.
 */
type Props = {
  navigation: { goBack: () => void };
  route: { params?: { item?: CommunityPost; id?: unknown } };
};

/**
 * Compared with the text's raw length: 9 characters are refused and 10 pass. The alert in send
 * spells the number out, so change both together.
 */
export const MIN_COMMENT = 10;
export const CRITERIA_FAILED = 'The criteria could not be loaded. Please try again.';

/**
 * "failed" also covers a reply that arrived but held no usable list. Only "loaded" lets a post
 * with recordings be reviewed.
 */
type CriteriaState = 'loading' | 'loaded' | 'failed';

/**
 * One draft per post: post 12 gives "review:12", so text typed for one post does not turn up under
 * another.
 */
export const reviewDraftKey = (postId: number) => `review:${postId}`;

/** The post comes along from its detail screen; opened from an address, it is fetched by its id. */
export default function GiveFeedbackScreen({ navigation, route }: Props) {
  const given = route.params?.item;
  // An explicit id wins over the id inside the item.
  const postId = recordIdOrNull(route.params?.id ?? given?.id);
  // A null path keeps the loader idle when the post came along or no id is usable. Reloading on
  // focus is off, so returning to the screen does not fetch the post again under a half-written
  // review.
  const loaded = useDataLoader<Envelope<CommunityPost>>(
    given || postId === null ? null : lists.communityPost(postId),
    {
      accepts: isRecordReply,
      reloadOnFocus: false,
    },
  );
  // A post passed in is used as it is. A fetched one still has to be taken out of its reply, and a
  // result without a record leaves the screen in the failure or loading branches below.
  const post = given ?? (loaded.data === undefined ? undefined : envelopeRecord<CommunityPost>(loaded.data));
  // Stands after the loader call because hooks may not be skipped between renders.
  if (postId === null) return <LoadFailure testID="feedback-failure" message="Not found" onRetry={navigation.goBack} />;
  if (!post) {
    // The error shows only once no request is running, so a retry switches back to the loading
    // view.
    if (loaded.error && !loaded.isFetching)
      return <LoadFailure testID="feedback-failure" message={loaded.error} onRetry={() => void loaded.refresh()} />;
    return <LoadingView testID="feedback-loading" />;
  }
  // The form is a component of its own so that its state starts when the post is there. Its
  // initial values and the first criteria request can then rely on post and postId.
  return <FeedbackForm navigation={navigation} post={post} postId={postId} />;
}

/**
 * Holds everything the member enters. Criteria and ratings share one array: a criterion's value is
 * its star count, and no value means not yet rated.
 */
function FeedbackForm({
  navigation,
  post,
  postId,
}: {
  navigation: Props['navigation'];
  post: CommunityPost;
  postId: number;
}) {
  const { colors } = useAppTheme();
  // Ties the draft to both the member and the post. The same object is used to read it at the
  // start and to handle the outcome of sending.
  const drafted = draftForm(draftOwner(useUser().user), reviewDraftKey(postId));
  // What this member had typed here when their session ended.
  const [draft] = useState(() => drafted.read(isRatingsDraft));
  // The draft only seeds the field. From then on the text lives in this state and is handed back
  // to the draft when a send fails.
  const [comment, setComment] = useState(draft?.comment ?? '');
  const [criteria, setCriteria] = useState<Criterion[]>([]);
  const [criteriaState, setCriteriaState] = useState<CriteriaState>('loading');
  const [sending, setSending] = useState(false);

  // A numeric text works too: "2" gives video. Zero, or a missing count, which becomes NaN, gives
  // audio. The value selects which criteria are requested.
  const kind = Number(post?.videos_count) > 0 ? 'video' : 'audio';
  // Both conditions are needed: the mode must not be text, and at least one recording must be
  // found among the attachments or questions. It controls the media bar, the criteria section and
  // the check in send.
  const rated = post?.mode !== 'text' && mediaEntries(post?.attachments, post?.questions).length > 0;

  // Run on mount and by the retry button. kind and draft are its only inputs, and draft is fixed
  // for the life of the form, so typing or rating does not trigger a new request.
  const loadCriteria = useCallback(async () => {
    setCriteriaState('loading');
    try {
      const reply = { data: await replyBody(reviewCriteria(kind)) };
      // A reply that is not a usable list of criteria is a failed load: no review goes without its ratings.
      const list = criteriaList<Criterion>(reply.data);
      // The request itself succeeded here, so nothing was thrown. An error is created just to have
      // something to log, and the state ends up as it does after a failed request.
      if (list === null) {
        logRequestFailure(new Error('criteria: the reply is not a list of criteria'), 'criteria');
        // Emptied so that no criteria from an earlier load stay beneath the failure message.
        setCriteria([]);
        setCriteriaState('failed');
        return;
      }
      // Any value in the reply is dropped, so stars start out empty unless the draft supplies
      // them. With draft ratings {"3": 4} and criteria 3 and 5, criterion 3 comes back with 4
      // stars while 5 has no value and counts as unrated.
      const kept = draft?.ratings ?? {};
      setCriteria(
        list.map(({ value: _unrated, ...criterion }) => {
          // Ids are numbers in the list but object keys are text, hence String(). A rating that is
          // absent, not a number or not above zero is ignored.
          const value = kept[String(criterion.id)];
          return typeof value === 'number' && value > 0 ? { ...criterion, value } : criterion;
        }),
      );
      setCriteriaState('loaded');
    } catch (error) {
      logRequestFailure(error, 'criteria');
      setCriteria([]);
      setCriteriaState('failed');
    }
  }, [kind, draft]);

  // loadCriteria changes only with kind, so in practice this loads once per form and again if the
  // post's kind changes.
  useEffect(() => {
    void loadCriteria();
  }, [loadCriteria]);

  // Builds on the latest list rather than the one from this render, so two quick taps on different
  // criteria both count. Only the matching criterion is replaced.
  const rate = (id: number, value: number) =>
    setCriteria((list) => list.map((criterion) => (criterion.id === id ? { ...criterion, value } : criterion)));

  // The checks run from cheapest to last: a send already under way, the comment's length, the
  // loaded criteria, then missing stars. The first that fails stops the send, so at most one alert
  // appears and nothing has been sent.
  const send = async () => {
    if (sending) return;
    if (comment.length < MIN_COMMENT) {
      showAlert('Orlavo', 'Please enter at least 10 characters in the comment.');
      return;
    }
    // Without the criteria a rated post would get a review with no ratings.
    if (rated && criteriaState !== 'loaded') {
      showAlert('Orlavo', CRITERIA_FAILED);
      return;
    }
    // Both a missing value and 0 count as unrated: values 4, none and 5 give 1. Posts of type
    // "question" may go with stars missing.
    const unrated = criteria.filter((criterion) => !criterion.value).length;
    if (unrated > 0 && post?.type !== 'question') {
      showAlert('Orlavo', 'Please evaluate each criteria.');
      return;
    }
    // Locks the comment field and replaces the Send button with the progress indicator until the
    // reply or failure is in.
    setSending(true);
    try {
      // A criterion without stars goes out with the value 0, so the reply's receiver gets an entry
      // for each criterion in the list. Attachments are sent as an empty list.
      const reply = {
        data: (await replyBody(
          sendReview(postId, {
            comments: comment,
            attachments: [],
            criterias: criteria.map((criterion) => ({ id: criterion.id, value: criterion.value ?? 0 })),
          }),
        )) as Envelope | undefined,
      };
      // Cleared before the reply is handled, so the form can be used again if answered does not
      // leave the screen.
      setSending(false);
      // Leaving the screen is passed in as a callback, so the draft helper sees the reply before
      // anything navigates.
      drafted.answered(reply.data, () => navigation.goBack());
    } catch (error) {
      setSending(false);
      // Keeps just the criteria that have stars, keyed by id as text. This is the shape
      // loadCriteria reads back: criteria 3 with 4 stars and 5 with none give {"3": 4}.
      const ratings = Object.fromEntries(criteria.filter((c) => c.value).map((c) => [String(c.id), c.value as number]));
      // A forced sign-out says why itself: one dialog, not two.
      if (!drafted.failed(error, { comment, ratings }))
        showAlert('Error', failureMessage(error, 'Upload error', 'review'));
    }
  };

  // Button and indicator take the same slot in the header, so while a send runs there is nothing
  // left to press.
  const sendControl = sending ? (
    <View style={styles.sending} testID="feedback-sending">
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.sendText}>Sending...</Text>
    </View>
  ) : (
    <Pressable testID="feedback-send" accessibilityRole="button" onPress={() => void send()} style={styles.send}>
      <Text style={[styles.sendText, { color: colors.primary }]}>Send</Text>
      <Ionicons name="send" size={18} color={colors.primary} />
    </Pressable>
  );

  // The keyboard opens at once because the comment has autoFocus. Persisting handled taps lets the
  // first touch on a star or button count instead of merely closing it. The post's text sits in a
  // scroll view inside another, which Android scrolls only with nestedScrollEnabled.
  return (
    <Screen preset="fixed" tabBarSpace testID="give-feedback">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScreenHeader title="Post your feedback" navigation={navigation} right={sendControl} />
        <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {post?.type !== 'challenge' ? (
            <ScrollView
              testID="feedback-post-details"
              style={[styles.details, { backgroundColor: colors.surface }]}
              nestedScrollEnabled
            >
              <Text style={styles.detailsText} selectable>
                {post?.details ?? ''}
              </Text>
            </ScrollView>
          ) : null}
          {rated ? (
            <View style={styles.mediaBar} testID="feedback-media">
              <Text style={styles.mediaText}>Play media →</Text>
              <MediaRow testID="feedback-media-row" attachments={post?.attachments} questions={post?.questions} />
            </View>
          ) : null}
          <TextInput
            testID="feedback-comment"
            accessibilityLabel="Your comment"
            style={[styles.comment, { backgroundColor: colors.surface }]}
            multiline
            numberOfLines={10}
            autoFocus
            value={comment}
            onChangeText={setComment}
            placeholder="Insert your comment here. Any feedback is welcome!"
            placeholderTextColor={Colors.textMuted}
            textAlignVertical="top"
            editable={!sending}
          />
          {rated ? (
            <View testID="feedback-criteria">
              <Text style={styles.subtitle}>Evaluate each criterion:</Text>
              {criteriaState === 'loading' ? (
                <ActivityIndicator testID="criteria-loading" color={colors.primary} />
              ) : null}
              {criteriaState === 'failed' ? (
                <View testID="criteria-failed" style={styles.failed}>
                  <Text style={styles.failedText} accessibilityRole="alert">
                    {CRITERIA_FAILED}
                  </Text>
                  <SecondaryButton testID="criteria-retry" onPress={() => void loadCriteria()}>
                    Try again
                  </SecondaryButton>
                </View>
              ) : null}
              {criteria.map((criterion) => (
                <View key={criterion.id} style={styles.criterion} testID={`criterion-${criterion.id}`}>
                  <Text style={styles.criterionName}>{criterion.name}</Text>
                  <StarRating
                    testID={`criterion-${criterion.id}-stars`}
                    rating={criterion.value ?? 0}
                    maxStars={criterion.max}
                    label={criterion.name}
                    onChange={(value) => rate(criterion.id, value)}
                  />
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The fixed height of details is what makes a long post scroll inside its own box instead of
 * pushing the comment field down. send and sending share a minimum height of 48, so the header
 * does not shrink when they swap.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 12, paddingBottom: 40 },
  send: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 6 },
  sending: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  sendText: { color: Colors.text, fontSize: 16, fontWeight: 'bold', marginHorizontal: 6 },
  details: { height: 220, borderRadius: 6, padding: 10, marginBottom: 12 },
  detailsText: { color: Colors.textSecondary, fontSize: 15 },
  mediaBar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 },
  mediaText: { color: Colors.text, fontSize: 15, marginRight: 10, marginTop: 10 },
  comment: { minHeight: 200, borderRadius: 6, padding: 10, color: Colors.text, fontSize: 15 },
  subtitle: { color: Colors.text, fontSize: 16, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  failed: { marginVertical: 10 },
  failedText: { color: Colors.textSecondary, marginBottom: 8 },
  criterion: { marginTop: 8 },
  criterionName: { color: Colors.textSecondary, fontSize: 14 },
});
