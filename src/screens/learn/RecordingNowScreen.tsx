import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';

import LoadingView from '../../components/LoadingView';
import { useAppTheme } from '../../components/theme';
import NextButton from '../../components/training/NextButton';
import Wrapper from '../../components/Wrapper';
import { ApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import { isRecord } from '../../core/api/messages';
import { timeFormat } from '../../core/helpers';
import { describeFailure, log, logRequestFailure } from '../../core/log';
import { _removeData, _retrieveData, _storeData } from '../../core/store';
import { useUser } from '../../core/UserContext';
import { showAlert } from '../../platform/alert';
import * as keepAwake from '../../platform/keepAwake';
import * as wavRecorder from '../../platform/wavRecorder';
import { recorderSettings } from '../../platform/wavRecorder/types';
import { KEYS, isTrainingId, readQuestions, storeQuestions, totalTime, type QuestionEntry } from './trainingData';

export const RETRY_CREATE = 'Can not saved. Retry?';
const KEEP_AWAKE_TAG = 'recording-now';

const ignoreChunk = () => undefined;

type CreateReply = { success?: boolean; message?: string; interview?: unknown };

export default function RecordingNowScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const theme = useAppTheme();
  const { user } = useUser();
  const { width, height } = useWindowDimensions();
  const landscape = height < width;

  const [entries] = useState<QuestionEntry[]>(() => readQuestions());
  const [current, setCurrent] = useState(0);
  const [seconds, setSeconds] = useState(0);
  const [saving, setSaving] = useState(false);
  const [chronometerHidden, setChronometerHidden] = useState(false);

  // Refs mirror what the asynchronous steps need without waiting for a render.
  const list = useRef<QuestionEntry[]>(entries.map((entry) => ({ ...entry })));
  const currentRef = useRef(0);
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
        wavRecorder.on('data', ignoreChunk);
        await wavRecorder.start();
        recording.current = true;
        if (!mounted.current) {
          recording.current = false;
          await wavRecorder.stop().catch(() => undefined);
          return false;
        }
        secondsRef.current = 0;
        setSeconds(0);
        startTimer();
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
    [navigation, startTimer],
  );

  useEffect(() => {
    mounted.current = true;
    if (list.current.length > 0) void begin(0);
    return () => {
      mounted.current = false;
      stopTimer();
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
    if (created && isTrainingId(created.id)) _storeData(KEYS.interview, JSON.stringify(created));
    if (!mounted.current) return;
    setSaving(false);
    if (created && isTrainingId(created.id)) navigation.push('QuestionSummary');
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
        // The answer's length is what the member saw when pressing "Next".
        stopTimer();
        const time = secondsRef.current;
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
        list.current[index] = { ...list.current[index], audio_path: path, time };
        if (!mounted.current) return;
        if (index < list.current.length - 1) {
          currentRef.current = index + 1;
          setCurrent(index + 1);
          await begin(index + 1);
          if (mounted.current) setSaving(false);
          return;
        }
        allRecorded.current = true;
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
  const slideStyle = landscape ? { width: width / 2 - 100, height: 160 } : { width: width - 50, height: 240 };

  return (
    <Wrapper padding={false} scroll={false}>
      <View style={[styles.panel, landscape && styles.panelLandscape]}>
        <View style={[styles.titleBox, landscape && styles.half]}>
          <Text testID="recording-title" style={[styles.title, { color: theme.colors.white }]}>
            {entry.name}
          </Text>
          {!landscape && <View style={[styles.divider, { backgroundColor: theme.colors.surface }]} />}
        </View>
        <View style={[styles.rest, landscape && styles.half]}>
          {entry.image_path ? (
            <Image
              testID="recording-slide"
              source={{ uri: entry.image_path }}
              style={slideStyle}
              resizeMode="contain"
            />
          ) : null}
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, { color: theme.colors.labelColor }]}>Hide chronometer</Text>
            <Switch
              testID="hide-chronometer"
              accessibilityLabel="Hide chronometer"
              value={chronometerHidden}
              onValueChange={setChronometerHidden}
              trackColor={{ true: theme.colors.primary }}
            />
          </View>
          <View style={[styles.bar, { backgroundColor: theme.colors.controlBackground }]}>
            <Text testID="recording-seconds" style={[styles.seconds, { color: theme.colors.white }]}>
              {chronometerHidden ? '' : timeFormat(seconds)}
            </Text>
            <NextButton onPress={() => void onNext()} />
          </View>
        </View>
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 17, textAlign: 'center' },
  panel: { flex: 1, padding: 20, justifyContent: 'center' },
  panelLandscape: { flexDirection: 'row', alignItems: 'center' },
  half: { width: '50%' },
  titleBox: { alignItems: 'center', marginBottom: 20 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: 1, alignSelf: 'stretch', marginTop: 20 },
  rest: { alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  switchLabel: { fontSize: 16, marginRight: 10 },
  bar: {
    height: 68,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 6,
    overflow: 'hidden',
    paddingLeft: 20,
  },
  seconds: { fontSize: 26, fontVariant: ['tabular-nums'] },
});
