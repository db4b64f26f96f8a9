import React, { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useSoundPlayer, useSoundPlayerStatus } from '../../platform/audioPlayer';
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

/** Plays one recording once, always from its beginning. */
export default function AudioPlayButton({ url, playing: initial = false, testID }: Props) {
  const theme = useAppTheme();
  const player = useSoundPlayer(url || null);
  const status = useSoundPlayerStatus(player);
  const [playing, setPlaying] = useState(initial);

  useEffect(() => {
    if (status.didJustFinish) setPlaying(false);
  }, [status]);

  useEffect(() => {
    if (!playing) {
      player.pause();
      return undefined;
    }
    // A stop pressed while the seek is under way must not be followed by play.
    let stopped = false;
    void player.seekTo(0).then(() => {
      if (!stopped) player.play();
    });
    return () => {
      stopped = true;
    };
  }, [playing, player]);

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Stop' : 'Play'}
      accessibilityState={{ selected: playing }}
      onPress={() => setPlaying((value) => !value)}
      style={styles.target}
    >
      <View style={[styles.button, { backgroundColor: theme.colors.primary }]}>
        <Ionicons name={playing ? 'stop' : 'play'} size={16} color={theme.colors.onPrimary} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The drawing stays 32 points; the touch area is 48.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
