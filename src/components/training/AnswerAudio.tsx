import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PlayToggle, useAnswerPlayback } from './AudioPlayButton';
import DeliveryStrip from './DeliveryStrip';
import { contour, pauses, timedWords } from './deliveryTimeline';
import TimedTranscript from './TimedTranscript';

/** The timed parts of an answer's analysis as a reply carries them; absent from older backends. */
export type TimedParts = { words?: unknown; pauses?: unknown; contour?: unknown };

type Props = {
  /** The recording; without one there is nothing to play. */
  url: string;
  timed: TimedParts;
  /** An answer nobody analysed shows no strip and no transcript. */
  analysed: boolean;
  /** Shown when the reply has no word timings. */
  plainTranscript: ReactNode;
  saidWords?: string[];
  headingStyle?: StyleProp<TextStyle>;
  playTestID: string;
  transcriptTestID: string;
};

// Position reports often enough for the highlighted word to keep up with speech.
const PLAYBACK_OPTIONS = { updateInterval: 100 };

/** An answer's audio with its loudness strip and its transcript timed to it; the player lives as long as this does. */
export default function AnswerAudio({
  url,
  timed,
  analysed,
  plainTranscript,
  saidWords,
  headingStyle,
  playTestID,
  transcriptTestID,
}: Props) {
  const playback = useAnswerPlayback(url, false, PLAYBACK_OPTIONS);
  const words = analysed ? timedWords(timed.words) : null;
  const shape = analysed ? contour(timed.contour) : null;
  return (
    <>
      <Text role="heading" style={headingStyle}>
        Audio (tap to play)
      </Text>
      {url ? (
        <View style={styles.player}>
          <PlayToggle testID={playTestID} playing={playback.playing} onPress={playback.toggle} />
        </View>
      ) : null}
      <DeliveryStrip contour={shape} pauses={pauses(timed.pauses)} />
      {analysed ? (
        <>
          <Text role="heading" style={headingStyle}>
            Transcript
          </Text>
          {words ? (
            <TimedTranscript
              words={words}
              position={playback.playing && playback.status.playing ? playback.status.currentTime : null}
              onSeek={playback.playFrom}
              saidWords={saidWords}
              testID={transcriptTestID}
            />
          ) : (
            plainTranscript
          )}
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  player: { alignItems: 'flex-start' },
});
