import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../components/Colors';
import LoadFailure from '../../components/LoadFailure';
import RoundIconButton from '../../components/RoundIconButton';
import { useDataLoader } from '../../components/useDataLoader';
import { endpoints } from '../../core/api/endpoints';
import { isListReply } from '../../core/api/replyShape';
import type { RankingEntry } from '../../core/api/types';
import { useUser } from '../../core/UserContext';
import RankingRow, { RANKING_ROW_HEIGHT } from './RankingRow';
import { PANEL, VIOLET } from './shared';

const TITLE_HEIGHT = 64;
const BAND_HEIGHT = 40;

/** The list itself, also mounted alone by the benchmark. */
export function RankingList({
  entries,
  myId,
  refreshing,
  onRefresh,
  onBack,
  failure,
  onRetry,
}: {
  entries: RankingEntry[];
  myId: number | undefined;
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
  const getItemLayout = useCallback(
    (_data: ArrayLike<RankingEntry> | null | undefined, index: number) => ({
      length: RANKING_ROW_HEIGHT,
      offset: headerHeight + RANKING_ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  return (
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
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.white} />}
      contentContainerStyle={styles.list}
      style={styles.screen}
    />
  );
}

const keyOf = (entry: RankingEntry) => String(entry.id);

/** The server's position when it gives one (the member's own entry after the top), else the row's place. */
export function positionOf(entry: RankingEntry, index: number): number {
  return Number.isSafeInteger(entry.position) && (entry.position as number) > 0
    ? (entry.position as number)
    : index + 1;
}

export default function RankingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { user } = useUser();
  // Loads on creation and on every return; a failed reload keeps the rows.
  const { data, isFetching, error, refresh } = useDataLoader<RankingEntry[]>(endpoints.challengeRanking(), {
    accepts: isListReply,
  });
  const entries = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const reload = useCallback(() => void refresh(), [refresh]);
  return (
    <RankingList
      entries={entries}
      myId={user ? Number(user.id) : undefined}
      refreshing={isFetching}
      onRefresh={reload}
      onBack={onBack}
      failure={data === undefined && !isFetching ? (error ?? null) : null}
      onRetry={reload}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VIOLET },
  list: { paddingHorizontal: 12, paddingBottom: 100 },
  titleRow: { height: TITLE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.white, marginLeft: 12 },
  band: {
    height: BAND_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: PANEL,
    borderRadius: 8,
  },
  bandText: { color: Colors.whiteGray, fontSize: 14, fontWeight: 'bold' },
  alias: { flex: 1 },
  bandNumber: { width: 80, textAlign: 'right' },
});
