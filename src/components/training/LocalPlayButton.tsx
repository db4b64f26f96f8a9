import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useSoundPlayer } from '../../platform/audioPlayer';
import Images from '../Images';

type Props = {
  /** Local path of the recording. */
  path: string;
  /** The owner's mark: whether this recording is the one playing. */
  playing: boolean;
  /** Called when the member starts this recording, so the owner can pause the others. */
  onPlay: (path: string) => void;
  testID?: string;
};

/** Plays a recording made on this phone, repeating it, from its start each time. */
export default function LocalPlayButton({ path, playing: marked, onPlay, testID }: Props) {
  const player = useSoundPlayer(path || null, { loop: true });
  const [playing, setPlaying] = useState(marked);
  const first = useRef(true);

  useEffect(() => {
    setPlaying(marked);
  }, [marked]);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!playing) return undefined;
    }
    if (!playing) {
      player.pause();
      return undefined;
    }
    // A pause pressed while the seek is under way must not be followed by play.
    let paused = false;
    void player.seekTo(0).then(() => {
      if (!paused) player.play();
    });
    return () => {
      paused = true;
    };
  }, [playing, player]);

  const onPress = () => {
    if (playing) {
      setPlaying(false);
      return;
    }
    onPlay(path);
    setPlaying(true);
  };

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={styles.target}
    >
      <Image source={playing ? Images.pause : Images.play} style={styles.icon} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32 },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
