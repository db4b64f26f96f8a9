// The pause/resume button of the voice recorder, ringed by an arc that fills
// clockwise from the top with the share of the time limit used.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Ionicons } from '../../components/icons';
import { Colors } from '../../components/theme';

export type RecordButtonProps = {
  /** 0 to 100. */
  percent?: number;
  paused?: boolean;
  onPress?: () => void;
  testID?: string;
};

const SIZE = 60;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CENTER = SIZE / 2;

function point(degrees: number): string {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return `${(CENTER + RADIUS * Math.cos(radians)).toFixed(3)} ${(CENTER + RADIUS * Math.sin(radians)).toFixed(3)}`;
}

/** SVG path of the filled part: 3.6 degrees per percent, clockwise from the top; '' for nothing. */
export function arcPath(percent: number): string {
  const clamped = Math.min(100, Math.max(0, Number(percent) || 0));
  if (clamped === 0) return '';
  // A full circle cannot be one arc: draw it as two halves.
  if (clamped >= 100)
    return `M ${point(0)} A ${RADIUS} ${RADIUS} 0 1 1 ${point(180)} A ${RADIUS} ${RADIUS} 0 1 1 ${point(360)}`;
  const end = clamped * 3.6;
  return `M ${point(0)} A ${RADIUS} ${RADIUS} 0 ${end > 180 ? 1 : 0} 1 ${point(end)}`;
}

function RecordButton({ percent = 0, paused = false, onPress, testID = 'record-button' }: RecordButtonProps) {
  const path = arcPath(percent);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={paused ? 'Resume recording' : 'Pause recording'}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.min(100, Math.max(0, percent))) }}
      onPress={onPress}
      style={styles.button}
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={CENTER} cy={CENTER} r={RADIUS} stroke={Colors.recordRing} strokeWidth={STROKE} fill="none" />
        {path ? (
          <Path
            testID={`${testID}-arc`}
            d={path}
            stroke={Colors.primary}
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
      <View style={styles.inner}>
        <Ionicons name={paused ? 'radio-button-on' : 'pause'} size={26} color={paused ? Colors.danger : Colors.text} />
      </View>
    </Pressable>
  );
}

const Memoised = memo(RecordButton);
export { Memoised as RecordButton };
export default Memoised;

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  inner: {
    width: SIZE - STROKE * 3,
    height: SIZE - STROKE * 3,
    borderRadius: (SIZE - STROKE * 3) / 2,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
