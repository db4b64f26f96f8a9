/*
 * Loads a coach's summary and shows two evaluation counts, one row each. The loader's reply passes
 * through `evaluationCounts`, and its result alone decides whether the rows appear. Without usable
 * counts the screen shows loading during a fetch and otherwise a failure with a retry. Counts
 * already held stay visible during a refresh.
 */
import { StyleSheet, Text, View } from 'react-native';

import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { useDataLoader } from '../../components/useDataLoader';
import { lists } from '../../core/api/lists';
import { MESSAGES } from '../../core/api/messages';

import { formatNumber } from '../../ground/dates';

/**
 * The counts are `unknown` because nothing has checked the reply yet; `evaluationCounts` does
 * that.
 */
type Summary = { success?: boolean; data?: { evaluations_month?: unknown; evaluations_total?: unknown } };

/** The two counts, or null when the reply does not hold them as numbers. */
export function evaluationCounts(body: Summary | undefined): { month: number; total: number } | null {
  // Numeric text is converted too, so "12" gives 12. A missing field gives NaN, which the finite
  // check below turns into null for the whole result: one bad count hides both.
  const month = Number(body?.data?.evaluations_month);
  const total = Number(body?.data?.evaluations_total);
  if (body?.success !== true || !Number.isFinite(month) || !Number.isFinite(total)) return null;
  return { month, total };
}

/** What the backend knows of a coach's work: the evaluations sent, this month and in all. */
export default function EarningsScreen() {
  const { colors } = useAppTheme();
  const { data, error, isFetching, refresh } = useDataLoader<Summary>(lists.coachSummary());
  const counts = evaluationCounts(data);
  if (!counts && isFetching) return <LoadingView testID="earnings-loading" />;
  // `error` is empty when a reply arrived but held no usable counts, so the unreadable message
  // stands in.
  if (!counts)
    return (
      <LoadFailure testID="earnings-failure" message={error ?? MESSAGES.unreadable} onRetry={() => void refresh()} />
    );
  // Label, value and testID; the testID doubles as the React key, so it must be unique.
  const rows: [string, number, string][] = [
    ['Evaluations this month', counts.month, 'earnings-month'],
    ['Evaluations in all', counts.total, 'earnings-total'],
  ];
  return (
    <Screen preset="scroll" testID="earnings">
      {rows.map(([label, value, testID]) => (
        <View key={testID} style={[styles.row, { backgroundColor: colors.surface }]}>
          <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
          <Text testID={testID} style={[styles.value, { color: colors.text }]}>
            {formatNumber(value)}
          </Text>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderRadius: 8,
    marginBottom: 10,
  },
  label: { fontSize: 16 },
  value: { fontSize: 20, fontWeight: 'bold' },
});
