import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { Colors, useAppTheme } from '../theme';
import { lineRuns, sparkline, type ProgressPoint } from './progressSeries';

const WIDTH = 160;
const HEIGHT = 40;

type Series = { key: keyof Omit<ProgressPoint, 'id' | 'date'>; label: string; unit: string; colour: string };

const SERIES: Series[] = [
  { key: 'pace', label: 'Pace', unit: 'words per minute', colour: Colors.paceIdeal },
  { key: 'fillersPerMinute', label: 'Fillers per minute', unit: 'per minute', colour: Colors.filler },
  { key: 'missed', label: 'Key words missed', unit: 'missed', colour: Colors.paceSlow },
  // The longest pause, not their number: it is what the verdict judges, and it does not grow with the answer's length.
  { key: 'longestPause', label: 'Longest pause', unit: 'seconds', colour: Colors.textSecondary },
  { key: 'pitchVariation', label: 'Pitch variation', unit: 'semitones', colour: Colors.primary },
];

const NOT_MEASURED = 'not measured';

/**
 * Pace, fillers per minute, key words missed, the longest pause and pitch
 * variation across the member's trainings. A training measured before a figure
 * existed leaves a gap in its line; a figure no training has is left out.
 */
export default function ProgressChart({
  points,
  testID = 'progress-chart',
}: {
  points: ProgressPoint[];
  testID?: string;
}) {
  const theme = useAppTheme();
  if (points.length < 2) return null;
  return (
    <View testID={testID} style={styles.box}>
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        Your last {points.length} trainings
      </Text>
      {SERIES.map((series) => {
        const values = points.map((p) => p[series.key]);
        if (values.every((v) => v === null)) return null;
        const line = sparkline(values, WIDTH, HEIGHT);
        const last = line[line.length - 1];
        const latest = values[values.length - 1];
        return (
          <View
            key={series.key}
            testID={`progress-${series.key}`}
            style={styles.row}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${series.label} over your last ${values.length} trainings: ${values
              .map((v) => v ?? NOT_MEASURED)
              .join(', ')} ${series.unit}`}
          >
            <View style={styles.labels}>
              <Text style={[styles.label, { color: theme.colors.textSecondary }]}>{series.label}</Text>
              <Text style={[styles.value, { color: theme.colors.text }]}>{latest ?? '—'}</Text>
            </View>
            <Svg width={WIDTH} height={HEIGHT}>
              {lineRuns(line).map((run) =>
                run.length > 1 ? (
                  <Polyline
                    key={run[0][0]}
                    testID={`progress-${series.key}-line`}
                    points={run.map(([x, y]) => `${x},${y}`).join(' ')}
                    fill="none"
                    stroke={series.colour}
                    strokeWidth={2}
                  />
                ) : (
                  <Circle
                    key={run[0][0]}
                    testID={`progress-${series.key}-dot`}
                    cx={run[0][0]}
                    cy={run[0][1]}
                    r={2}
                    fill={series.colour}
                  />
                ),
              )}
              {last ? <Circle cx={last[0]} cy={last[1]} r={3} fill={series.colour} /> : null}
            </Svg>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  labels: { flex: 1 },
  label: { fontSize: 14 },
  value: { fontSize: 17, fontWeight: 'bold' },
});
