import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import Colors from '../../components/Colors';
import PrimaryButton from '../../components/PrimaryButton';
import { failureMessage, MESSAGES, refusalMessage } from '../../core/api/messages';
import type { ResolveReply } from '../../core/api/types';
import { timeFormat } from '../../core/helpers';
import { describeFailure, log } from '../../core/log';
import type { ScreenNavigation, ScreenRoute } from '../../core/navigation/paramLists';
import { routes } from '../../core/navigation/routes';
import { showAlert } from '../../platform/alert';
import * as keepAwake from '../../platform/keepAwake';
import * as wavRecorder from '../../platform/wavRecorder';
import type { RecorderOptions } from '../../platform/wavRecorder/types';
import { acceptedResult, isRefusal, offerRetry, resolveAnswer, useSecondsCounter } from './answerFlow';
import ListHeader from './ListHeader';
import { ORANGE, TIMER_GREEN, VIOLET } from './shared';
import { UPLOAD_FAILED, uploadVoiceAnswer, type VoicePaths } from './uploadAnswer';
import { withChallenge } from './withChallenge';

export const CHALLENGE_RECORDER: RecorderOptions = {
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  wavFile: 'speech.wav',
};
export const START_FAILED = 'The recording could not be started. Please check the microphone and try again.';
export const STOP_FAILED = 'This answer could not be saved. Please record it again.';
export const SEND_FAILED = 'Your answer could not be sent. Please check your connection and try again.';
const KEEP_AWAKE_TAG = 'challenge-record';

const ignoreChunk = () => undefined;

function ChallengeRecordScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { item, hideResponse } = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_RECORD>>().params;
  const focused = useIsFocused();
  const [status, setStatus] = useState('Recording...');
  const { seconds, secondsRef, restart: restartTimer, stop: stopTimer } = useSecondsCounter();
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);

  const mounted = useRef(true);
  const busyRef = useRef(false);
  const recorderOn = useRef(false);
  // The answer waiting to be sent: its file, the seconds shown at "Finish", its stored paths.
  const wavPath = useRef<string | null>(null);
  const answerSeconds = useRef(0);
  const stored = useRef<VoicePaths | null>(null);

  const begin = useCallback(async () => {
    wavPath.current = null;
    stored.current = null;
    try {
      await wavRecorder.init(CHALLENGE_RECORDER);
      if (!mounted.current) return;
      wavRecorder.on('data', ignoreChunk);
      await wavRecorder.start();
      recorderOn.current = true;
      if (!mounted.current) {
        recorderOn.current = false;
        await wavRecorder.stop().catch(() => undefined);
        return;
      }
      restartTimer();
      setStatus('Recording...');
      setRecording(true);
    } catch (error) {
      log.error('challenge recorder could not start', describeFailure(error));
      if (!mounted.current) return;
      showAlert(
        'Orlavo',
        START_FAILED,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
          { text: 'Retry', onPress: () => void begin() },
        ],
        { cancelable: false },
      );
    }
  }, [navigation, restartTimer]);

  useEffect(() => {
    mounted.current = true;
    void begin();
    return () => {
      // Leaving discards the answer: nothing is uploaded or sent.
      mounted.current = false;
      stopTimer();
      if (recorderOn.current) {
        recorderOn.current = false;
        wavRecorder.stop().catch((error: unknown) => log.warn('recorder stop failed', describeFailure(error)));
      }
    };
  }, [begin, stopTimer]);

  const awake = focused && recording;
  useEffect(() => {
    if (!awake) return undefined;
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [awake]);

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
    if (!stored.current) {
      try {
        stored.current = await uploadVoiceAnswer(file);
      } catch (error) {
        // Never sent without its files: the member tries again with the same recording.
        const text = failureMessage(error, UPLOAD_FAILED, 'challenge upload');
        idle();
        if (mounted.current) offerRetry('Orlavo', text, () => void send());
        return;
      }
    }
    if (!mounted.current) return;
    const body = {
      type: 'challenge',
      name: item.name,
      mode: item.media_type,
      total_time: answerSeconds.current,
      challenge_id: item.id,
      challenge_file_path: stored.current.mp3,
      challenge_original_file_path: stored.current.wav,
      hide_response: hideResponse,
    };
    let reply: ResolveReply | undefined;
    try {
      reply = await resolveAnswer(body);
    } catch (error) {
      const text = failureMessage(error, SEND_FAILED, 'challenge answer');
      idle();
      if (mounted.current) offerRetry('Error', text, () => void send());
      return;
    }
    idle();
    if (!mounted.current) return;
    const params = acceptedResult(reply, item.id);
    if (params) {
      navigation.push(
        item.type === 'speech' ? routes.LEARN_CHALLENGES_RESULT_SPEECH : routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO,
        params,
      );
      return;
    }
    // Not a result and not a refusal: the same recording goes again.
    if (!isRefusal(reply)) {
      offerRetry('Orlavo', MESSAGES.unreadable, () => void send());
      return;
    }
    // Refused: the member records the answer again, from a fresh recording.
    showAlert('Orlavo', refusalMessage(reply, 'Upps!'), [{ text: 'OK', onPress: () => void begin() }], {
      cancelable: false,
    });
  };

  const onFinish = async () => {
    if (busyRef.current) return;
    if (recorderOn.current) {
      busyRef.current = true;
      setBusy(true);
      setStatus('Recording stopped');
      stopTimer();
      answerSeconds.current = secondsRef.current;
      try {
        wavPath.current = await wavRecorder.stop();
      } catch (error) {
        log.error('challenge recorder stop failed', describeFailure(error));
        wavPath.current = null;
      }
      recorderOn.current = false;
      if (mounted.current) setRecording(false);
      if (!wavPath.current) {
        idle();
        if (mounted.current) showAlert('Orlavo', STOP_FAILED, [{ text: 'OK', onPress: () => void begin() }]);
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
          {timeFormat(seconds)}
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
  screen: { flex: 1, backgroundColor: VIOLET },
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.white, marginTop: 16, marginBottom: 6 },
  text: { fontSize: 16, color: Colors.whiteGray, lineHeight: 22 },
  timer: { fontSize: 48, color: TIMER_GREEN, fontWeight: 'bold', textAlign: 'center', fontVariant: ['tabular-nums'] },
  wait: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, minHeight: 48 },
  waitText: { color: Colors.white, marginLeft: 10, fontSize: 16 },
  finish: { backgroundColor: ORANGE, marginTop: 20 },
  finishText: { color: Colors.onPrimary },
});

export default withChallenge(ChallengeRecordScreen);
