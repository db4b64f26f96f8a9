import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, useAppTheme } from '../theme';
import { seconds, type Contour, type Pause } from './deliveryTimeline';

const HEIGHT = 48;
// Levels further below the loudest than this are drawn at the floor.
const LEVEL_RANGE_DB = 50;

type Props = { contour: Contour | null; pauses: Pause[]; testID?: string };

/** What the strip says to a screen reader. */
export function stripSummary(contour: Contour, pauses: Pause[]): string {
  const duration = contour.level.length * contour.step;
  const parts = [`Loudness over ${seconds(duration)}`];
  const voiced = contour.pitch.filter((p): p is number => p !== null);
  if (voiced.length > 0) {
    parts.push(`pitch from ${Math.round(Math.min(...voiced))} to ${Math.round(Math.max(...voiced))} Hz`);
  }
  if (pauses.length === 0) parts.push('no long pauses');
  else {
    const longest = Math.max(...pauses.map((p) => p.end - p.start));
    parts.push(
      pauses.length === 1
        ? `1 pause of ${seconds(longest)}`
        : `${pauses.length} pauses, the longest ${seconds(longest)}`,
    );
  }
  return parts.join(', ');
}

/** Path through the frames that have a value; a missing value breaks the line. */
function trace(values: (number | null)[], x: (i: number) => number, y: (v: number) => number): string {
  let path = '';
  let open = false;
  values.forEach((value, i) => {
    if (value === null) {
      open = false;
      return;
    }
    path += `${open ? 'L' : 'M'}${x(i).toFixed(1)} ${y(value).toFixed(1)}`;
    open = true;
  });
  return path;
}

/** Loudness (and pitch where the voice sounds) across one answer, its pauses shaded. */
export default function DeliveryStrip({ contour, pauses, testID = 'delivery-strip' }: Props) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  if (!contour) return null;
  const frames = contour.level.length;
  const duration = frames * contour.step;
  const x = (i: number) => (i / Math.max(1, frames - 1)) * width;
  const top = Math.max(...contour.level);
  const floor = Math.max(Math.min(...contour.level), top - LEVEL_RANGE_DB);
  const levelY = (db: number) => HEIGHT - 2 - ((Math.max(db, floor) - floor) / Math.max(1, top - floor)) * (HEIGHT - 4);
  const voiced = contour.pitch.filter((p): p is number => p !== null);
  // Pitch on a log scale, as the ear hears it; a flat voice stays mid-strip.
  const low = Math.log(Math.min(...voiced, 1e9));
  const high = Math.log(Math.max(...voiced, 1));
  const span = Math.max(high - low, Math.log(2));
  const middle = (high + low) / 2;
  const pitchY = (hz: number) => HEIGHT / 2 - ((Math.log(hz) - middle) / span) * (HEIGHT - 8);
  const at = (time: number) => (Math.min(Math.max(time, 0), duration) / duration) * width;
  const shaded = pauses
    .map((p) => `M${at(p.start).toFixed(1)} 0H${at(p.end).toFixed(1)}V${HEIGHT}H${at(p.start).toFixed(1)}Z`)
    .join('');

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={stripSummary(contour, pauses)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.strip, { backgroundColor: theme.colors.controlBackground }]}
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {shaded ? <Path testID="delivery-pauses" d={shaded} fill={Colors.border} opacity={0.45} /> : null}
          <Path d={trace(contour.level, x, levelY)} fill="none" stroke={Colors.paceIdeal} strokeWidth={1.5} />
          {voiced.length > 0 ? (
            <Path d={trace(contour.pitch, x, pitchY)} fill="none" stroke={Colors.paceSlow} strokeWidth={1.5} />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: HEIGHT, borderRadius: 6, overflow: 'hidden', marginTop: 6 },
});
