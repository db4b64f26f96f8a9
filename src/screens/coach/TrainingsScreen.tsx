// The member's trainings, newest first; each opens in the screen that fits it.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import DataLoader from '../../components/DataLoader';
import EmptyState from '../../components/EmptyState';
import LayoutNoScroll from '../../components/LayoutNoScroll';
import StateBadge from '../../components/StateBadge';
import { useAppTheme } from '../../components/theme';
import TypeLabel from '../../components/TypeLabel';
import { endpoints } from '../../core/api/endpoints';
import type { TrainingRecord } from '../../core/api/reviewTypes';
import { formatListDate } from '../../core/dates';
import { routes } from '../../navigation/routes';
import TrainingRow, { TRAINING_ROW_HEIGHT } from './TrainingRow';

type HistoryBody = { success?: boolean; interviews?: { data?: TrainingRecord[] } };

export function selectTrainings(body: HistoryBody): readonly TrainingRecord[] {
  const list = body?.interviews?.data;
  return Array.isArray(list) ? list : [];
}

/** Where a row of the history leads, in this order of checks. */
export function historyTarget(training: TrainingRecord): { route: string; params: object } {
  if (Number(training.in_community) === 1)
    return { route: routes.ACCOUNT_HISTORY_COMMUNITY, params: { id: training.id } };
  if (training.type === 'challenge' && training.mode === 'audio') {
    return {
      route: routes.LEARN_CHALLENGES_RESULT_SPEECH_HISTORY,
      params: { interviewId: training.id, data: {}, fromHistory: true },
    };
  }
  return { route: routes.ACCOUNT_HISTORY_DETAIL, params: { id: training.id } };
}

export default function TrainingsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors } = useAppTheme();

  const renderItem = useCallback(
    (training: TrainingRecord) => (
      <TrainingRow
        mode={training.mode}
        testID={`training-row-${training.id}`}
        accessibilityLabel={`Training #${training.id}`}
        onPress={() => {
          const target = historyTarget(training);
          navigation.navigate(target.route, target.params);
        }}
      >
        <Text style={[styles.id, { color: colors.white }]}>#{training.id}</Text>
        <TypeLabel type={training.type} />
        <StateBadge state={training.state} />
        <Text style={[styles.date, { color: colors.labelColor }]}>{formatListDate(training.created_at)}</Text>
      </TrainingRow>
    ),
    [navigation, colors],
  );

  return (
    <LayoutNoScroll testID="trainings-screen">
      <DataLoader<TrainingRecord, HistoryBody>
        testID="trainings"
        path={endpoints.interviews()}
        select={selectTrainings}
        renderItem={renderItem}
        rowHeight={TRAINING_ROW_HEIGHT}
        renderEmpty={() => (
          <EmptyState testID="trainings-empty" message="Start training today and select “Train” in the menu" />
        )}
      />
    </LayoutNoScroll>
  );
}

const styles = StyleSheet.create({
  id: { width: 56, fontSize: 13 },
  date: { fontSize: 12, width: 92, textAlign: 'right' },
});
