// Who wrote a post or a review: picture (the app's own for a verified coach),
// name, and under it the flag or age with the "Orlavo Coach" badge.
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Images from '../../components/Images';
import { Colors } from '../../components/theme';
import type { PublicProfile } from '../../ground/api/types';

/**
 * Number() lets the flag arrive as 1, "1" or true, and all three count as verified. A missing user
 * gives NaN, which never equals 1, so the answer is false rather than an error.
 */
export function isVerifiedCoach(user: PublicProfile | undefined): boolean {
  return Number(user?.is_coach_verified) === 1;
}

/**
 * The user may be undefined: the row then keeps its layout, with the default picture and an empty
 * name.
 */
type Props = {
  user: PublicProfile | undefined;
  /** Under the name, before the badge (the flag, or the review's age). */
  below?: ReactNode;
  /**
   * Drawn at the far end of the row, after the name column, which stretches to push it there.
   */
  right?: ReactNode;
  /**
   * Prefix for the inner ids too: "post-author" gives "post-author-picture" and
   * "post-author-coach-badge".
   */
  testID?: string;
};

function AuthorRow({ user, below, right, testID = 'author' }: Props) {
  const coach = isVerifiedCoach(user);
  // The order matters: a verified coach gets the app's picture even when an avatar_url exists. For
  // others an empty or missing avatar_url falls through to the default image, so Image never gets
  // an empty uri.
  const avatar = coach ? Images.favicon : user?.avatar_url ? { uri: user.avatar_url } : Images.avatar;
  return (
    <View style={styles.row} testID={testID}>
      <Image testID={`${testID}-picture`} source={avatar} style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {user?.name ?? ''}
        </Text>
        <View style={styles.below}>
          {below}
          {coach ? (
            <View testID={`${testID}-coach-badge`} style={styles.badge}>
              <Text style={styles.badgeText}>Orlavo Coach</Text>
            </View>
          ) : null}
        </View>
      </View>
      {right}
    </View>
  );
}

/**
 * memo compares props shallowly, so a caller that builds a new element for below or right on each
 * render makes this row render again.
 */
export default memo(AuthorRow);

/**
 * Colours only. The border shows only where the caller's style sets a width, so the detail screen
 * pairs it with its own highlight style.
 */
export const COACH_HIGHLIGHT = {
  backgroundColor: Colors.coachHighlight,
  borderColor: Colors.coachHighlightBorder,
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.surface },
  names: { flex: 1, marginLeft: 10 },
  name: { color: Colors.text, fontSize: 16, fontWeight: 'bold' },
  below: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: Colors.coachBadge,
  },
  badgeText: { color: Colors.text, fontSize: 11, fontWeight: 'bold' },
});
