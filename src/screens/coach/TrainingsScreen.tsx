// The member's trainings, newest first; each opens in the screen that fits it.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import DataLoader from '../../components/DataLoader';
import EmptyState from '../../components/EmptyState';
import Screen from '../../components/Screen';
import { lists } from '../../core/api/lists';
import { listRows } from '../../core/api/replyShape';

import type { TrainingRecord } from '../../ground/api/reviewTypes';
import type { RouteName, ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import TrainingRow, { TRAINING_ROW_HEIGHT, TrainingCells } from './TrainingRow';

type HistoryBody = { success?: boolean; interviews?: { data?: TrainingRecord[] } };

/** The history's rows, or null when the reply is not the history (a failed load). */
export function selectTrainings(body: HistoryBody): readonly TrainingRecord[] | null {
  return body?.success === false ? null : listRows<TrainingRecord>(body?.interviews);
}

/** Where a row of the history leads, in this order of checks. */
export function historyTarget(training: TrainingRecord): { route: RouteName; params: object } {
  if (Number(training.in_community) === 1) return { route: routes.COMMUNITY_DETAIL, params: { id: training.id } };
  if (training.type === 'challenge' && training.mode === 'audio') {
    return {
      route: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
      params: { interviewId: training.id, data: {}, fromHistory: true },
    };
  }
  return { route: routes.ACCOUNT_HISTORY_DETAIL, params: { id: training.id } };
}

export default function TrainingsScreen() {
  const navigation = useNavigation<ScreenNavigation>();

  const renderItem = useCallback(
    (training: TrainingRecord) => (
      <TrainingRow
        mode={training.mode}
        testID={`training-row-${training.id}`}
        accessibilityLabel={`Training #${training.id}${training.analysed === false ? ', not analysed' : ''}`}
        onPress={() => {
          const target = historyTarget(training);
          navigation.dispatch(CommonActions.navigate(target.route, target.params));
        }}
      >
        <TrainingCells training={training} label={`#${training.id}`} date={training.created_at} />
      </TrainingRow>
    ),
    [navigation],
  );

  return (
    <Screen preset="fixed" tabBarSpace testID="trainings-screen">
      <DataLoader<TrainingRecord, HistoryBody>
        testID="trainings"
        path={lists.trainings()}
        paged
        select={selectTrainings}
        renderItem={renderItem}
        rowHeight={TRAINING_ROW_HEIGHT}
        renderEmpty={() => (
          <EmptyState testID="trainings-empty" message="Start training today and select “Train” in the menu" />
        )}
      />
    </Screen>
  );
}
