// The trainings this coach has accepted; each opens for evaluation.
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
import ListTitle from './ListTitle';
import TrainingRow, { TRAINING_ROW_HEIGHT } from './TrainingRow';

export default function AcceptedRequestsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors } = useAppTheme();

  const renderItem = useCallback(
    (training: TrainingRecord) => (
      <TrainingRow
        mode={training.mode}
        testID={`accepted-row-${training.id}`}
        accessibilityLabel={`Request #${training.id}`}
        onPress={() => navigation.navigate('History.Detail', { id: training.id })}
      >
        <Text style={[styles.id, { color: colors.white }]}>#{training.id} </Text>
        <TypeLabel type={training.type} />
        <StateBadge state={training.state} />
        <Text style={[styles.date, { color: colors.labelColor }]}>{formatListDate(training.accepted_at)}</Text>
      </TrainingRow>
    ),
    [navigation, colors],
  );

  return (
    <LayoutNoScroll testID="accepted-requests">
      <DataLoader<TrainingRecord>
        testID="accepted"
        path={endpoints.acceptedRequests()}
        renderItem={renderItem}
        rowHeight={TRAINING_ROW_HEIGHT}
        header={<ListTitle>Accepted requests</ListTitle>}
        renderEmpty={() => (
          <EmptyState testID="accepted-empty" message="Here you will see the accepted evaluation requests" />
        )}
      />
    </LayoutNoScroll>
  );
}

const styles = StyleSheet.create({
  id: { width: 56, fontSize: 13 },
  date: { fontSize: 12, width: 92, textAlign: 'right' },
});
