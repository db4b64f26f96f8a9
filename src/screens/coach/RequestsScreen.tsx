// New requests: trainings waiting for a coach; "Accept" takes one.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import DataLoader, { type DataLoaderHandle } from '../../components/DataLoader';
import EmptyState from '../../components/EmptyState';
import Screen from '../../components/Screen';
import StateBadge from '../../components/StateBadge';
import { useAppTheme } from '../../components/theme';
import TypeLabel from '../../components/TypeLabel';
import { takeRequest } from '../../core/api/coach';
import { lists } from '../../core/api/lists';
import { failureMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';

import type { TrainingRecord } from '../../ground/api/reviewTypes';
import { formatDateTime } from '../../ground/dates';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import ListTitle from './ListTitle';
import TrainingRow, { TRAINING_ROW_HEIGHT } from './TrainingRow';

export const TAKE_FAILED = 'The request could not be accepted. Please try again.';

/** What to tell the coach after a take, or null when it is theirs now. */
export function takeRefusal(body: unknown): string | null {
  if (Array.isArray(body) && body[0] === true) return null;
  if (Array.isArray(body) && body[0] === false && typeof body[1] === 'string' && body[1] !== '') return body[1];
  return TAKE_FAILED;
}

export default function RequestsScreen() {
  const { colors } = useAppTheme();
  const navigation = useNavigation<ScreenNavigation>();
  const loader = useRef<DataLoaderHandle>(null);
  const [taking, setTaking] = useState<number | null>(null);

  const take = useCallback(async (id: number) => {
    setTaking(id);
    try {
      const refusal = takeRefusal(await replyBody(takeRequest(id)));
      if (refusal) showAlert(refusal);
    } catch (error) {
      showAlert(failureMessage(error, TAKE_FAILED, 'take request'));
    }
    await loader.current?.refresh();
    setTaking(null);
  }, []);

  const confirm = useCallback(
    (id: number) =>
      showAlert(
        'Are you sure you accept this request?',
        'By accepting you can evaluate the training',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Yes', onPress: () => void take(id) },
        ],
        { cancelable: false },
      ),
    [take],
  );

  const renderItem = useCallback(
    (training: TrainingRecord) => (
      <TrainingRow
        mode={training.mode}
        testID={`request-row-${training.id}`}
        // Only a request this coach has taken opens; a waiting one is accepted first.
        {...(training.state === 'accepted' && {
          accessibilityLabel: `Request #${training.id}`,
          onPress: () => navigation.navigate(routes.HISTORY_DETAIL, { id: training.id }),
        })}
      >
        <TypeLabel type={training.type} />
        <View style={styles.action}>
          {taking === training.id ? (
            <ActivityIndicator testID={`request-taking-${training.id}`} size="small" color={colors.primary} />
          ) : training.state === 'pending' ? (
            <Pressable
              testID={`request-accept-${training.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Accept request #${training.id}`}
              onPress={() => confirm(training.id)}
              style={[styles.accept, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.acceptText, { color: colors.onPrimary }]}>Accept</Text>
            </Pressable>
          ) : (
            <StateBadge state={training.state} />
          )}
        </View>
        <Text style={[styles.date, { color: colors.textSecondary }]}>{formatDateTime(training.created_at)}</Text>
      </TrainingRow>
    ),
    [taking, confirm, colors, navigation],
  );

  return (
    <Screen preset="fixed" tabBarSpace testID="new-requests">
      <DataLoader<TrainingRecord>
        ref={loader}
        testID="requests"
        path={lists.requests()}
        paged
        renderItem={renderItem}
        rowHeight={TRAINING_ROW_HEIGHT}
        header={<ListTitle>New requests</ListTitle>}
        renderEmpty={() => (
          <EmptyState
            testID="requests-empty"
            message="There are no active requests at this time, come back later or swipe to update."
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  action: { width: 90, alignItems: 'center', justifyContent: 'center' },
  accept: { minWidth: 78, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  acceptText: { fontSize: 14 },
  date: { fontSize: 11, width: 110, textAlign: 'right' },
});
