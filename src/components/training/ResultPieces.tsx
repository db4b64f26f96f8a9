// Small pieces of the results: the pace with its verdict, the "not analysed"
// notice, the key points said and missed, the highlighted transcript and the
// comparison with earlier attempts, and how an answer was said.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Colors, useAppTheme } from '../theme';
import { deliveryLines, type DeliveryFields, type DeliveryVerdict } from './deliveryFormat';
import {
  bestFigures,
  fillerPhrases,
  paceVerdict,
  transcriptSegments,
  type AnalysedAnswer,
  type Comparison,
  type Figures,
  type KeyPoint,
  type PaceVerdict,
} from './resultsFormat';
import { targetLine, type TargetFields } from './targetFormat';

export const PACE_COLOURS: Record<PaceVerdict, string> = {
  slow: Colors.paceSlow,
  ideal: Colors.paceIdeal,
  fast: Colors.paceFast,
};

export const DELIVERY_COLOURS: Record<DeliveryVerdict, string> = {
  good: Colors.paceIdeal,
  warn: Colors.filler,
  bad: Colors.paceFast,
};

/** The heading over a training's or an answer's delivery lines; a dialog may draw it as its other headings. */
function DeliveryHeading({ style }: { style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <Text role="heading" style={[styles.deliveryHeading, { color: theme.colors.text }, style]}>
      Delivery
    </Text>
  );
}

/** One delivery row: its label in bold, then the line, coloured by its verdict (unjudged: the quiet colour). */
export function DeliveryRow({
  line,
  testID,
  style,
}: {
  line: { label: string; text: string; accessibilityLabel: string; verdict: DeliveryVerdict | null };
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={line.accessibilityLabel}
      style={[
        styles.deliveryLine,
        style,
        { color: line.verdict ? DELIVERY_COLOURS[line.verdict] : theme.colors.textSecondary },
      ]}
    >
      <Text style={styles.deliveryLabel}>{line.label}: </Text>
      {line.text}
    </Text>
  );
}

/** Each delivery figure the backend sent, coloured by its verdict, then the target time; nothing when none was sent. */
export function DeliveryList({
  fields,
  testID = 'delivery',
  headingStyle,
  style,
}: {
  fields: (DeliveryFields & TargetFields & AnalysedAnswer) | null | undefined;
  testID?: string;
  /** The "Delivery" heading's look where it differs from the screens' (the details dialog). */
  headingStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
}) {
  const lines = deliveryLines(fields);
  const target = targetLine(fields);
  if (lines.length === 0 && !target) return null;
  return (
    <View testID={testID} style={styles.delivery}>
      <DeliveryHeading style={headingStyle} />
      {lines.map((line) => (
        <DeliveryRow key={line.key} line={line} testID={`${testID}-${line.key}`} style={style} />
      ))}
      {target ? <DeliveryRow line={target} testID={`${testID}-target_time`} style={style} /> : null}
    </View>
  );
}

export function PaceText({
  velocity,
  testID,
  style,
}: {
  velocity: unknown;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  const pace = paceVerdict(velocity);
  return (
    <Text testID={testID} style={[style, { color: pace ? PACE_COLOURS[pace.verdict] : theme.colors.textSecondary }]}>
      {pace ? pace.text : 'No pace: nothing was recognised'}
    </Text>
  );
}

export function NotAnalysed({ reason, testID = 'not-analysed' }: { reason: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.notice, { backgroundColor: theme.colors.controlBackground, borderColor: theme.colors.border }]}
    >
      <Text style={[styles.noticeTitle, { color: theme.colors.text }]}>Not analysed</Text>
      <Text style={[styles.noticeText, { color: theme.colors.textSecondary }]}>{reason}</Text>
    </View>
  );
}

/** The small mark a list row carries in place of its state when nothing was analysed. */
export function NotAnalysedBadge({ reason, testID }: { reason: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`Not analysed: ${reason}`}
      style={[styles.badge, { backgroundColor: theme.colors.controlBackground, borderColor: theme.colors.border }]}
    >
      <Text style={[styles.badgeText, { color: theme.colors.text }]} numberOfLines={1}>
        Not analysed
      </Text>
    </View>
  );
}

export function KeyPointList({ points, testID = 'key-points' }: { points: KeyPoint[]; testID?: string }) {
  const theme = useAppTheme();
  if (points.length === 0) {
    return (
      <Text style={[styles.value, { color: theme.colors.textSecondary }]}>No key points were written for it.</Text>
    );
  }
  return (
    <View testID={testID} style={styles.points}>
      {points.map((point) => (
        <Text
          key={point.word}
          testID={`key-point-${point.said ? 'said' : 'missed'}`}
          accessibilityLabel={`${point.word}: ${point.said ? 'said' : 'missed'}`}
          style={[
            styles.point,
            {
              borderColor: point.said ? Colors.success : Colors.danger,
              color: point.said ? Colors.success : Colors.danger,
            },
          ]}
        >
          {point.said ? '✓ ' : '✗ '}
          {point.word}
        </Text>
      ))}
    </View>
  );
}

export function HighlightedTranscript({
  answer,
  saidWords,
  testID = 'details-transcript',
}: {
  answer: AnalysedAnswer;
  saidWords: string[];
  testID?: string;
}) {
  const theme = useAppTheme();
  const segments = transcriptSegments(answer.transcript, fillerPhrases(answer.crutches), saidWords);
  return (
    <Text testID={testID} style={[styles.value, { color: theme.colors.text }]}>
      {segments.map((segment, index) =>
        segment.kind === 'plain' ? (
          segment.text
        ) : (
          <Text
            key={index}
            testID={`transcript-${segment.kind}`}
            style={segment.kind === 'filler' ? styles.filler : styles.key}
          >
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const NO_FIGURE = '—';

function figure(value: number | null): string {
  return value === null ? NO_FIGURE : String(value);
}

type ComparisonRow = { label: string; cells: [string, string, string] };

/** The rows of the comparison; a delivery figure none of the attempts has is left out. */
function comparisonRows(current: Figures, comparison: { previous: Figures; best: Figures }): ComparisonRow[] {
  const { previous } = comparison;
  // The best so far includes the answer just given.
  const best = bestFigures([current, comparison.best]);
  const row = (label: string, pick: (f: Figures) => number | null): ComparisonRow => ({
    label,
    cells: [figure(pick(current)), figure(pick(previous)), figure(pick(best))],
  });
  const measuredRow = (label: string, pick: (f: Figures) => number | null) =>
    [current, previous, best].some((f) => pick(f) !== null) ? [row(label, pick)] : [];
  return [
    row('Pace (wpm)', (f) => f.pace),
    row('Fillers per minute', (f) => f.fillersPerMinute),
    row('Key words missed', (f) => f.missed),
    ...measuredRow('Longest pause (s)', (f) => f.longestPause),
    ...measuredRow('Pitch variation (semitones)', (f) => f.pitchVariation),
    ...measuredRow('Seconds off target', (f) => f.targetOff ?? null),
  ];
}

export function AttemptComparison({
  current,
  comparison,
  testID = 'attempt-comparison',
}: {
  current: Figures;
  comparison: Comparison;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { previous, best } = comparison;
  if (!previous || !best) return null;
  const cell = [styles.cell, { color: theme.colors.text }];
  const head = [styles.cell, styles.headCell, { color: theme.colors.textSecondary }];
  const spoken = (text: string) => (text === NO_FIGURE ? 'no figure' : text);
  return (
    <View testID={testID} style={styles.table} accessibilityLabel="Compared with earlier attempts">
      <Text style={[styles.tableTitle, { color: theme.colors.textSecondary }]}>
        {comparison.attempts === 1 ? 'Answered once before' : `Answered ${comparison.attempts} times before`}
      </Text>
      <View style={styles.tableRow}>
        <Text style={[head, styles.firstCell]} />
        <Text style={head}>Now</Text>
        <Text style={head}>Previous</Text>
        <Text style={head}>Best</Text>
      </View>
      {comparisonRows(current, { previous, best }).map(({ label, cells: [now, before, top] }) => (
        <View
          key={label}
          style={styles.tableRow}
          testID={`comparison-${label}`}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`${label}: now ${spoken(now)}, previous ${spoken(before)}, best ${spoken(top)}`}
        >
          <Text style={[head, styles.firstCell]}>{label}</Text>
          <Text style={cell}>{now}</Text>
          <Text style={cell}>{before}</Text>
          <Text style={cell}>{top}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderRadius: 8, padding: 12, marginVertical: 8 },
  noticeTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  noticeText: { fontSize: 15 },
  badge: { width: 78, borderWidth: 1, borderRadius: 10, paddingVertical: 2, alignItems: 'center' },
  badgeText: { fontSize: 11 },
  value: { fontSize: 16, lineHeight: 24 },
  delivery: { gap: 4 },
  deliveryHeading: { fontSize: 17, fontWeight: 'bold', marginTop: 12, marginBottom: 4 },
  deliveryLine: { fontSize: 16, lineHeight: 22 },
  deliveryLabel: { fontWeight: 'bold' },
  points: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  point: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, fontSize: 15 },
  filler: { color: Colors.filler, fontWeight: 'bold', textDecorationLine: 'underline' },
  key: { color: Colors.success, fontWeight: 'bold' },
  table: { marginVertical: 8 },
  tableTitle: { fontSize: 14, marginBottom: 4 },
  tableRow: { flexDirection: 'row', paddingVertical: 3 },
  cell: { flex: 1, fontSize: 15, textAlign: 'center' },
  headCell: { fontSize: 13 },
  firstCell: { flex: 1.6, textAlign: 'left' },
});
