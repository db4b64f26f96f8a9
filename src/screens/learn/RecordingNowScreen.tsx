import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import { useAppTheme } from '../../components/theme';
import RecordingPanel from '../../components/training/RecordingPanel';
import { recordingTiming } from '../../components/training/timing';
import { useLeaveGuard } from '../../components/training/useLeaveGuard';
import { useVoiceLevel } from '../../components/training/VoiceLevel';
import Wrapper from '../../components/Wrapper';
import { recordedTime } from '../../core/answerTime';
import { ApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import { isRecord } from '../../core/api/messages';
import { firstUnrecorded, keepAnswer, markRecorded, readUnsent } from '../../core/durableRecordings';
import { getNameType } from '../../core/helpers';
import { describeFailure, log, logRequestFailure } from '../../core/log';
import type { ScreenNavigation } from '../../core/navigation/paramLists';
import { routes } from '../../core/navigation/routes';
import { _removeData, _retrieveData, _storeData } from '../../core/store';
import { useUser } from '../../core/UserContext';
import { showAlert } from '../../platform/alert';
import * as keepAwake from '../../platform/keepAwake';
import * as recordingStore from '../../platform/recordingStore';
import * as wavRecorder from '../../platform/wavRecorder';
import { recorderSettings } from '../../platform/wavRecorder/types';
import { KEYS, isTrainingId, readQuestions, storeQuestions, totalTime, type QuestionEntry } from './trainingData';

export const RETRY_CREATE = 'Can not saved. Retry?';
const KEEP_AWAKE_TAG = 'recording-now';

/** The stored entries; when resuming, the kept ones of this very list, partly recorded before a reload or a crash. */
function startingList(resume: boolean): { entries: QuestionEntry[]; first: number } {
  const entries = readQuestions();
  const kept = resume ? readUnsent<QuestionEntry>() : null;
  const same =
    kept?.stage === 'recording' &&
    kept.entries.length === entries.length &&
    kept.entries.every((entry, index) => entry.uuid === entries[index].uuid);
  if (!kept || !same) return { entries, first: 0 };
  const first = firstUnrecorded(kept.entries);
  return first < kept.entries.length ? { entries: kept.entries, first } : { entries, first: 0 };
}

type CreateReply = { success?: boolean; message?: string; interview?: unknown };

export default function RecordingNowScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const focused = useIsFocused();
  const theme = useAppTheme();
  const { user } = useUser();

  const route = useRoute();
  const [start] = useState(() => startingList((route.params as { resume?: unknown } | undefined)?.resume === true));
  const entries = start.entries;
  const [current, setCurrent] = useState(start.first);
  const [seconds, setSeconds] = useState(0);
  const [saving, setSaving] = useState(false);
  const [chronometerHidden, setChronometerHidden] = useState(false);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [done, setDone] = useState(false);
  const [live, setLive] = useState(false);
  const meter = useVoiceLevel(live);

  // Refs mirror what the asynchronous steps need without waiting for a render.
  const list = useRef<QuestionEntry[]>(entries.map((entry) => ({ ...entry })));
  const currentRef = useRef(start.first);
  const startedAt = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const recording = useRef(false);
  const allRecorded = useRef(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
    }, 1000);
  }, [stopTimer]);

  const begin = useCallback(
    async (index: number): Promise<boolean> => {
      const entry = list.current[index];
      try {
        await wavRecorder.init(recorderSettings(entry.uuid));
        if (!mounted.current) return false;
        wavRecorder.on('data', meter.onChunk);
        await wavRecorder.start();
        recording.current = true;
        startedAt.current = Date.now();
        if (!mounted.current) {
          recording.current = false;
          await wavRecorder.stop().catch(() => undefined);
          return false;
        }
        secondsRef.current = 0;
        setSeconds(0);
        startTimer();
        setLive(true);
        return true;
      } catch (error) {
        log.error('recorder could not start', describeFailure(error));
        if (mounted.current) {
          showAlert('Orlavo', 'The recording could not be started. Please check the microphone and try again.', [
            { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
            { text: 'Retry', onPress: () => void begin(index) },
          ]);
        }
        return false;
      }
    },
    [meter.onChunk, navigation, startTimer],
  );

  /** The visible pause before the next answer; resolves when it is over (or the screen closed). */
  const runCountdown = useCallback(
    () =>
      new Promise<void>((resolve) => {
        let left = recordingTiming.countdownSeconds;
        if (left <= 0) {
          resolve();
          return;
        }
        setCountdown(left);
        countdownTimer.current = setInterval(() => {
          left -= 1;
          if (left > 0 && mounted.current) {
            setCountdown(left);
            return;
          }
          if (countdownTimer.current) clearInterval(countdownTimer.current);
          countdownTimer.current = null;
          if (mounted.current) setCountdown(null);
          resolve();
        }, 1000);
      }),
    [],
  );

  /** Stops the microphone without keeping the answer being recorded (the member chose to leave). */
  const stopMicrophone = useCallback(async () => {
    stopTimer();
    setLive(false);
    if (!recording.current) return;
    recording.current = false;
    await wavRecorder.stop().catch((error: unknown) => log.warn('recorder stop failed', describeFailure(error)));
  }, [stopTimer]);

  useLeaveGuard((live || countdown !== null) && !done, stopMicrophone);

  useEffect(() => {
    mounted.current = true;
    if (list.current.length > 0) void begin(currentRef.current);
    return () => {
      mounted.current = false;
      stopTimer();
      if (countdownTimer.current) clearInterval(countdownTimer.current);
      if (recording.current) {
        recording.current = false;
        wavRecorder.stop().catch((error: unknown) => log.warn('recorder stop failed', describeFailure(error)));
      }
    };
  }, [begin, stopTimer]);

  const awake = focused && !saving && entries.length > 0;
  useEffect(() => {
    if (!awake) return undefined;
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [awake]);

  const createTraining = async () => {
    const body = {
      type: _retrieveData<string>(KEYS.evaluationType),
      name: 'Interview',
      mode: _retrieveData<string>(KEYS.recordType),
      user_id: user ? Number(user.id) : undefined,
      state: 'created',
      total_time: totalTime(list.current),
    };
    // Whatever happens, the later steps must never reach an earlier training.
    _removeData(KEYS.interview);
    let reply: unknown;
    try {
      reply = (await ApiClient().post<CreateReply>(endpoints.interviews(), body)).data;
    } catch (error) {
      logRequestFailure(error, 'create training');
    }
    const created =
      isRecord(reply) && reply.success === true && isRecord(reply.interview) ? reply.interview : undefined;
    if (created && isTrainingId(created.id)) {
      _storeData(KEYS.interview, JSON.stringify(created));
      markRecorded(list.current, Number(created.id));
    }
    if (!mounted.current) return;
    setSaving(false);
    if (created && isTrainingId(created.id)) navigation.push(routes.LEARN_QUESTION_SUMMARY);
    else showAlert('Alert', RETRY_CREATE);
  };

  const onNext = async () => {
    // Until the recorder has started (a browser may still be asking for the
    // microphone) there is no answer to close.
    if (busy.current || (!allRecorded.current && !recording.current)) return;
    busy.current = true;
    setSaving(true);
    try {
      if (!allRecorded.current) {
        const index = currentRef.current;
        stopTimer();
        setLive(false);
        const elapsed = Date.now() - startedAt.current;
        let path: string;
        try {
          path = await wavRecorder.stop();
        } catch (error) {
          recording.current = false;
          log.error('recorder stop failed', describeFailure(error));
          if (!mounted.current) return;
          setSaving(false);
          showAlert('Orlavo', 'This answer could not be saved. Please record it again.', [
            { text: 'OK', onPress: () => void begin(index) },
          ]);
          return;
        }
        recording.current = false;
        secondsRef.current = 0;
        setSeconds(0);
        // The answer's length as the backend will measure it: the file's own, rounded.
        const time = recordedTime(await recordingStore.sizeOf(path).catch(() => null), elapsed);
        list.current[index] = { ...list.current[index], audio_path: path, time };
        try {
          await keepAnswer(list.current, index);
        } catch (error) {
          // The answer is still in memory and goes on to the summary; only a reload would lose it.
          log.error('answer not kept', describeFailure(error));
        }
        if (!mounted.current) return;
        if (index < list.current.length - 1) {
          currentRef.current = index + 1;
          setCurrent(index + 1);
          setSaving(false);
          await runCountdown();
          if (mounted.current) await begin(index + 1);
          return;
        }
        allRecorded.current = true;
        setDone(true);
        storeQuestions(list.current);
      }
      await createTraining();
    } finally {
      busy.current = false;
    }
  };

  if (entries.length === 0) {
    return (
      <Wrapper>
        <Text style={[styles.empty, { color: theme.colors.labelColor }]}>There are no questions to record.</Text>
      </Wrapper>
    );
  }
  if (saving) return <LoadingView />;

  const entry = entries[current];
  const word = getNameType(_retrieveData<string>(KEYS.evaluationType));

  return (
    <Wrapper padding={false} scroll={false} style={styles.fill}>
      <RecordingPanel
        title={entry.name}
        slide={entry.image_path || undefined}
        index={current}
        count={entries.length}
        word={word.charAt(0).toUpperCase() + word.slice(1)}
        seconds={seconds}
        chronometerHidden={chronometerHidden}
        onChronometerHidden={setChronometerHidden}
        levels={meter.levels}
        silent={meter.silent}
        countdown={countdown}
        onNext={() => void onNext()}
      />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 17, textAlign: 'center' },
  fill: { flex: 1 },
});
