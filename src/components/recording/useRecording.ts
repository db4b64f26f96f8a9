// What every screen that records an answer needs: the seconds counter of a
// take, the screen kept on, and the WAV recorder's start, finish and discard,
// with the microphone released however the screen closes.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { describeFailure, log } from '../../ground/log';
import { showAlert } from '../../platform/alert';
import * as keepAwake from '../../platform/keepAwake';
import * as wavRecorder from '../../platform/wavRecorder';
import type { DataListener, RecorderOptions } from '../../platform/wavRecorder/types';

export const START_FAILED = 'The recording could not be started. Please check the microphone and try again.';
export const STOP_FAILED = 'This answer could not be saved. Please record it again.';

/** false once the screen has closed, for the steps that finish after it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Counts whole seconds from `restart`; `secondsRef` holds the count for handlers. */
export function useSecondsCounter() {
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const reset = useCallback(() => {
    stop();
    secondsRef.current = 0;
    setSeconds(0);
  }, [stop]);

  // Each take counts its own seconds.
  const restart = useCallback(() => {
    reset();
    timer.current = setInterval(() => {
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
    }, 1000);
  }, [reset]);

  useEffect(() => stop, [stop]);

  return { seconds, secondsRef, restart, stop, reset };
}

/** Keeps the screen on while `active`. */
export function useKeepAwake(tag: string, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    keepAwake.activate(tag);
    return () => keepAwake.deactivate(tag);
  }, [tag, active]);
}

/** A closed take: its file, the seconds shown when it ended, and its length on the clock. */
export type WavTake = { path: string; seconds: number; elapsedMs: number };

/**
 * The WAV recorder of one screen. `name` labels the log lines; `onCancel` is
 * what "Cancel" does when the microphone could not start.
 */
export function useWavRecording(name: string, onCancel: () => void) {
  const mounted = useMounted();
  const counter = useSecondsCounter();
  const { restart, stop: stopCounter } = counter;
  const [live, setLive] = useState(false);
  const on = useRef(false);
  const startedAt = useRef(0);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  /** Starts a take; false when it did not (the member was offered to retry) or the screen closed meanwhile. */
  const start = useCallback(
    async (settings: RecorderOptions, onChunk: DataListener, retry: () => void): Promise<boolean> => {
      try {
        await wavRecorder.init(settings);
        if (!mounted.current) return false;
        wavRecorder.on('data', onChunk);
        await wavRecorder.start();
        on.current = true;
        startedAt.current = Date.now();
        if (!mounted.current) {
          on.current = false;
          await wavRecorder.stop().catch(() => undefined);
          return false;
        }
        restart();
        setLive(true);
        return true;
      } catch (error) {
        log.error(`${name} could not start`, describeFailure(error));
        if (mounted.current) {
          showAlert(
            'Orlavo',
            START_FAILED,
            [
              { text: 'Cancel', style: 'cancel', onPress: () => cancel.current() },
              { text: 'Retry', onPress: retry },
            ],
            { cancelable: false },
          );
        }
        return false;
      }
    },
    [mounted, name, restart],
  );

  /** Closes the take and answers it, or null when the recorder failed to close the file. */
  const finish = useCallback(async (): Promise<WavTake | null> => {
    stopCounter();
    setLive(false);
    const seconds = counter.secondsRef.current;
    const elapsedMs = Date.now() - startedAt.current;
    try {
      const path = await wavRecorder.stop();
      return { path, seconds, elapsedMs };
    } catch (error) {
      log.error(`${name} stop failed`, describeFailure(error));
      return null;
    } finally {
      on.current = false;
    }
  }, [counter.secondsRef, name, stopCounter]);

  /** Stops the microphone without keeping the take (the member chose to leave). */
  const discard = useCallback(async () => {
    stopCounter();
    setLive(false);
    if (!on.current) return;
    on.current = false;
    await wavRecorder.stop().catch((error: unknown) => log.warn('recorder stop failed', describeFailure(error)));
  }, [stopCounter]);

  // Leaving discards the take in progress.
  useEffect(
    () => () => {
      stopCounter();
      if (!on.current) return;
      on.current = false;
      wavRecorder.stop().catch((error: unknown) => log.warn('recorder stop failed', describeFailure(error)));
    },
    [stopCounter],
  );

  return {
    mounted,
    live,
    seconds: counter.seconds,
    secondsRef: counter.secondsRef,
    resetSeconds: counter.reset,
    /** Whether the microphone is on now (set before a render shows it). */
    isRecording: () => on.current,
    start,
    finish,
    discard,
  };
}

/** After a failed finish: the member records the answer again. */
export function offerRecordAgain(again: () => void): void {
  showAlert('Orlavo', STOP_FAILED, [{ text: 'OK', onPress: again }]);
}
