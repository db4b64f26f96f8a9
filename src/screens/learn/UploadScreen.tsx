import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LinkButton from '../../components/LinkButton';
import LoadingView from '../../components/LoadingView';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { analysisTimeout } from '../../core/api/client';
import { MESSAGES, isRecord, messageOfFailure, refusalMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { storeAnswers } from '../../core/api/trainings';
import { progressLines, uploadRemaining, type UploadProgress } from '../../core/resumableUpload';
import { stateGeneration } from '../../core/state';
import { useTrainingSession } from '../../core/trainingSession';
import { useUser } from '../../core/UserContext';
import { classifyRequestError } from '../../ground/api/errors';
import { isUserRecord } from '../../ground/api/types';
import { timeFormat } from '../../ground/helpers';
import { logRequestFailure } from '../../ground/log';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { onPreloadState, preloadState, type PreloadState } from '../../platform/mp3Encoder/preload';
import { TRAINING_MISSING, type QuestionEntry } from './trainingData';
import { registrationItems } from './uploadTraining';

export const SERVER_ERROR_TITLE = 'Error processing data from server';
export const UPLOAD_ERROR_TITLE = 'Upload error';
export const RETRY_QUESTION = 'Do you want to retry?';
export const ANALYSING_STEP = 'Analysing your answers…';
/** What the server does while the member waits: its recognizer writes down each answer. */
export const TRANSCRIBING_STATUS = 'Transcribing your answers…';

/**
 * The dialog title for a failed step: a refusal the server explained (the
 * month's limit, a full store) in its words, a time-out as such, else `title`.
 */
function failureTitle(error: unknown, title: string): string {
  const failure = classifyRequestError(error);
  // Without a reply there is no text from the server to show; only a time-out gets wording of its
  // own.
  if (failure.kind === 'no-reply') return failure.reason === 'timeout' ? MESSAGES.timeout : title;
  // An ended session and server errors keep the general title. A 500 gives `title`, for example,
  // while a 422 goes on to the server's own explanation.
  if (failure.status === 401 || failure.status >= 500) return title;
  return messageOfFailure(failure, title);
}

export default function UploadScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const theme = useAppTheme();
  const inProgress = useTrainingSession();
  const { setUserData } = useUser();
  const [training] = useState(() => inProgress.created());
  const [entries] = useState<QuestionEntry[]>(() => inProgress.entries());
  const [progress, setProgress] = useState(0);
  const [analysing, setAnalysing] = useState(false);
  const [step, setStep] = useState<UploadProgress | null>(null);
  const [converter, setConverter] = useState<PreloadState>(preloadState);
  useEffect(() => onPreloadState(setConverter), []);
  const started = useRef(false);
  const mounted = useRef(true);

  const run = useCallback(async () => {
    const retry = (title: string) =>
      showAlert(
        title,
        RETRY_QUESTION,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
          { text: 'Yes', onPress: () => void run() },
        ],
        { cancelable: false },
      );

    if (!training) {
      showAlert('Orlavo', TRAINING_MISSING, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      return;
    }
    // Results of a session that was signed out meanwhile are nobody's to store.
    const session = stateGeneration();
    setAnalysing(false);
    setProgress(0);
    const trainingId = Number(training.id);
    try {
      // Resumes after what an earlier try (or a visit before a reload) already stored.
      await uploadRemaining(entries, trainingId, (next) => {
        if (!mounted.current) return;
        setStep(next);
        // The last entry whose files are all stored (the status shows at least 1).
        setProgress(Math.max(0, Math.floor(next.stored / 2) - 1));
      });
    } catch (error) {
      logRequestFailure(error, 'upload');
      // A session that ended (a 401) has signed the member out: nothing to retry here.
      if (mounted.current && stateGeneration() === session) retry(failureTitle(error, UPLOAD_ERROR_TITLE));
      return;
    }
    if (!mounted.current) return;
    setAnalysing(true);
    let reply: unknown;
    try {
      const items = registrationItems(training.id, entries);
      // The server analyses every answer before it replies: longer audio, longer wait.
      const timeout = analysisTimeout(items.map((item) => item.time));
      reply = await replyBody(storeAnswers(items, timeout));
    } catch (error) {
      logRequestFailure(error, 'register answers');
      if (!mounted.current || stateGeneration() !== session) return;
      setAnalysing(false);
      retry(failureTitle(error, SERVER_ERROR_TITLE));
      return;
    }
    if (!mounted.current || stateGeneration() !== session) return;
    if (isRecord(reply) && reply.success === true) {
      if (!Array.isArray(reply.questions) || !isRecord(reply.interview)) {
        setAnalysing(false);
        retry(MESSAGES.unreadable);
        return;
      }
      inProgress.setResults(reply.interview, reply.questions.filter(isRecord));
      // Only a real user record replaces the stored one: anything else would sign the member out at the next start.
      if (isUserRecord(reply.user)) setUserData(reply.user);
      void inProgress.clearUnsent();
      navigation.push(routes.LEARN_INTERVIEW_RESULTS);
    } else {
      setAnalysing(false);
      // Refused (an object the backend could not find, say): the next try puts every file again.
      inProgress.resetUploaded(trainingId);
      // A refusal without a readable text still needs a title the member can read.
      retry(refusalMessage(reply, 'Upps!'));
    }
  }, [entries, inProgress, navigation, setUserData, training]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current && entries.length > 0) {
      started.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [entries.length, run]);

  const elapsed = useElapsedSeconds(analysing);
  const color = { color: theme.colors.text };

  if (entries.length === 0) {
    return (
      <Screen preset="scroll" column>
        <Text style={[styles.status, color]}>There are no recordings to upload.</Text>
        <LinkButton testID="upload-back" onPress={() => navigation.goBack()}>
          Back
        </LinkButton>
      </Screen>
    );
  }

  return (
    <Screen preset="fixed" column>
      <View style={styles.box}>
        <Text testID="upload-status" style={[styles.status, color]}>
          {analysing ? TRANSCRIBING_STATUS : `Processing ${progress + 1} / ${entries.length}`}
        </Text>
        {!analysing && step ? (
          <View testID="upload-steps" accessibilityLiveRegion="polite">
            <Text testID="upload-step" style={[styles.step, color]}>
              {converter === 'loading' && step.phase === 'converting'
                ? 'Fetching the MP3 converter (only the first time)…'
                : progressLines(step).step}
            </Text>
            <Text testID="upload-left" style={[styles.step, { color: theme.colors.textSecondary }]}>
              {progressLines(step).left}
            </Text>
            <View style={[styles.track, { backgroundColor: theme.colors.surface }]}>
              <View
                style={[
                  styles.fillBar,
                  { backgroundColor: theme.colors.primary, width: `${Math.round((100 * step.stored) / step.total)}%` },
                ]}
              />
            </View>
          </View>
        ) : null}
        {analysing ? (
          <View testID="upload-analysing">
            {/* Announced once; the ticking time is read only when asked for. */}
            <Text testID="upload-step" accessibilityLiveRegion="polite" style={[styles.step, color]}>
              {ANALYSING_STEP}
            </Text>
            <Text testID="upload-elapsed" style={[styles.step, { color: theme.colors.textSecondary }]}>
              {`Every file is stored. Time so far: ${timeFormat(elapsed)}`}
            </Text>
          </View>
        ) : null}
        <LoadingView wrapper={false} style={styles.loading} />
      </View>
    </Screen>
  );
}

/** Whole seconds since `running` became true; 0 while it is false. */
function useElapsedSeconds(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Runs on each change of `running`, so an old count is not seen when the next one begins.
    setSeconds(0);
    if (!running) return undefined;
    const started = Date.now();
    // Measures against the clock instead of adding one per tick, so late or skipped ticks do not
    // make the time fall behind. After 12.7 seconds it shows 12.
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return seconds;
}

/**
 * `track` hides its overflow, which keeps the coloured bar within the rounded ends.
 */
const styles = StyleSheet.create({
  step: { fontSize: 15, textAlign: 'center', marginBottom: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch', marginVertical: 8 },
  fillBar: { height: 8, borderRadius: 4 },
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  status: { fontSize: 18, textAlign: 'center', marginBottom: 20 },
  loading: { flex: 0, height: 120 },
});
