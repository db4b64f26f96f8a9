import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Images from '../../components/Images';
import { Colors } from '../../components/theme';
import type { RankingEntry } from '../../ground/api/types';
import { formatNumber } from '../../ground/dates';

/** Every row has this height, so the list can place row 10,000 without measuring the others. */
export const RANKING_ROW_HEIGHT = 52;

type Props = { entry: RankingEntry; position: number; mine: boolean };

function RankingRow({ entry, position, mine }: Props) {
  return (
    <View testID={mine ? 'ranking-me' : `ranking-row-${position}`} style={[styles.row, mine && styles.mine]}>
      <View style={styles.avatarCircle}>
        <Image
          source={entry.avatar_url ? { uri: entry.avatar_url } : Images.avatar}
          style={styles.avatar}
          resizeMode="cover"
        />
      </View>
      {/* Two lines within the fixed row height: a long alias wraps rather than being cut. */}
      <Text style={styles.name} numberOfLines={2}>
        {entry.username ?? `user${entry.id}`}
      </Text>
      <Text testID={mine ? 'ranking-me-position' : undefined} style={styles.number}>
        {formatNumber(position)}
      </Text>
      <Text testID={mine ? 'ranking-me-score' : undefined} style={styles.number}>
        {formatNumber(entry.score ?? 0)}
      </Text>
    </View>
  );
}

export default memo(RankingRow);

const styles = StyleSheet.create({
  row: {
    height: RANKING_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  mine: { backgroundColor: Colors.ownRankRow, borderRadius: 10 },
  avatarCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.challengeHighlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  name: { flex: 1, fontSize: 16, lineHeight: 20, color: Colors.text, marginLeft: 10 },
  number: { width: 70, textAlign: 'right', fontSize: 16, color: Colors.text, fontVariant: ['tabular-nums'] },
});
