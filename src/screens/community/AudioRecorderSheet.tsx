// A panel that slides up to record one voice message: record, pause/resume,
// a time limit after which the recording stops and can be listened to, then
// approve (hands the recording over) or discard.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { Colors, useAppTheme } from '../../components/theme';
import { guidGenerator, timeFormat } from '../../ground/helpers';
import { describeFailure, log } from '../../ground/log';
import * as aacRecorder from '../../platform/aacRecorder';
import { showAlert } from '../../platform/alert';
import { useSoundPlayer } from '../../platform/audioPlayer';
import * as permissions from '../../platform/permissions';
import RecordButton from './RecordButton';

export type AudioItem = { type: 'audio'; uri: string; duration: number };

export type AudioRecorderSheetProps = {
  /** Time limit in seconds; 60 when not given. */
  maxTime?: number;
  visible?: boolean;
  /** false when the member closes the panel; the recording when they approve it. */
  onSucces: (item: AudioItem | false) => void;
  testID?: string;
};

/** Whole percent of the limit used, for the arc. */
export function recordedPercent(positionMs: number, maxTime: number): number {
  if (!(positionMs > 0) || !(maxTime > 0)) return 0;
  return Math.floor(((positionMs / 1000) * 100) / maxTime);
}

export const START_FAILED = 'The recording could not start. Please check that the microphone is allowed.';

export default function AudioRecorderSheet({
  maxTime = 60,
  visible = false,
  onSucces,
  testID = 'audio-recorder',
}: AudioRecorderSheetProps) {
  const { colors } = useAppTheme();
  const [position, setPosition] = useState(0);
  const [recording, setRecording] = useState(false);
  const [paused, setPaused] = useState(false);
  const [finished, setFinished] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Set once the recorder has closed the file: a browser only has it from then on.
  const [file, setFile] = useState<string | null>(null);
  const player = useSoundPlayer(finished ? file : null);
  const slide = useRef(new Animated.Value(300)).current;
  // Stays drawn while it slides down, so the hiding is seen.
  const [shown, setShown] = useState(visible);

  // The running recording; a new one (or a reset) makes older callbacks stale.
  const session = useRef(0);
  const positionRef = useRef(0);
  const fileRef = useRef<string | null>(null);
  const limit = Math.max(1, Number(maxTime) || 60);

  useEffect(() => {
    permissions.requestMicrophone().then(
      (result) => {
        if (result !== 'granted') log.warn('microphone permission', result);
      },
      (error: unknown) => log.warn('microphone permission request failed', describeFailure(error)),
    );
  }, []);

  const stopRecording = useCallback(async (): Promise<string | null> => {
    session.current += 1;
    setRecording(false);
    try {
      const final = await aacRecorder.stop();
      if (final) fileRef.current = final;
    } catch (error) {
      log.warn('recorder stop failed', describeFailure(error));
    }
    setFile(fileRef.current);
    return fileRef.current;
  }, []);

  const stopPlayback = useCallback(() => {
    player.pause();
    setPlaying(false);
  }, [player]);

  const reset = useCallback(() => {
    // Stopping when nothing records does nothing.
    void stopRecording();
    positionRef.current = 0;
    setPosition(0);
    setFinished(false);
    setPaused(false);
    setRecording(false);
    stopPlayback();
  }, [stopRecording, stopPlayback]);

  useEffect(() => {
    reset();
    if (visible) setShown(true);
    Animated.timing(slide, { toValue: visible ? 0 : 300, duration: 300, useNativeDriver: false }).start(
      ({ finished: ended }) => {
        if (ended && !visible) setShown(false);
      },
    );
    // Only a change of `visible` resets the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(
    () => () => {
      session.current += 1;
      void aacRecorder.stop().catch(() => null);
    },
    [],
  );

  const onProgress = (mine: number) => (ms: number) => {
    if (session.current !== mine) return;
    positionRef.current = ms;
    setPosition(ms);
    if (ms > limit * 1000) {
      setFinished(true);
      setPaused(false);
      void stopRecording();
    }
  };

  const record = async () => {
    session.current += 1;
    const mine = session.current;
    positionRef.current = 0;
    fileRef.current = null;
    setFile(null);
    setPosition(0);
    setFinished(false);
    setPaused(false);
    setRecording(true);
    try {
      const uri = await aacRecorder.start(guidGenerator(), onProgress(mine));
      if (session.current !== mine) return;
      fileRef.current = uri;
    } catch (error) {
      log.warn('recorder start failed', describeFailure(error));
      if (session.current === mine) {
        setRecording(false);
        showAlert('Orlavo', START_FAILED);
      }
    }
  };

  const togglePause = async () => {
    if (paused) {
      setPaused(false);
      await aacRecorder.resume().catch((error: unknown) => log.warn('recorder resume failed', describeFailure(error)));
      return;
    }
    setPaused(true);
    await aacRecorder.pause().catch((error: unknown) => log.warn('recorder pause failed', describeFailure(error)));
  };

  const togglePlayback = () => {
    if (playing) {
      stopPlayback();
      return;
    }
    setPlaying(true);
    void player.seekTo(0).then(() => player.play());
  };

  const discard = () => reset();

  const approve = async () => {
    const uri = await stopRecording();
    const duration = positionRef.current;
    positionRef.current = 0;
    setPosition(0);
    setFinished(false);
    setPaused(false);
    stopPlayback();
    if (uri) onSucces({ type: 'audio', uri, duration });
  };

  if (!visible && !shown) return null;

  const showSides = paused || finished;
  let middle;
  if (recording) {
    middle = (
      <RecordButton
        testID={`${testID}-pause`}
        percent={recordedPercent(position, limit)}
        paused={paused}
        onPress={togglePause}
      />
    );
  } else if (finished) {
    middle = (
      <Pressable
        testID={`${testID}-play`}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Stop listening' : 'Listen'}
        onPress={togglePlayback}
        style={[styles.big, { backgroundColor: colors.primary }]}
      >
        <Ionicons name={playing ? 'stop' : 'play'} size={28} color={Colors.text} />
      </Pressable>
    );
  } else {
    middle = (
      <Pressable
        testID={`${testID}-record`}
        accessibilityRole="button"
        accessibilityLabel="Start recording"
        onPress={() => void record()}
        style={[styles.big, styles.recordButton]}
      />
    );
  }

  return (
    <Animated.View
      testID={testID}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.panel, { backgroundColor: colors.surface, transform: [{ translateY: slide }] }]}
    >
      <Pressable
        testID={`${testID}-close`}
        accessibilityRole="button"
        accessibilityLabel="Close recorder"
        onPress={() => onSucces(false)}
        style={styles.close}
      >
        <Ionicons name="chevron-down" size={26} color={Colors.text} />
      </Pressable>
      <Text testID={`${testID}-hint`} style={styles.hint}>
        {recorderHint(recording, paused, finished, Math.floor(position / 1000))}
      </Text>
      <View style={styles.row}>
        {showSides ? (
          <Pressable
            testID={`${testID}-discard`}
            accessibilityRole="button"
            accessibilityLabel="Discard recording"
            onPress={discard}
            style={styles.side}
          >
            <Ionicons name="trash" size={26} color={Colors.danger} />
          </Pressable>
        ) : null}
        {middle}
        {showSides ? (
          <Pressable
            testID={`${testID}-approve`}
            accessibilityRole="button"
            accessibilityLabel="Use recording"
            onPress={() => void approve()}
            style={styles.side}
          >
            <Ionicons name="checkmark-circle" size={30} color={Colors.success} />
          </Pressable>
        ) : null}
      </View>
      <Text testID={`${testID}-time`} style={styles.time}>
        {timeFormat(Math.floor(position / 1000))}
      </Text>
    </Animated.View>
  );
}

export { AudioRecorderSheet };

/** What the panel says it is doing: "Recording 00:07" while it records, "Paused" while paused. */
export function recorderHint(recording: boolean, paused: boolean, finished: boolean, seconds: number): string {
  if (recording) return paused ? 'Paused' : `Recording ${timeFormat(seconds)}`;
  if (finished) return 'Tap to listen';
  return 'Tap to start recording';
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingBottom: 80,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    elevation: 12,
  },
  close: {
    position: 'absolute',
    top: 4,
    right: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: Colors.textSecondary, fontSize: 16, marginTop: 12, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 64 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', marginHorizontal: 24 },
  big: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  recordButton: { backgroundColor: Colors.danger, borderWidth: 4, borderColor: Colors.text },
  time: { color: Colors.text, fontSize: 20, marginTop: 14, fontVariant: ['tabular-nums'] },
});
