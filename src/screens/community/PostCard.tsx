// One post of the feed: author, text cut to four lines, stars for posts with
// recordings, media icons and "Review post".
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import CountryFlag from '../../components/CountryFlag';
import { Ionicons } from '../../components/icons';
import StarRating from '../../components/StarRating';
import { Colors, useAppTheme } from '../../components/theme';
import type { CommunityPost } from '../../ground/api/types';
import AuthorRow, { COACH_HIGHLIGHT, isVerifiedCoach } from './AuthorRow';
import PostOptionsMenu from './PostOptionsMenu';

type Props = {
  post: CommunityPost;
  onOpen: (id: number) => void;
  onDeleted: () => void;
};

function PostCard({ post, onOpen, onDeleted }: Props) {
  const { colors } = useAppTheme();
  const coach = isVerifiedCoach(post.user);
  const testID = `post-${post.id}`;
  return (
    // The whole card opens the post to a touch; assistive technology reaches the same through
    // "Review post", so the card itself is no button around the controls it holds.
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      onPress={() => onOpen(post.id)}
      style={[styles.card, { backgroundColor: colors.surface }, coach && [styles.coach, COACH_HIGHLIGHT]]}
    >
      <AuthorRow
        testID={`${testID}-author`}
        user={post.user}
        below={<CountryFlag country={post.user?.country} testID={`${testID}-flag`} />}
        right={<PostOptionsMenu id={post.id} userId={post.user_id} type="post" onDeleted={onDeleted} />}
      />
      <Text testID={`${testID}-details`} style={styles.details} numberOfLines={4} ellipsizeMode="tail" selectable>
        {post.details ?? ''}
      </Text>
      <View style={styles.footer}>
        <View style={styles.stars}>
          {post.has_media ? <StarRating testID={`${testID}-stars`} rating={post.stars_avg} starSize={18} /> : null}
        </View>
        {/* Labels, not players: the card has no recording to play, the post does. */}
        {Number(post.audios_count) > 0 ? (
          <View testID={`${testID}-audio-icon`} style={styles.label} accessible accessibilityLabel="Has audio">
            <Ionicons name="mic-outline" size={14} color={Colors.textSecondary} />
            <Text style={styles.labelText}>Audio</Text>
          </View>
        ) : null}
        {Number(post.videos_count) > 0 ? (
          <View testID={`${testID}-video-icon`} style={styles.label} accessible accessibilityLabel="Has video">
            <Ionicons name="videocam-outline" size={14} color={Colors.textSecondary} />
            <Text style={styles.labelText}>Video</Text>
          </View>
        ) : null}
        <Pressable
          testID={`${testID}-review`}
          accessibilityRole="button"
          accessibilityLabel={`Review post by ${post.user?.name ?? 'a member'}`}
          onPress={() => onOpen(post.id)}
          style={styles.review}
        >
          <Text style={[styles.reviewText, { color: colors.primary }]}>Review post</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.primary} />
        </Pressable>
      </View>
    </Pressable>
  );
}

export default memo(PostCard);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  coach: { borderWidth: 2 },
  details: { color: Colors.textSecondary, fontSize: 15, lineHeight: 21, marginTop: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  stars: { flex: 1 },
  label: { flexDirection: 'row', alignItems: 'center', marginRight: 10, gap: 3 },
  labelText: { color: Colors.textSecondary, fontSize: 12 },
  review: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 8 },
  reviewText: { fontSize: 14, fontWeight: 'bold', marginRight: 4 },
});
