// The trainings this coach has accepted; each opens for evaluation.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import DataLoader from '../../components/DataLoader';
import EmptyState from '../../components/EmptyState';
import Screen from '../../components/Screen';
import { lists } from '../../core/api/lists';

import type { TrainingRecord } from '../../ground/api/reviewTypes';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import ListTitle from './ListTitle';
import TrainingRow, { TRAINING_ROW_HEIGHT, TrainingCells } from './TrainingRow';

export default function AcceptedRequestsScreen() {
  const navigation = useNavigation<ScreenNavigation>();

  const renderItem = useCallback(
    (training: TrainingRecord) => (
      <TrainingRow
        mode={training.mode}
        testID={`accepted-row-${training.id}`}
        accessibilityLabel={`Request #${training.id}`}
        onPress={() => navigation.navigate(routes.HISTORY_DETAIL, { id: training.id })}
      >
        <TrainingCells training={training} label={`#${training.id} `} date={training.accepted_at} />
      </TrainingRow>
    ),
    [navigation],
  );

  return (
    <Screen preset="fixed" tabBarSpace testID="accepted-requests">
      <DataLoader<TrainingRecord>
        testID="accepted"
        path={lists.acceptedRequests()}
        paged
        renderItem={renderItem}
        rowHeight={TRAINING_ROW_HEIGHT}
        header={<ListTitle>Accepted requests</ListTitle>}
        renderEmpty={() => (
          <EmptyState testID="accepted-empty" message="Here you will see the accepted evaluation requests" />
        )}
      />
    </Screen>
  );
}
