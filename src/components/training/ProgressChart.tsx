import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { Colors } from '../palette';
import { useAppTheme } from '../theme';
import { sparkline, type ProgressPoint } from './progressSeries';

const WIDTH = 160;
const HEIGHT = 40;

type Series = { key: keyof Omit<ProgressPoint, 'id' | 'date'>; label: string; unit: string; colour: string };

const SERIES: Series[] = [
  { key: 'pace', label: 'Pace', unit: 'words per minute', colour: Colors.paceIdeal },
  { key: 'fillersPerMinute', label: 'Fillers per minute', unit: 'per minute', colour: Colors.filler },
  { key: 'missed', label: 'Key words missed', unit: 'missed', colour: Colors.paceSlow },
];

/** Pace, fillers per minute and key words missed across the member's trainings. */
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
      <Text role="heading" style={[styles.title, { color: theme.colors.white }]}>
        Your last {points.length} trainings
      </Text>
      {SERIES.map((series) => {
        const values = points.map((p) => p[series.key]);
        const line = sparkline(values, WIDTH, HEIGHT);
        const last = line[line.length - 1];
        return (
          <View
            key={series.key}
            testID={`progress-${series.key}`}
            style={styles.row}
            accessible
            accessibilityLabel={`${series.label} over your last ${values.length} trainings: ${values.join(', ')} ${series.unit}`}
          >
            <View style={styles.labels}>
              <Text style={[styles.label, { color: theme.colors.labelColor }]}>{series.label}</Text>
              <Text style={[styles.value, { color: theme.colors.white }]}>{values[values.length - 1]}</Text>
            </View>
            <Svg width={WIDTH} height={HEIGHT}>
              <Polyline
                points={line.map(([x, y]) => `${x},${y}`).join(' ')}
                fill="none"
                stroke={series.colour}
                strokeWidth={2}
              />
              <Circle cx={last[0]} cy={last[1]} r={3} fill={series.colour} />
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
