import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import PrimaryButton from '../../components/PrimaryButton';
import { offerRecordAgain, useKeepAwake, useWavRecording } from '../../components/recording/useRecording';
import { Colors } from '../../components/theme';
import { refusalMessage } from '../../core/api/messages';
import { uploadVoiceAnswer, type VoicePaths } from '../../core/upload';
import { timeFormat } from '../../ground/helpers';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import type { RecorderOptions } from '../../platform/wavRecorder/types';
import { sendAnswer } from './answerFlow';
import ListHeader from './ListHeader';
import { withChallenge } from './withChallenge';

export const CHALLENGE_RECORDER: RecorderOptions = {
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  wavFile: 'speech.wav',
};
const KEEP_AWAKE_TAG = 'challenge-record';

const ignoreChunk = () => undefined;

function ChallengeRecordScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { item, hideResponse } = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_RECORD>>().params;
  const focused = useIsFocused();
  const [status, setStatus] = useState('Recording...');
  const [busy, setBusy] = useState(false);
  // Leaving discards the answer: nothing is uploaded or sent.
  const recorder = useWavRecording('challenge recorder', () => navigation.goBack());
  const { mounted, start } = recorder;

  const busyRef = useRef(false);
  // The answer waiting to be sent: its file, the seconds shown at "Finish", its stored paths.
  const wavPath = useRef<string | null>(null);
  const answerSeconds = useRef(0);
  const stored = useRef<VoicePaths | null>(null);

  const begin = useCallback(async () => {
    wavPath.current = null;
    stored.current = null;
    if (await start(CHALLENGE_RECORDER, ignoreChunk, () => void begin())) setStatus('Recording...');
  }, [start]);

  useEffect(() => {
    void begin();
  }, [begin]);

  useKeepAwake(KEEP_AWAKE_TAG, focused && recorder.live);

  const idle = () => {
    busyRef.current = false;
    if (!mounted.current) return;
    setStatus('Recording stopped');
    setBusy(false);
  };

  const send = async (): Promise<void> => {
    const file = wavPath.current;
    if (!file) return;
    busyRef.current = true;
    setBusy(true);
    setStatus('Uploading...');
    const outcome = await sendAnswer({
      item,
      seconds: answerSeconds.current,
      stored,
      upload: () => uploadVoiceAnswer(file),
      fields: (paths) => ({
        challenge_file_path: paths.mp3,
        challenge_original_file_path: paths.wav,
        hide_response: hideResponse,
      }),
      label: 'challenge',
      mounted,
      idle,
      again: () => void send(),
    });
    if (!outcome) return;
    idle();
    if (outcome.params) {
      navigation.push(
        item.type === 'speech' ? routes.LEARN_CHALLENGES_RESULT_SPEECH : routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO,
        outcome.params,
      );
      return;
    }
    // Refused: the member records the answer again, from a fresh recording.
    showAlert('Orlavo', refusalMessage(outcome.reply, 'Upps!'), [{ text: 'OK', onPress: () => void begin() }], {
      cancelable: false,
    });
  };

  const onFinish = async () => {
    if (busyRef.current) return;
    if (recorder.isRecording()) {
      busyRef.current = true;
      setBusy(true);
      setStatus('Recording stopped');
      const take = await recorder.finish();
      wavPath.current = take?.path ?? null;
      answerSeconds.current = take?.seconds ?? 0;
      if (!take) {
        idle();
        if (mounted.current) offerRecordAgain(() => void begin());
        return;
      }
    }
    // Also after a failed upload or request: the same recording again.
    await send();
  };

  return (
    <View style={styles.screen}>
      <ListHeader testID="record-status" title={status} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {hideResponse ? null : (
          <View testID="record-response">
            <Text style={styles.heading}>Response</Text>
            <Text style={styles.text}>{item.response}</Text>
          </View>
        )}
        <Text style={styles.heading}>Timer</Text>
        <Text testID="record-timer" style={styles.timer}>
          {timeFormat(recorder.seconds)}
        </Text>
        {busy ? (
          <View testID="record-busy" style={styles.wait}>
            <ActivityIndicator size="small" />
            <Text style={styles.waitText}>Wait a moment please...</Text>
          </View>
        ) : (
          <PrimaryButton
            testID="record-finish"
            style={styles.finish}
            textStyle={styles.finishText}
            onPress={() => void onFinish()}
          >
            Finish
          </PrimaryButton>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginTop: 16, marginBottom: 6 },
  text: { fontSize: 16, color: Colors.textSecondary, lineHeight: 22 },
  timer: { fontSize: 48, color: Colors.timer, fontWeight: 'bold', textAlign: 'center', fontVariant: ['tabular-nums'] },
  wait: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, minHeight: 48 },
  waitText: { color: Colors.text, marginLeft: 10, fontSize: 16 },
  finish: { backgroundColor: Colors.primary, marginTop: 20 },
  finishText: { color: Colors.onPrimary },
});

export default withChallenge(ChallengeRecordScreen);
