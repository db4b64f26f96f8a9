/*
 * Records the answers one after another and then makes sure a training exists for them.
 * `startingList` decides which list is used and where it begins; from there `begin` starts the
 * recorder for one entry, and `onNext` closes that answer, keeps it, runs the countdown and begins
 * the next. After the last answer `createTraining` reuses an unsent draft or creates a training on
 * the server, then pushes the summary screen. State drives what is drawn, while refs carry the
 * position, the answers and the locks through the asynchronous steps.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import LoadingView from '../../components/LoadingView';
import { offerRecordAgain, useKeepAwake, useWavRecording } from '../../components/recording/useRecording';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import RecordingPanel from '../../components/training/RecordingPanel';
import { recordingTiming } from '../../components/training/timing';
import { useLeaveGuard } from '../../components/training/useLeaveGuard';
import { useVoiceLevel } from '../../components/training/VoiceLevel';
import { recordedTime } from '../../core/answerTime';
import { isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { createTraining as sendNewTraining } from '../../core/api/trainings';
import { firstUnrecorded } from '../../core/durableRecordings';
import { isTrainingId, useTrainingSession, type TrainingSession } from '../../core/trainingSession';
import { useUser } from '../../core/UserContext';
import { getNameType } from '../../ground/helpers';
import { describeFailure, log, logRequestFailure } from '../../ground/log';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import * as recordingStore from '../../platform/recordingStore';
import { recorderSettings } from '../../platform/wavRecorder/types';
import { totalTime, type QuestionEntry } from './trainingData';

/**
 * Shown when no training could be created. The answers stay in the list, and pressing next again
 * repeats only the creation, because `allRecorded` is already set.
 */
export const RETRY_CREATE = 'Can not saved. Retry?';
const KEEP_AWAKE_TAG = 'recording-now';

/** The stored entries; when resuming, the kept ones of this very list, partly recorded before a reload or a crash. */
function startingList(session: TrainingSession, resume: boolean): { entries: QuestionEntry[]; first: number } {
  // The kept list replaces the session's only when it is the same list in the same order. A
  // different length, or the same questions shuffled, fails the uuid comparison and recording
  // starts at the first entry.
  const entries = session.entries();
  const kept = resume ? session.unsent<QuestionEntry>() : null;
  const same =
    kept?.stage === 'recording' &&
    kept.entries.length === entries.length &&
    kept.entries.every((entry, index) => entry.uuid === entries[index].uuid);
  if (!kept || !same) return { entries, first: 0 };
  // With three kept entries and the first unrecorded at index 1, recording resumes at 1 and the
  // answer at 0 is retained. An index equal to the length leaves nothing to resume, so the
  // session's entries are used from 0.
  const first = firstUnrecorded(kept.entries);
  return first < kept.entries.length ? { entries: kept.entries, first } : { entries, first: 0 };
}

type CreateReply = { success?: boolean; message?: string; interview?: unknown };

/**
 * The training this very list created before "Record Again": created, never
 * sent, of the same event type. Recording again reuses it, so no unsent draft
 * is left in the history.
 */
function draftToReuse(session: TrainingSession, type: unknown): Record<string, unknown> | undefined {
  const kept = session.unsent();
  const stored = session.created();
  // The kept recordings and the stored training must point to the same id. `Number` lets a stored
  // id of '42' match a kept 42.
  if (kept?.interviewId === undefined || !stored || Number(stored.id) !== kept.interviewId) return undefined;
  // A stored training without a state counts as unsent; any state other than 'created' rules out
  // its reuse.
  const unsent = stored.state === undefined || stored.state === 'created';
  return unsent && stored.type === type ? stored : undefined;
}

export default function RecordingNowScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const focused = useIsFocused();
  const theme = useAppTheme();
  const { user } = useUser();
  const session = useTrainingSession();

  const route = useRoute();
  // Decided once per mount. Parameters may be absent altogether, and anything but an exact true
  // for `resume` means a fresh start.
  const [start] = useState(() => startingList(session, (route.params as { resume?: unknown } | undefined)?.resume === true));
  const entries = start.entries;
  const [current, setCurrent] = useState(start.first);
  const [saving, setSaving] = useState(false);
  const [chronometerHidden, setChronometerHidden] = useState(false);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [done, setDone] = useState(false);
  const recorder = useWavRecording('recorder', () => navigation.goBack());
  const { mounted, live, start: startRecorder, discard } = recorder;
  const meter = useVoiceLevel(live);

  // Refs mirror what the asynchronous steps need without waiting for a render.
  const list = useRef<QuestionEntry[]>(entries.map((entry) => ({ ...entry })));
  // Holds the same position as `current`, but can be read right after it is changed, without
  // waiting for a render.
  const currentRef = useRef(start.first);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set once the last answer is in. From then on `onNext` skips the recorder and goes straight to
  // creating the training.
  const allRecorded = useRef(false);
  // A ref rather than state, so a second press is turned away even before React has rendered the
  // first one.
  const busy = useRef(false);

  // Reads the uuid from the list when called, and hands the recorder a callback that begins the
  // same index again. Its dependencies need to stay stable, because the effect below starts
  // recording whenever this function changes.
  const begin = useCallback(
    (index: number): Promise<boolean> =>
      startRecorder(recorderSettings(list.current[index].uuid), meter.onChunk, () => void begin(index)),
    [meter.onChunk, startRecorder],
  );

  /** The visible pause before the next answer; resolves when it is over (or the screen closed). */
  const runCountdown = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // With 3 seconds the screen shows 3 at once, then 2 and 1 after one tick each, and the
        // third tick hides the number and resolves. Zero or less resolves immediately without a
        // timer.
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
          // The interval is cleared before resolving, as it would otherwise keep ticking into the
          // next answer.
          if (countdownTimer.current) clearInterval(countdownTimer.current);
          countdownTimer.current = null;
          if (mounted.current) setCountdown(null);
          resolve();
        }, 1000);
      }),
    [mounted],
  );

  // The guard covers the countdown too, when the recorder is not live but earlier answers exist.
  // Once `done` is set it is off, so moving to the summary is not held up.
  useLeaveGuard((live || countdown !== null) && !done, discard);

  // Starts the first recording. It reads the ref instead of `current`, which keeps the position
  // out of the dependencies; otherwise each advance would start a recording here as well as in
  // `onNext`.
  useEffect(() => {
    if (list.current.length > 0) void begin(currentRef.current);
    return () => {
      if (countdownTimer.current) clearInterval(countdownTimer.current);
    };
  }, [begin]);

  // The summary is pushed on top of this screen, which stays mounted beneath it, so focus has to
  // be part of the condition.
  useKeepAwake(KEEP_AWAKE_TAG, focused && !saving && entries.length > 0);

  const createTraining = async () => {
    const body = {
      type: session.eventType(),
      name: 'Interview',
      mode: session.recordType(),
      user_id: user ? Number(user.id) : undefined,
      state: 'created',
      total_time: totalTime(list.current),
    };
    // With a reusable draft no request is made: the new answers are tied to its id and the summary
    // opens directly.
    const draft = draftToReuse(session, body.type);
    if (draft) {
      session.markRecorded(list.current, Number(draft.id));
      setSaving(false);
      navigation.push(routes.LEARN_QUESTION_SUMMARY);
      return;
    }
    // Whatever happens, the later steps must never reach an earlier training.
    session.setCreated(undefined);
    let reply: unknown;
    try {
      reply = (await replyBody(sendNewTraining(body))) as CreateReply | undefined;
    } catch (error) {
      logRequestFailure(error, 'create training');
    }
    // After a failed request `reply` is still undefined, so it ends up here like a refusal and
    // both lead to the same retry alert.
    const created =
      isRecord(reply) && reply.success === true && isRecord(reply.interview) ? reply.interview : undefined;
    if (created && isTrainingId(created.id)) {
      // The session is updated before the mounted check, so a training created while the screen
      // was closing is still remembered.
      session.setCreated(created);
      session.markRecorded(list.current, Number(created.id));
    }
    if (!mounted.current) return;
    setSaving(false);
    if (created && isTrainingId(created.id)) navigation.push(routes.LEARN_QUESTION_SUMMARY);
    else showAlert('Alert', RETRY_CREATE);
  };

  // Handles both a normal next and a retry after failed creation. `busy` is taken before the first
  // await and released in `finally`, which also covers the early returns.
  const onNext = async () => {
    // Until the recorder has started (a browser may still be asking for the
    // microphone) there is no answer to close.
    if (busy.current || (!allRecorded.current && !recorder.isRecording())) return;
    busy.current = true;
    setSaving(true);
    try {
      if (!allRecorded.current) {
        const index = currentRef.current;
        const take = await recorder.finish();
        // No usable take: the position has not moved, so recording again targets the same index.
        if (!take) {
          if (!mounted.current) return;
          setSaving(false);
          offerRecordAgain(() => void begin(index));
          return;
        }
        const { path } = take;
        recorder.resetSeconds();
        // The answer's length as the backend will measure it: the file's own, rounded.
        const time = recordedTime(await recordingStore.sizeOf(path).catch(() => null), take.elapsedMs);
        // The entry is replaced with a copy, never changed in place, and `list` was itself built
        // from copies, so the objects in `entries` stay as they were.
        list.current[index] = { ...list.current[index], audio_path: path, time };
        try {
          await session.keepAnswer(list.current, index);
        } catch (error) {
          // The answer is still in memory and goes on to the summary; only a reload would lose it.
          log.error('answer not kept', describeFailure(error));
        }
        // Checked only after the answer was kept, so leaving during the save does not skip that
        // step.
        if (!mounted.current) return;
        // With three entries, indexes 0 and 1 go on to a next answer, while 2 falls through to the
        // closing steps.
        if (index < list.current.length - 1) {
          currentRef.current = index + 1;
          setCurrent(index + 1);
          setSaving(false);
          // `saving` is already false, so the panel shows the next question during the countdown.
          // `busy` is still held, so presses are ignored until the next recording has been
          // requested.
          await runCountdown();
          if (mounted.current) await begin(index + 1);
          return;
        }
        // Set before the training is created, so a failed creation can be retried without touching
        // the recorder.
        allRecorded.current = true;
        setDone(true);
        // The summary reads its rows from the session, so the finished paths and times must be
        // there before it is pushed.
        session.setEntries(list.current);
      }
      await createTraining();
    } finally {
      busy.current = false;
    }
  };

  if (entries.length === 0) {
    return (
      <Screen preset="scroll" column>
        <Text style={[styles.empty, { color: theme.colors.textSecondary }]}>There are no questions to record.</Text>
      </Screen>
    );
  }
  // Replaces the panel but does not unmount this component, so the recorder hook and the refs live
  // on while an answer is saved.
  if (saving) return <LoadingView />;

  const entry = entries[current];
  const word = getNameType(session.eventType());

  return (
    <Screen preset="fixed" column padding={false} style={styles.fill}>
      <RecordingPanel
        title={entry.name}
        slide={entry.image_path || undefined}
        index={current}
        count={entries.length}
        word={word.charAt(0).toUpperCase() + word.slice(1)}
        seconds={recorder.seconds}
        targetSeconds={entry.target_seconds}
        chronometerHidden={chronometerHidden}
        onChronometerHidden={setChronometerHidden}
        levels={meter.levels}
        silent={meter.silent}
        countdown={countdown}
        onNext={() => void onNext()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 17, textAlign: 'center' },
  fill: { flex: 1 },
});
