// The players of a post or review: audio entries get the audio play button,
// the others the small video item.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import AudioPlayButton from '../../components/training/AudioPlayButton';
import VideoItem from '../../components/VideoItem';
import { mediaEntries, type MediaAttachment, type PostQuestion } from '../../ground/api/types';

type Props = { attachments?: MediaAttachment[]; questions?: PostQuestion[]; testID?: string };

function MediaRow({ attachments, questions, testID = 'media' }: Props) {
  const entries = mediaEntries(attachments, questions);
  if (entries.length === 0) return null;
  return (
    <View style={styles.row} testID={testID}>
      {entries.map((entry, index) => (
        <View key={entry.key} style={styles.item}>
          {entry.kind === 'audio' ? (
            <AudioPlayButton testID={`${testID}-audio-${index}`} url={entry.url} duration={entry.duration} />
          ) : (
            <VideoItem testID={`${testID}-video-${index}`} url={entry.url} isPlaying={false} />
          )}
        </View>
      ))}
    </View>
  );
}

export default memo(MediaRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 },
  item: { marginRight: 10, minHeight: 48, justifyContent: 'center' },
});
