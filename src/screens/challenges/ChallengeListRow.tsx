/*
 * Draws one challenge as a row without keeping any state. The picture, title and optional detail
 * line form a single pressable, while the right part is a slot for the list to fill. That slot
 * sits beside the pressable, not inside it, so a button placed there does not also trigger the
 * row's onPress.
 */
import type { ReactNode } from 'react';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/theme';
import type { Challenge } from '../../ground/api/types';
import { mediaPicture } from './shared';

/**
 * `testID` is also the stem for the inner parts: 'row-3' gives 'row-3-media' and 'row-3-detail'.
 * An empty `detail` draws no second line.
 */
type Props = { item: Challenge; onPress: () => void; right?: ReactNode; testID?: string; detail?: string };

/** One challenge in a list: its media picture and title, and what the list puts on the right. */
function ChallengeListRow({ item, onPress, right, testID, detail }: Props) {
  // When there is no picture for the media type, the image is left out and the title takes its
  // space.
  const picture = mediaPicture(item.media_type);
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={onPress}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        {picture ? <Image testID={`${testID}-media`} source={picture} style={styles.media} /> : null}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          {detail ? (
            <Text testID={`${testID}-detail`} style={styles.detail}>
              {detail}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * memo compares props shallowly, so an inline `onPress` or a fresh `right` element on each list
 * render still redraws the row.
 */
export default memo(ChallengeListRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.panelOnGradient,
    borderRadius: 12,
    marginBottom: 10,
    paddingRight: 12,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 14 },
  pressed: { opacity: 0.6 },
  media: { width: 20, height: 20, marginRight: 10, resizeMode: 'contain' },
  texts: { flex: 1 },
  title: { fontSize: 20, color: Colors.text },
  detail: { fontSize: 14, color: Colors.textSecondary, marginTop: 2 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
