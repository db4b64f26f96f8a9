import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../components/Colors';
import EmptyState from '../../components/EmptyState';
import Images from '../../components/Images';
import { endpoints } from '../../core/api/endpoints';
import type { CompletedChallenge } from '../../core/api/types';
import { routes } from '../../navigation/routes';
import ChallengeListRow from './ChallengeListRow';
import ListHeader from './ListHeader';
import LoadFailedView from './LoadFailedView';
import { VIOLET } from './shared';
import { useChallengeList } from './useChallengeList';

export const NO_COMPLETED = 'You have not completed challenges yet!';

export default function CompletedChallengesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { list, failure, retry } = useChallengeList<CompletedChallenge>(
    endpoints.challengesCompleted(),
    'completed challenges',
  );

  const open = useCallback(
    (item: CompletedChallenge) => {
      if (item.type === 'community') navigation.navigate(routes.COMMUNITY_DETAIL, { id: item.interview_id });
      else
        navigation.navigate(routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY, {
          interviewId: item.interview_id,
          data: {},
          fromHistory: true,
        });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: CompletedChallenge }) => (
      <ChallengeListRow
        testID={`completed-${item.id}`}
        item={item}
        onPress={() => open(item)}
        right={
          <Pressable
            testID={`completed-${item.id}-again`}
            accessibilityRole="button"
            accessibilityLabel="Answer again"
            hitSlop={9}
            onPress={() => navigation.navigate(routes.LEARN_CHALLENGES_DETAIL, { item })}
            style={styles.again}
          >
            <Image source={Images.refresh} style={styles.refresh} />
          </Pressable>
        }
      />
    ),
    [navigation, open],
  );

  return (
    <View style={styles.screen}>
      <ListHeader testID="completed-title" title="Completed challenges" onBack={() => navigation.goBack()} />
      {failure && list.length === 0 ? (
        <LoadFailedView testID="completed-failed" message={failure} onRetry={retry} />
      ) : (
        <FlatList
          testID="completed-list"
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          contentContainerStyle={list.length === 0 ? styles.empty : styles.list}
          ListEmptyComponent={
            <EmptyState testID="completed-empty" imageSource={Images.macaque} message={NO_COMPLETED} />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VIOLET },
  list: { paddingHorizontal: 16, paddingBottom: 100 },
  empty: { flexGrow: 1 },
  again: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  refresh: { width: 30, height: 30, tintColor: Colors.white },
});
