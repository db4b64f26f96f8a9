import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../components/Colors';
import RoundIconButton from '../../components/RoundIconButton';
import { ApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import type { RankingEntry } from '../../core/api/types';
import { logRequestFailure } from '../../core/log';
import { useUser } from '../../core/UserContext';
import LoadFailedView from './LoadFailedView';
import RankingRow, { RANKING_ROW_HEIGHT } from './RankingRow';
import { failureMessage, LOAD_TIMEOUT_MS, VIOLET } from './shared';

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
      <RankingRow entry={item} position={index + 1} mine={myId !== undefined && Number(item.id) === myId} />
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
        failure && onRetry ? <LoadFailedView testID="ranking-failed" message={failure} onRetry={onRetry} /> : null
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

export default function RankingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { user } = useUser();
  const [entries, setEntries] = useState<RankingEntry[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const active = useRef(true);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const reply = await ApiClient().get<RankingEntry[]>(endpoints.challengeRanking(), { timeout: LOAD_TIMEOUT_MS });
      if (!active.current) return;
      if (Array.isArray(reply.data)) {
        setEntries(reply.data);
        setFailure(null);
      }
    } catch (error) {
      logRequestFailure(error, 'ranking');
      if (active.current) setFailure(failureMessage(error));
    } finally {
      // Also after a failure: the indicator never stays on.
      if (active.current) setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      active.current = true;
      void load();
      return () => {
        active.current = false;
      };
    }, [load]),
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const myId = user ? Number(user.id) : undefined;
  return (
    <RankingList
      entries={entries}
      myId={myId}
      refreshing={refreshing}
      onRefresh={() => void load()}
      onBack={onBack}
      failure={failure}
      onRetry={() => void load()}
    />
  );
}

const BAND = '#00000030';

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
    backgroundColor: BAND,
    borderRadius: 8,
  },
  bandText: { color: Colors.whiteGray, fontSize: 14, fontWeight: 'bold' },
  alias: { flex: 1 },
  bandNumber: { width: 80, textAlign: 'right' },
});
