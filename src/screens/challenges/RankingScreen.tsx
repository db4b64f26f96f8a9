import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LoadFailure from '../../components/LoadFailure';
import RoundIconButton from '../../components/RoundIconButton';
import { Colors } from '../../components/theme';
import { useDataLoader } from '../../components/useDataLoader';
import { lists } from '../../core/api/lists';
import { isListReply } from '../../core/api/replyShape';
import { useUser } from '../../core/UserContext';

import type { RankingEntry, User } from '../../ground/api/types';
import { formatNumber } from '../../ground/dates';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import RankingRow, { RANKING_ROW_HEIGHT } from './RankingRow';

const TITLE_HEIGHT = 64;
const BAND_HEIGHT = 40;

/** A row's place in the whole ranking: the server's `position` when it sends one, else its place in the list. */
export function positionOf(entry: RankingEntry, index: number): number {
  const position = Number(entry.position);
  return Number.isInteger(position) && position > 0 ? position : index + 1;
}

export type MyStanding = { position: number; score: number };

/** The member's own place: their row in the list, else the user record's `ranking` and `score`. */
export function myStanding(entries: RankingEntry[], user: User | undefined): MyStanding | null {
  if (!user) return null;
  const index = entries.findIndex((entry) => Number(entry.id) === Number(user.id));
  if (index >= 0) {
    const entry = entries[index] as RankingEntry;
    return { position: positionOf(entry, index), score: Number(entry.score ?? 0) || 0 };
  }
  const ranking = Number(user.ranking);
  if (!Number.isInteger(ranking) || ranking <= 0) return null;
  return { position: ranking, score: Number(user.score ?? 0) || 0 };
}

/** "You: #8,086 · 25 points". */
export function standingText({ position, score }: MyStanding): string {
  return `You: #${formatNumber(position)} · ${formatNumber(score)} ${score === 1 ? 'point' : 'points'}`;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 100 };

/** The list itself, also mounted alone by the benchmark. */
export function RankingList({
  entries,
  myId,
  standing,
  refreshing,
  onRefresh,
  onBack,
  failure,
  onRetry,
}: {
  entries: RankingEntry[];
  myId: number | undefined;
  /** Pinned at the bottom while the member's own row is not on screen. */
  standing?: MyStanding | null;
  refreshing: boolean;
  onRefresh: () => void;
  onBack: () => void;
  failure?: string | null;
  onRetry?: () => void;
}) {
  const insets = useSafeAreaInsets();
  const headerHeight = insets.top + TITLE_HEIGHT + BAND_HEIGHT;

  const header = useMemo(
    () => (
      <View style={{ height: headerHeight, paddingTop: insets.top }}>
        <View style={styles.titleRow}>
          <RoundIconButton icon="left" accessibilityLabel="Back" testID="ranking-back" onPress={onBack} />
          <Text style={styles.title}>Top users</Text>
        </View>
        <View style={styles.band}>
          <Text style={[styles.bandText, styles.alias]}>Alias</Text>
          <Text style={[styles.bandText, styles.bandNumber]}>Position</Text>
          <Text style={[styles.bandText, styles.bandNumber]}>Score</Text>
        </View>
      </View>
    ),
    [headerHeight, insets.top, onBack],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: RankingEntry; index: number }) => (
      <RankingRow
        entry={item}
        position={positionOf(item, index)}
        mine={myId !== undefined && Number(item.id) === myId}
      />
    ),
    [myId],
  );
  const [shownIds, setShownIds] = useState<number[]>([]);
  // Stable for the list's lifetime, as FlatList requires.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<RankingEntry>[] }) => {
    setShownIds(viewableItems.map((token) => Number(token.item?.id)));
  }).current;
  const mineShown = myId !== undefined && shownIds.includes(myId);
  const getItemLayout = useCallback(
    (_data: ArrayLike<RankingEntry> | null | undefined, index: number) => ({
      length: RANKING_ROW_HEIGHT,
      offset: headerHeight + RANKING_ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="ranking-list"
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failure && onRetry ? <LoadFailure testID="ranking-failed" message={failure} onRetry={onRetry} /> : null
        }
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={11}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.text} />}
        contentContainerStyle={styles.list}
        style={styles.screen}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
      />
      {standing && !mineShown ? (
        <View style={styles.pin} pointerEvents="none">
          <Text testID="ranking-pinned" style={styles.pinText}>
            {standingText(standing)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const keyOf = (entry: RankingEntry) => String(entry.id);

export default function RankingScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { user } = useUser();
  // Loads on creation and on every return; a failed reload keeps the rows.
  const { data, isFetching, error, refresh } = useDataLoader<RankingEntry[]>(lists.challengeRanking(), {
    accepts: isListReply,
  });
  const entries = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  const standing = useMemo(() => myStanding(entries, user), [entries, user]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const reload = useCallback(() => void refresh(), [refresh]);
  return (
    <RankingList
      entries={entries}
      myId={user ? Number(user.id) : undefined}
      standing={standing}
      refreshing={isFetching}
      onRefresh={reload}
      onBack={onBack}
      failure={data === undefined && !isFetching ? (error ?? null) : null}
      onRetry={reload}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  list: { paddingHorizontal: 12, paddingBottom: 100 },
  titleRow: { height: TITLE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.text, marginLeft: 12 },
  band: {
    height: BAND_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.panelOnGradient,
    borderRadius: 8,
  },
  bandText: { color: Colors.textSecondary, fontSize: 14, fontWeight: 'bold' },
  alias: { flex: 1 },
  bandNumber: { width: 70, textAlign: 'right' },
  // Above the floating tab bar.
  pin: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 72,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: Colors.ownRank,
  },
  pinText: { color: Colors.text, fontSize: 16, fontWeight: 'bold' },
});
