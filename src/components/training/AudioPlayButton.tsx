import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { timeFormat } from '../../ground/helpers';
import {
  useSoundPlayer,
  useSoundPlayerStatus,
  type PlayerOptions,
  type PlayerStatus,
} from '../../platform/audioPlayer';
import { Ionicons } from '../icons';
import { useAppTheme } from '../theme';

type Props = {
  /** Network address or local path of the recording. */
  url: string;
  /** Whether it starts out playing. */
  playing?: boolean;
  /** Accepted for the owners that know it; playback does not need it. */
  duration?: number;
  testID?: string;
};

export type AnswerPlayback = {
  playing: boolean;
  status: PlayerStatus;
  /** Plays from the beginning, or stops. */
  toggle(): void;
  /** Plays from a moment of the recording (seconds). */
  playFrom(seconds: number): void;
};

/** One recording's playback: from the beginning, or from a chosen moment. */
export function useAnswerPlayback(url: string, initial = false, options: PlayerOptions = {}): AnswerPlayback {
  const player = useSoundPlayer(url || null, options);
  const status = useSoundPlayerStatus(player);
  // A new object for every request, so that asking for the same moment again plays again.
  const [request, setRequest] = useState<{ at: number } | null>(initial ? { at: 0 } : null);

  useEffect(() => {
    if (status.didJustFinish) setRequest(null);
  }, [status]);

  useEffect(() => {
    if (!request) {
      player.pause();
      return undefined;
    }
    // A stop pressed while the seek is under way must not be followed by play.
    let stopped = false;
    void player.seekTo(request.at).then(() => {
      if (!stopped) player.play();
    });
    return () => {
      stopped = true;
    };
  }, [request, player]);

  const toggle = useCallback(() => setRequest((value) => (value ? null : { at: 0 })), []);
  const playFrom = useCallback((seconds: number) => setRequest({ at: Math.max(0, seconds) }), []);
  return { playing: request !== null, status, toggle, playFrom };
}

/** The play/stop button of a recording whose playback its owner holds. */
export function PlayToggle({ playing, onPress, testID }: { playing: boolean; onPress: () => void; testID?: string }) {
  const theme = useAppTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Stop' : 'Play'}
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={styles.target}
    >
      <View style={[styles.button, { backgroundColor: theme.colors.primary }]}>
        <Ionicons name={playing ? 'stop' : 'play'} size={16} color={theme.colors.onPrimary} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * Plays one recording once, always from its beginning, showing the time played
 * and the whole length with a bar, so a member sees it is playing and how long
 * it lasts.
 */
export default function AudioPlayButton({ url, playing: initial = false, testID }: Props) {
  const theme = useAppTheme();
  const { playing, status, toggle } = useAnswerPlayback(url, initial);
  // The length stays known once reported, also after the end and a stop.
  const [length, setLength] = useState<number | null>(null);
  useEffect(() => setLength(null), [url]);
  useEffect(() => {
    if (status.duration > 0) setLength(status.duration);
  }, [status.duration]);
  const total = status.duration > 0 ? status.duration : length;
  const played = playing ? Math.min(status.currentTime, total ?? status.currentTime) : 0;
  const share = total ? Math.max(0, Math.min(1, played / total)) : 0;
  return (
    <View style={styles.player}>
      <PlayToggle testID={testID} playing={playing} onPress={toggle} />
      <View style={styles.progress}>
        <Text
          testID={testID ? `${testID}-time` : undefined}
          style={[styles.time, { color: theme.colors.textSecondary }]}
          accessibilityLabel={total ? `${timeFormat(played)} of ${timeFormat(total)}` : undefined}
        >
          {`${timeFormat(played)} / ${total === null ? '--:--' : timeFormat(total)}`}
        </Text>
        <View style={[styles.track, { backgroundColor: theme.colors.surface }]}>
          <View
            testID={testID ? `${testID}-bar` : undefined}
            style={[styles.fill, { backgroundColor: theme.colors.primary, width: `${Math.round(share * 100)}%` }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flexDirection: 'row', alignItems: 'center' },
  progress: { width: 84, marginLeft: 2, gap: 4 },
  time: { fontSize: 12, fontVariant: ['tabular-nums'] },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  // The drawing stays 32 points; the touch area is 48.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
