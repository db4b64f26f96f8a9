// The member's view of the coach's evaluation of a training.
import { StyleSheet, Text, View } from 'react-native';

import EmptyState from '../../components/EmptyState';
import StarRating from '../../components/StarRating';
import { useAppTheme } from '../../components/theme';
import type { TrainingRecord } from '../../ground/api/reviewTypes';
import { formatDateTime } from '../../ground/dates';
import { timeFormat } from '../../ground/helpers';
import LabelValueRow from './LabelValueRow';

/** The overall rating, read as a decimal number (it may come as text), to two decimals. */
export function overallRating(value: unknown): number {
  const number = parseFloat(String(value ?? 0));
  return Number.isFinite(number) ? Math.round(number * 100) / 100 : 0;
}

export default function EvaluationView({ training }: { training: TrainingRecord }) {
  const { colors } = useAppTheme();
  const evaluation = training.evaluation;
  const criteria = evaluation?.criterias ?? [];
  const stars = Number(criteria[0]?.max) || 5;
  const rating = overallRating(evaluation?.value);
  return (
    <View testID="evaluation-view">
      <LabelValueRow
        testID="evaluation-total-time"
        label="Total time:"
        value={timeFormat(Number(training.total_time ?? 0))}
      />
      {!evaluation ? (
        <EmptyState
          testID="evaluation-pending"
          message="Your training is pending review. We will notify you when it is ready."
        />
      ) : (
        <>
          <LabelValueRow
            testID="evaluation-date"
            label="Review date:"
            value={formatDateTime(training.reviewed_at ?? evaluation.created_at)}
          />
          <View style={styles.overall}>
            <StarRating testID="evaluation-stars" rating={rating} maxStars={stars} starSize={34} />
            <Text testID="evaluation-value" style={[styles.overallValue, { color: colors.text }]}>
              {rating.toFixed(2)}
            </Text>
          </View>
          {criteria.map((criterion, index) => (
            <View key={criterion.id ?? index} style={styles.criterion} testID={`evaluation-criterion-${index}`}>
              <Text style={[styles.criterionName, { color: colors.textSecondary }]}>{criterion.name}</Text>
              <StarRating
                testID={`evaluation-criterion-${index}-stars`}
                label={criterion.name}
                rating={criterion.pivot?.value ?? 0}
                maxStars={Number(criterion.max) || 5}
                starSize={18}
              />
            </View>
          ))}
          <LabelValueRow label="Comments:" value="" />
          <Text testID="evaluation-comments" selectable style={[styles.comments, { color: colors.textSecondary }]}>
            {evaluation.comments}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overall: { alignItems: 'center', marginVertical: 12 },
  overallValue: { fontSize: 18, marginTop: 4 },
  criterion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  criterionName: { fontSize: 15, flexShrink: 1 },
  comments: { fontSize: 15, lineHeight: 21, marginBottom: 20 },
});
