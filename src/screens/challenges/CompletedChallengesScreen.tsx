import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import DataLoader from '../../components/DataLoader';
import Images from '../../components/Images';
import { Colors } from '../../components/theme';
import { lists } from '../../core/api/lists';

import type { CompletedChallenge } from '../../ground/api/types';
import { formatDateTime, formatNumber } from '../../ground/dates';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import ChallengeListRow from './ChallengeListRow';
import ListHeader from './ListHeader';

export const NO_COMPLETED = 'You have not completed challenges yet!';

/** "25 points · 25 Dec 2026, 13:02": what the answer scored and when; parts the server did not send are left out. */
export function completedDetail(item: CompletedChallenge): string {
  const score = Number(item.score);
  const parts = [
    Number.isFinite(score) && item.score !== null && item.score !== undefined
      ? `${formatNumber(Math.floor(score))} ${Math.floor(score) === 1 ? 'point' : 'points'}`
      : '',
    formatDateTime(item.finished_at),
  ];
  return parts.filter(Boolean).join(' · ');
}

export default function CompletedChallengesScreen() {
  const navigation = useNavigation<ScreenNavigation>();

  const renderItem = useCallback(
    (item: CompletedChallenge) => (
      <ChallengeListRow
        testID={`completed-${item.id}`}
        item={item}
        detail={completedDetail(item)}
        onPress={() => {
          // A community answer lives in its post; every other answer has its speech result.
          if (item.type === 'community') navigation.navigate(routes.COMMUNITY_DETAIL, { id: item.interview_id });
          else
            navigation.navigate(routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY, {
              interviewId: item.interview_id,
              data: {},
              fromHistory: true,
            });
        }}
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
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <ListHeader testID="completed-title" title="Completed challenges" onBack={() => navigation.goBack()} />
      <DataLoader<CompletedChallenge>
        testID="completed-list"
        path={lists.challengesCompleted()}
        renderItem={renderItem}
        emptyImage={Images.macaque}
        emptyText={NO_COMPLETED}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  list: { paddingHorizontal: 16, paddingBottom: 100 },
  again: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  refresh: { width: 30, height: 30, tintColor: Colors.text },
});
