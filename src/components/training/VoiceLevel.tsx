import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RecorderChunk } from '../../platform/wavRecorder/types';
import { Colors, useAppTheme } from '../theme';
import { chunkLevel, silenceWatch } from './voiceLevel';

const BARS = 32;
const CHECK_MS = 500;

export const SILENT_NOTICE = 'We cannot hear you. Check that the microphone is on and not muted.';

/** Levels of the latest chunks and whether the microphone has gone silent; feed `onChunk` to the recorder. */
export function useVoiceLevel(active: boolean) {
  const [levels, setLevels] = useState<number[]>([]);
  const [silent, setSilent] = useState(false);
  const watch = useRef(silenceWatch(Date.now()));

  const onChunk = useCallback((chunk: RecorderChunk) => {
    const level = chunkLevel(chunk);
    if (watch.current.hear(level, Date.now())) setSilent(false);
    setLevels((previous) => [...previous.slice(1 - BARS), level]);
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    watch.current.reset(Date.now());
    setLevels([]);
    setSilent(false);
    const timer = setInterval(() => setSilent(watch.current.silent(Date.now())), CHECK_MS);
    return () => clearInterval(timer);
  }, [active]);

  return { levels, silent, onChunk };
}

type Props = { levels: readonly number[]; silent: boolean; testID?: string };

/** The "recording" mark with a scrolling bar of the voice's loudness. */
export default function VoiceLevel({ levels, silent, testID = 'voice-level' }: Props) {
  const theme = useAppTheme();
  const bars = [...new Array<number>(Math.max(0, BARS - levels.length)).fill(0), ...levels];
  const latest = levels.length > 0 ? levels[levels.length - 1] : 0;
  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.row}>
        <View
          style={styles.mark}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`Recording, voice level ${Math.round(latest * 100)} percent`}
        >
          <View style={[styles.dot, { backgroundColor: Colors.recording }]} />
          <Text style={[styles.markText, { color: theme.colors.text }]}>Recording</Text>
        </View>
        <View style={styles.meter} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {bars.map((level, index) => (
            <View
              key={index}
              testID={index === bars.length - 1 ? 'voice-level-latest' : undefined}
              style={[
                styles.bar,
                {
                  height: 4 + Math.round(level * 36),
                  backgroundColor: silent ? Colors.textSecondary : theme.colors.primary,
                },
              ]}
            />
          ))}
        </View>
      </View>
      {silent ? (
        <Text
          testID="voice-level-silent"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[styles.notice, { color: theme.colors.text, backgroundColor: theme.colors.controlBackground }]}
        >
          {SILENT_NOTICE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', marginRight: 12, minHeight: 44 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  markText: { fontSize: 15, fontWeight: 'bold' },
  meter: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { width: 4, borderRadius: 2 },
  notice: { fontSize: 15, marginTop: 8, padding: 10, borderRadius: 6 },
});
