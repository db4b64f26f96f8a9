// One training in the history and the coach's lists: mode picture, then what
// the list shows of it. Rows have one fixed height, so long lists lay out flat.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Images from '../../components/Images';
import StateBadge from '../../components/StateBadge';
import { useAppTheme } from '../../components/theme';
import { onTargetCount } from '../../components/training/answerExtras';
import { NotAnalysedBadge } from '../../components/training/ResultPieces';
import { trainingNotAnalysedReason } from '../../components/training/resultsFormat';
import TypeLabel from '../../components/TypeLabel';
import type { TrainingRecord } from '../../ground/api/reviewTypes';
import { formatDateTime } from '../../ground/dates';

/**
 * Exported so the list that shows these rows can state the same height the row style uses; both
 * read this one constant, so they can't drift apart. A lower value must still hold the 28-point
 * mode picture and the two stacked lines of the state cell.
 */
export const TRAINING_ROW_HEIGHT = 60;

type Props = {
  mode: string | undefined;
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Any mode other than 'audio', undefined included, gets the video picture and the label "Video".
 * The caller's cells go into a flexible box beside it, so the picture keeps its width whatever the
 * children are.
 */
function TrainingRow({ mode, children, onPress, accessibilityLabel, testID }: Props) {
  const { colors } = useAppTheme();
  const content = (
    <>
      <Image
        source={mode === 'audio' ? Images.type_audio : Images.type_video}
        style={styles.mode}
        resizeMode="contain"
        accessibilityLabel={mode === 'audio' ? 'Audio' : 'Video'}
      />
      <View style={styles.cells}>{children}</View>
    </>
  );
  const look = [styles.row, { borderBottomColor: colors.surface }];
  // A row without onPress is a plain View: no button role, no ripple, and accessibilityLabel goes
  // unused, so a screen reader meets the cells themselves.
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: colors.surface }}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * memo compares props shallowly. Children built inline are a new element each time the parent
 * renders, so a row is skipped when its whole element is reused, not merely when the training is
 * unchanged.
 */
export default memo(TrainingRow);

type CellsProps = { training: TrainingRecord; label: string; date: string | null | undefined };

/** The history's cells: number label, type, state (or that it was not analysed) and the list date. */
export function TrainingCells({ training, label, date }: CellsProps) {
  const { colors } = useAppTheme();
  // Only a sent training the server says was not analysed: a draft keeps its state.
  const notAnalysed = training.analysed === false ? trainingNotAnalysedReason([], training) : null;
  // Worked out after notAnalysed, because a training that was not analysed gets no on-target line.
  // A falsy result here also drops the line, and the state then stands alone in its place.
  const onTarget = notAnalysed ? null : onTargetCount(training);
  // The reason alone picks the badge: if trainingNotAnalysedReason gives nothing even though
  // analysed is false, the row falls back to the ordinary state.
  const state = notAnalysed ? (
    <NotAnalysedBadge reason={notAnalysed} testID={`training-not-analysed-${training.id}`} />
  ) : (
    <StateBadge state={training.state} />
  );
  return (
    <>
      <Text style={[styles.id, { color: colors.text }]}>{label}</Text>
      <TypeLabel type={training.type} />
      {onTarget ? (
        <View style={styles.stateCell}>
          {state}
          <Text
            testID={`training-on-target-${training.id}`}
            style={[styles.onTarget, { color: colors.textSecondary }]}
            numberOfLines={1}
          >
            {onTarget}
          </Text>
        </View>
      ) : (
        state
      )}
      <Text style={[styles.date, { color: colors.textSecondary }]}>{formatDateTime(date)}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TRAINING_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
  },
  pressed: { opacity: 0.7 },
  mode: { width: 28, height: 28, marginRight: 10 },
  id: { width: 56, fontSize: 13 },
  date: { fontSize: 12, width: 92, textAlign: 'right' },
  stateCell: { alignItems: 'center', gap: 2 },
  onTarget: { fontSize: 11 },
  cells: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
