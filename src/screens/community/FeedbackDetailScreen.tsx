// One post in full with its recordings, and the reviews written about it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import CountryFlag from '../../components/CountryFlag';
import LinkButton from '../../components/LinkButton';
import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import Screen from '../../components/Screen';
import ScreenHeader from '../../components/ScreenHeader';
import StarRating from '../../components/StarRating';
import { Colors, useAppTheme } from '../../components/theme';
import { unusableReplyMessage, useDataLoader } from '../../components/useDataLoader';
import { postReviews } from '../../core/api/community';
import { lists } from '../../core/api/lists';
import { failureMessage } from '../../core/api/messages';
import { isRecordReply, listRows } from '../../core/api/replyShape';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { recordIdOrNull } from '../../ground/api/endpoints';
import { classifyRequestError } from '../../ground/api/errors';
import { isOwner, type CommunityPost, type Envelope, type Evaluation } from '../../ground/api/types';
import { formatAge } from '../../ground/dates';
import { logRequestFailure } from '../../ground/log';
import { RootNavigation } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import AuthorRow, { COACH_HIGHLIGHT, isVerifiedCoach } from './AuthorRow';
import MediaRow from './MediaRow';
import PostOptionsMenu, { confirmDelete } from './PostOptionsMenu';

/**
 * The id is unknown because a route parameter may be text or absent. It goes through
 * recordIdOrNull before any request uses it.
 */
type Props = {
  navigation: { goBack: () => void };
  route: { params?: { id?: unknown } };
};

export const NO_REVIEWS = 'There are no reviews yet. Be the first person to review.';
export const REVIEWS_FAILED = 'The reviews could not be loaded. Please try again.';

/** One decimal, from a number or a numeric text. */
export function oneDecimal(value: unknown): string {
  // "4.56" becomes "4.6" and 3 becomes "3.0". Undefined or non-numeric text gives NaN, which is
  // shown as "0.0", as is an infinite value. Null converts to 0 and ends the same way.
  const number = Number(value);
  return (Number.isFinite(number) ? number : 0).toFixed(1);
}

export default function FeedbackDetailScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const { user } = useUser();
  // Null marks an unusable id and switches off both requests: the loader gets a null path and
  // loadReviews returns at once. The screen then ends in "Not found".
  const id = recordIdOrNull(route.params?.id);
  const loader = useDataLoader<Envelope<CommunityPost>>(id === null ? null : lists.communityPost(id), {
    accepts: isRecordReply,
  });
  // Undefined until a reply has been accepted, so the hooks below must cope without a post. They
  // all run before the early returns, because React needs the same hooks in the same order on
  // every render.
  const post = loader.data?.data;
  // Kept apart from the post, which has its own loader. A failed reviews load leaves the post and
  // the rows already held on screen.
  const [reviews, setReviews] = useState<Evaluation[]>([]);
  const [reviewsLoading, setReviewsLoading] = useState(false);
  // Why the last reviews load failed: shown in place of "no reviews", which it is not.
  const [reviewsError, setReviewsError] = useState<string | null>(null);
  // Id of the one review whose options are shown, or null for none. A long press on another review
  // moves the menu there.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  // Separate from reviewsLoading so that the pull spinner appears only for the gesture, not for
  // the loads on focus or after a delete.
  const [pulling, setPulling] = useState(false);
  // Set once the screen has decided to go back. Loads can overlap, for example one on focus and
  // one by pull, and two failures must not pop two screens. A ref is seen at once by both, while
  // state would only be seen after a render.
  const left = useRef(false);

  // Shared by focus, pull, retry and both kinds of review deletion. It handles its own failures
  // and does not throw them on, so callers can start it with void or await it without a catch.
  const loadReviews = useCallback(async () => {
    if (id === null) return;
    setReviewsLoading(true);
    try {
      const reply = { data: await replyBody(postReviews(id)) };
      const rows = listRows<Evaluation>(reply.data);
      // Null means the reply holds no usable list, which is different from an empty list. The rows
      // already held stay. The stored message is drawn only while the list is empty, so with rows
      // on screen the alert is what tells the member.
      if (rows === null) {
        const message = unusableReplyMessage(reply.data);
        setReviewsError(message);
        showAlert('Orlavo', message);
        return;
      }
      // An empty array is a valid result: it clears the rows and, with the error reset below, lets
      // the "no reviews" text appear.
      setReviews([...rows]);
      setReviewsError(null);
      // The review whose menu was open may be gone from the new rows, so no menu stays open across
      // a successful load.
      setMenuFor(null);
    } catch (error) {
      const failure = classifyRequestError(error);
      // A reply with status 400 is taken to mean that the post cannot be shown, so the screen
      // closes with "Not found". Other failures keep the screen open, with a message and, when no
      // rows are held, a retry.
      if (failure.kind === 'reply' && failure.status === 400) {
        logRequestFailure(error, 'reviews');
        if (!left.current) {
          left.current = true;
          navigation.goBack();
          showAlert('Orlavo', 'Not found');
        }
      } else {
        const message = failureMessage(error, REVIEWS_FAILED, 'reviews');
        setReviewsError(message);
        showAlert('Orlavo', message);
      }
    } finally {
      // Runs after the early return for an unusable reply as well, so the indicator cannot stay
      // on.
      setReviewsLoading(false);
    }
  }, [id, navigation]);

  // Runs on each focus, not just on mount, so a review written on the feedback screen is fetched
  // on return. The callback must be memoized: loadReviews sets state, and a new function on every
  // render would start the effect again and loop.
  useFocusEffect(
    useCallback(() => {
      void loadReviews();
    }, [loadReviews]),
  );

  // The post is refreshed first and the reviews after it, with the spinner on until both have
  // ended. The finally block turns it off even if the refresh throws.
  const onPull = async () => {
    setPulling(true);
    try {
      await loader.refresh();
      await loadReviews();
    } finally {
      setPulling(false);
    }
  };

  // Only a literal true counts, so a missing post or flag gives false. It decides whether stars
  // appear on the post and on its reviews.
  const hasMedia = post?.has_media === true;

  // menuFor is a dependency so that a long press yields a new render function. The list gets the
  // same value as extraData, because the reviews array itself does not change when a menu opens.
  const renderReview = useCallback(
    ({ item }: { item: Evaluation }) => (
      <ReviewItem
        review={item}
        hasMedia={hasMedia}
        menuShown={menuFor === item.id}
        onLongPress={() => setMenuFor(item.id)}
        onDeleted={() => void loadReviews()}
      />
    ),
    [hasMedia, menuFor, loadReviews],
  );

  // One review per member: theirs, when the list holds it, takes the place of the form's button.
  const myReview = reviews.find((review) => typeof review.id === 'number' && isOwner(user, review.coach_id));

  // Built as one element for the list header and rebuilt only when its inputs change, so opening a
  // review's menu leaves it alone. Under the post it offers one of three things: nothing on the
  // member's own post, the delete link if their review is among the loaded rows, and otherwise the
  // feedback button. Deleting that review reloads the rows, myReview becomes undefined and the
  // button returns.
  const head = useMemo(() => {
    if (!post) return null;
    const coach = isVerifiedCoach(post.user);
    // The nested user's id comes first. The post's own user_id serves when the author record or
    // its id is absent.
    const mine = isOwner(user, post.user?.id ?? post.user_id);
    return (
      <View
        testID="post-card"
        style={[styles.card, { backgroundColor: colors.surface }, coach && [styles.highlight, COACH_HIGHLIGHT]]}
      >
        <AuthorRow
          testID="post-author"
          user={post.user}
          below={<CountryFlag country={post.user?.country} testID="post-flag" />}
          right={
            <PostOptionsMenu id={post.id} userId={post.user_id} type="post" onDeleted={() => navigation.goBack()} />
          }
        />
        <Text testID="post-details" style={styles.details} selectable>
          {post.details ?? ''}
        </Text>
        <MediaRow testID="post-media" attachments={post.attachments} questions={post.questions} />
        {hasMedia ? <StarRating testID="post-stars" rating={post.stars_avg} style={styles.stars} /> : null}
        {!mine && myReview?.id !== undefined ? (
          <View testID="post-reviewed" style={styles.reviewed}>
            <Text style={[styles.reviewedText, { color: colors.text }]}>You reviewed this post</Text>
            <LinkButton
              testID="post-delete-review"
              textStyle={styles.deleteReview}
              onPress={() => confirmDelete(myReview.id as number, 'feedback', () => void loadReviews())}
            >
              Delete my review
            </LinkButton>
          </View>
        ) : !mine ? (
          <PrimaryButton
            testID="post-give-feedback"
            style={styles.feedbackButton}
            onPress={() => RootNavigation.navigate(routes.COMMUNITY_GIVE_FEEDBACK, { item: post, id: post.id })}
          >
            Post your feedback
          </PrimaryButton>
        ) : null}
      </View>
    );
  }, [post, user, colors.surface, colors.text, hasMedia, navigation, myReview, loadReviews]);

  // Once a post is held it is drawn even if a later refresh reports an error. Without one, an
  // error counts only when no request is running, so a retry shows the loading view instead of the
  // old message.
  if (!post) {
    if (loader.error && !loader.isFetching)
      return <LoadFailure testID="post-failure" message={loader.error} onRetry={() => void loader.refresh()} />;
    // With no usable id there is nothing to fetch again, so the retry button goes back. Without
    // this branch the screen would stay on the loading view for good.
    if (id === null)
      return <LoadFailure testID="post-failure" message="Not found" onRetry={() => navigation.goBack()} />;
    return <LoadingView testID="post-loading" />;
  }

  // The post is the list's header rather than a view above it, so post and reviews scroll as one.
  // The empty slot checks loading first, then the error, and only then claims that there are no
  // reviews.
  return (
    <Screen preset="fixed" tabBarSpace testID="feedback-detail">
      <ScreenHeader title="Details and reviews" navigation={navigation} />
      <FlatList
        testID="reviews-list"
        data={reviews}
        keyExtractor={(review) => String(review.id)}
        renderItem={renderReview}
        ListHeaderComponent={head}
        extraData={menuFor}
        ListEmptyComponent={
          reviewsLoading ? (
            <ActivityIndicator testID="reviews-loading" color={colors.primary} style={styles.empty} />
          ) : reviewsError !== null ? (
            <LoadFailure
              testID="reviews-failure"
              message={reviewsError}
              onRetry={() => void loadReviews()}
              style={styles.empty}
            />
          ) : (
            <Text testID="reviews-empty" style={[styles.empty, styles.emptyText]}>
              {NO_REVIEWS}
            </Text>
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onPull()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
    </Screen>
  );
}

type ReviewProps = {
  review: Evaluation;
  /**
   * Describes the post, not this review: without recordings on the post, neither the overall value
   * nor the criteria are drawn.
   */
  hasMedia: boolean;
  /**
   * True for at most one id at a time, as the parent compares each review's id with its single
   * menuFor.
   */
  menuShown: boolean;
  onLongPress: () => void;
  onDeleted: () => void;
};

/**
 * Options are hidden until a long press, which the parent records. The menu is then mounted in the
 * author row's right slot. Each criterion's stars come from its pivot record, on a scale set by
 * its own max.
 */
function ReviewItem({ review, hasMedia, menuShown, onLongPress, onDeleted }: ReviewProps) {
  const coach = isVerifiedCoach(review.user);
  // For review 7 the inner ids are "review-7-author", "review-7-stars" and so on, which keeps them
  // distinct between rows.
  const testID = `review-${review.id}`;
  return (
    <Pressable
      testID={testID}
      onLongPress={onLongPress}
      accessibilityHint="Long press for options"
      style={[styles.review, coach && [styles.highlight, COACH_HIGHLIGHT]]}
    >
      <AuthorRow
        testID={`${testID}-author`}
        user={review.user}
        below={<Text style={styles.age}>{formatAge(review.created_at)}</Text>}
        right={
          menuShown ? (
            <PostOptionsMenu
              id={review.id}
              userId={review.coach_id ?? 0}
              type="feedback"
              testID={`${testID}-options`}
              // A deleted review leaves the list at once.
              onDeleted={onDeleted}
            />
          ) : null
        }
      />
      <View style={styles.box}>
        <Text testID={`${testID}-comments`} style={styles.comments} selectable>
          {review.comments ?? ''}
        </Text>
        <MediaRow testID={`${testID}-media`} attachments={review.attachments} />
        {hasMedia ? (
          <View style={styles.valueRow}>
            <StarRating testID={`${testID}-stars`} rating={review.value} starSize={18} />
            <Text testID={`${testID}-value`} style={styles.value}>
              {oneDecimal(review.value)}
            </Text>
          </View>
        ) : null}
      </View>
      {hasMedia
        ? (review.criterias ?? []).map((criterion) => (
            <View key={criterion.id} style={styles.criterion} testID={`${testID}-criterion-${criterion.id}`}>
              <Text style={styles.criterionName}>{criterion.name}</Text>
              <StarRating
                rating={criterion.pivot?.value}
                maxStars={criterion.max}
                starSize={16}
                label={criterion.name}
              />
            </View>
          ))
        : null}
    </Pressable>
  );
}

/**
 * Cards and reviews carry a transparent border so that a coach's highlight only has to colour and
 * widen it. The highlight styles must come later in the style arrays, since the last value for a
 * property wins.
 */
const styles = StyleSheet.create({
  card: { margin: 12, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  highlight: { borderWidth: 2, borderRadius: 10 },
  details: { color: Colors.textSecondary, fontSize: 15, lineHeight: 21, marginTop: 10 },
  stars: { marginTop: 10 },
  feedbackButton: { marginTop: 14 },
  reviewed: { marginTop: 14, alignItems: 'center' },
  reviewedText: { fontSize: 16, fontWeight: 'bold' },
  deleteReview: { fontSize: 16 },
  review: { marginHorizontal: 12, marginBottom: 12, padding: 10, borderWidth: 1, borderColor: 'transparent' },
  age: { color: Colors.textMuted, fontSize: 12 },
  box: { marginTop: 8, padding: 10, borderRadius: 6, backgroundColor: Colors.insetSurface },
  comments: { color: Colors.textSecondary, fontSize: 15 },
  valueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  value: { color: Colors.text, marginLeft: 8, fontWeight: 'bold' },
  criterion: { marginTop: 8, marginLeft: 10 },
  criterionName: { color: Colors.textSecondary, fontSize: 13 },
  empty: { marginTop: 30 },
  emptyText: { color: Colors.textSecondary, textAlign: 'center', paddingHorizontal: 30 },
});
