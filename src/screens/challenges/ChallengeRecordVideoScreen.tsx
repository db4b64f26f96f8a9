import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import Images from '../../components/Images';
import PrimaryButton from '../../components/PrimaryButton';
import { useKeepAwake, useMounted, useSecondsCounter } from '../../components/recording/useRecording';
import { Colors } from '../../components/theme';
import { refusalMessage } from '../../core/api/messages';
import { uploadVideoAnswer } from '../../core/upload';
import { timeFormat } from '../../ground/helpers';
import { describeFailure, log } from '../../ground/log';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import {
  CameraPreview,
  requestFilmingPermissions,
  type CameraHandle,
  type CameraSide,
  type FilmingPermission,
  type RecordedVideo,
} from '../../platform/camera';
import * as permissions from '../../platform/permissions';
import { sendAnswer } from './answerFlow';
import ListHeader from './ListHeader';
import { withChallenge } from './withChallenge';

export const CAMERA_NEEDED = 'Allow the camera and the microphone to film your answer.';
export const TAKE_FAILED = 'The recording failed. Please try again.';
const KEEP_AWAKE_TAG = 'challenge-record-video';

function ChallengeRecordVideoScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const { item, hideResponse } = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_RECORD_VIDEO>>().params;
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const [status, setStatus] = useState('Start recording');
  const { seconds, secondsRef, restart: restartTimer, stop: stopTimer } = useSecondsCounter();
  const [busy, setBusy] = useState(false);
  const [side, setSide] = useState<CameraSide>('front');
  const [recording, setRecording] = useState(false);
  const [permission, setPermission] = useState<FilmingPermission | null>(null);
  const [ready, setReady] = useState(false);

  const camera = useRef<CameraHandle>(null);
  // Leaving discards a take in progress: nothing is uploaded or sent.
  const mounted = useMounted();
  // The take waiting to be sent, its length, and its stored path once uploaded.
  const take = useRef<RecordedVideo | null>(null);
  const takeSeconds = useRef(0);
  const stored = useRef<string | null>(null);

  const askPermission = useCallback(async () => {
    try {
      const result = await requestFilmingPermissions();
      if (mounted.current) setPermission(result);
    } catch (error) {
      log.warn('filming permission request failed', describeFailure(error));
      if (mounted.current) setPermission('denied');
    }
  }, [mounted]);

  useEffect(() => {
    void askPermission();
  }, [askPermission]);

  useKeepAwake(KEEP_AWAKE_TAG, focused && !busy);

  const backToReady = () => {
    if (!mounted.current) return;
    setBusy(false);
    setStatus('Start recording');
  };

  const send = async (): Promise<void> => {
    const video = take.current;
    if (!video || !mounted.current) return;
    setBusy(true);
    setStatus('Uploading...');
    const outcome = await sendAnswer({
      item,
      seconds: takeSeconds.current,
      stored,
      upload: () => uploadVideoAnswer(video.uri),
      fields: (path) => ({ challenge_file_path: path }),
      label: 'challenge video',
      mounted,
      idle: backToReady,
      again: () => void send(),
    });
    if (!outcome) return;
    const { params } = outcome;
    setStatus('Recording stopped');
    // The busy layer stays until the member has read the server's message.
    showAlert(
      'Orlavo',
      refusalMessage(outcome.reply, params ? 'Sent successfully' : 'Upps!'),
      [
        {
          text: 'OK',
          onPress: () => {
            backToReady();
            if (params && mounted.current) {
              take.current = null;
              stored.current = null;
              navigation.push(routes.LEARN_CHALLENGES_RESULT_AUDIO_VIDEO, params);
            }
          },
        },
      ],
      { cancelable: false },
    );
  };

  const onRecorded = (video: RecordedVideo) => {
    stopTimer();
    if (!mounted.current) return;
    setRecording(false);
    takeSeconds.current = secondsRef.current;
    take.current = video;
    stored.current = null;
    setStatus('Recording stopped');
    void send();
  };

  const onRecordFailed = (error: unknown) => {
    log.warn('challenge video recording failed', describeFailure(error));
    stopTimer();
    if (!mounted.current) return;
    setRecording(false);
    backToReady();
    showAlert('Orlavo', TAKE_FAILED);
  };

  const startTake = () => {
    const handle = camera.current;
    if (!handle || !ready || recording || busy) return;
    setRecording(true);
    restartTimer();
    // Resolves when the take ends: by "stop", or by itself at the maximum duration.
    handle.startRecording().then(onRecorded, onRecordFailed);
  };

  const stopTake = () => {
    if (!recording) return;
    setBusy(true);
    stopTimer();
    camera.current?.stopRecording();
  };

  const granted = permission === 'granted';
  return (
    <View style={styles.screen}>
      <ListHeader testID="video-status" title={status} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {hideResponse ? null : (
          <View testID="video-response" style={styles.response}>
            <Text style={styles.heading}>Response</Text>
            <Text style={styles.text}>{item.response}</Text>
          </View>
        )}
        <View style={[styles.preview, { height: height / 2.4 }]}>
          {granted ? (
            <CameraPreview
              ref={camera}
              side={side}
              style={StyleSheet.absoluteFill}
              testID="video-preview"
              onReady={() => setReady(true)}
              onError={(message) => {
                log.warn('camera preview failed', message);
                setReady(false);
              }}
            />
          ) : permission !== null ? (
            <View testID="video-permission" style={styles.permission}>
              <Text style={styles.permissionText}>{CAMERA_NEEDED}</Text>
              <PrimaryButton
                testID="video-permission-retry"
                style={styles.permissionButton}
                onPress={() => (permission === 'blocked' ? void permissions.openSettings() : void askPermission())}
              >
                {permission === 'blocked' ? 'Open settings' : 'Allow'}
              </PrimaryButton>
            </View>
          ) : null}
          <Text testID="video-timer" style={styles.timer}>
            {timeFormat(seconds)}
          </Text>
          <Pressable
            testID="video-switch-camera"
            accessibilityRole="button"
            accessibilityLabel="Switch camera"
            disabled={recording || busy}
            onPress={() => setSide((current) => (current === 'front' ? 'back' : 'front'))}
            style={styles.switch}
          >
            <Image source={Images.cameraSwitch} style={styles.switchIcon} />
          </Pressable>
          {/* Offered once the preview runs: a take cannot start before the camera. */}
          {granted && ready && !busy ? (
            <View style={styles.controlRow}>
              <Pressable
                testID={recording ? 'video-stop' : 'video-record'}
                accessibilityRole="button"
                accessibilityLabel={recording ? 'Stop recording' : 'Start recording'}
                onPress={recording ? stopTake : startTake}
                style={styles.control}
              >
                <Image source={recording ? Images.stop : Images.record} style={styles.controlIcon} />
              </Pressable>
            </View>
          ) : null}
        </View>
      </ScrollView>
      {busy ? (
        <View testID="video-busy" style={styles.busy}>
          <ActivityIndicator size="large" />
          <Text style={styles.busyText}>Wait a moment please...</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  content: { paddingBottom: 100 },
  response: { paddingHorizontal: 20, marginBottom: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginTop: 8, marginBottom: 6 },
  text: { fontSize: 16, color: Colors.textSecondary, lineHeight: 22 },
  preview: { width: '100%', backgroundColor: Colors.surface, overflow: 'hidden' },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  permissionText: { color: Colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  permissionButton: { width: 200 },
  timer: { position: 'absolute', top: 10, left: 14, color: Colors.timer, fontSize: 20, fontWeight: 'bold' },
  switch: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 30, height: 30, tintColor: Colors.text },
  controlRow: { position: 'absolute', bottom: 10, left: 0, right: 0, alignItems: 'center' },
  control: {
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.6,
  },
  controlIcon: { width: 50, height: 50 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.overlayStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { color: Colors.text, fontSize: 16, marginTop: 12 },
});

export default withChallenge(ChallengeRecordVideoScreen);
