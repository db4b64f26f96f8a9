// Rating stars, read-only or interactive, drawn by react-native-star-rating-widget.
// The interactive form is a row of separate 48 px buttons (one per star) rather
// than the widget's swipe area: each star then has its own accessible name, works
// with a keyboard on web and gives whole numbers only.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StarIcon, StarRatingDisplay } from 'react-native-star-rating-widget';

import { Colors } from './theme';

export type StarRatingProps = {
  /** Current value; a numeric text (as some replies send it) is read as a number. */
  rating: number | string | null | undefined;
  /** Number of stars; 5 when not given. */
  maxStars?: number;
  /** Given: the stars are buttons and report whole numbers 1..maxStars. Absent: read-only. */
  onChange?: (rating: number) => void;
  /** What is rated, for accessible names: "Rate 3 of 5 for Voice". */
  label?: string;
  starSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const TOUCH_SIZE = 48;

/** A value the stars can show: finite, within 0..max. */
export function starValue(rating: StarRatingProps['rating'], max: number): number {
  const value = typeof rating === 'number' ? rating : Number(rating ?? 0);
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), max);
}

function StarRating({
  rating,
  maxStars = 5,
  onChange,
  label,
  starSize = 24,
  style,
  testID = 'star-rating',
}: StarRatingProps) {
  const max = Math.max(1, Math.floor(maxStars));
  const value = starValue(rating, max);
  const suffix = label ? ` for ${label}` : '';

  if (!onChange) {
    return (
      <StarRatingDisplay
        testID={testID}
        rating={value}
        maxStars={max}
        starSize={starSize}
        color={STAR_COLOR}
        emptyColor={EMPTY_COLOR}
        style={style}
        starStyle={styles.displayStar}
        accessibilityLabel={`Rated ${Number(value.toFixed(2))} of ${max}${suffix}`}
      />
    );
  }

  const whole = Math.round(value);
  return (
    <View testID={testID} style={[styles.row, style]} accessibilityRole="radiogroup">
      {Array.from({ length: max }, (_, index) => {
        const star = index + 1;
        return (
          <Pressable
            key={star}
            testID={`${testID}-${star}`}
            accessibilityRole="radio"
            accessibilityLabel={`Rate ${star} of ${max}${suffix}`}
            accessibilityState={{ checked: star === whole }}
            hitSlop={0}
            onPress={() => onChange(star)}
            style={styles.touch}
          >
            <StarIcon
              index={index}
              size={starSize}
              color={star <= whole ? STAR_COLOR : EMPTY_COLOR}
              type={star <= whole ? 'full' : 'empty'}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const Memoised = memo(StarRating);
export { Memoised as StarRating };
export default Memoised;

// Empty stars are drawn as outlines in the same colour.
const STAR_COLOR = Colors.star;
const EMPTY_COLOR = STAR_COLOR;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  touch: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  displayStar: { marginHorizontal: 1 },
});
