// The small video element of posts, reviews and unsent questions: a 40 by 30
// black box with the video standing paused in it (playing only when `isPlaying`)
// and a play mark; tapping it opens the full-screen player.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { VideoSurface } from '../platform/videoPlayer';
import { Ionicons } from './icons';
import { Colors } from './theme';
import VideoPlayerModal from './VideoPlayerModal';

export type VideoItemProps = {
  /** Network address or local recording path. */
  url: string;
  /** Plays in the box (muted) until its end; callers normally give false. */
  isPlaying?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function VideoItem({ url, isPlaying = false, style, testID = 'video-item' }: VideoItemProps) {
  const [open, setOpen] = useState(false);
  const [ended, setEnded] = useState(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        onPress={() => setOpen(true)}
        style={[styles.touch, style]}
      >
        <View style={styles.box}>
          <VideoSurface
            testID={`${testID}-thumbnail`}
            source={url}
            playing={isPlaying && !ended && !open}
            sound={false}
            contentFit="cover"
            onEnd={() => setEnded(true)}
            style={StyleSheet.absoluteFill}
          />
          <Ionicons name="play" size={16} color={Colors.text} style={styles.mark} />
        </View>
      </Pressable>
      {open ? (
        <VideoPlayerModal visible source={url} onClose={() => setOpen(false)} testID={`${testID}-player`} />
      ) : null}
    </>
  );
}

const Memoised = memo(VideoItem);
export { Memoised as VideoItem };
export default Memoised;

const styles = StyleSheet.create({
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 40,
    height: 30,
    backgroundColor: Colors.mediaBackdrop,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { opacity: 0.85 },
});
