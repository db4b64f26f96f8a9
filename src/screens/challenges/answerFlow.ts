// What the voice and the video answer screens share: the seconds counter of a
// take, the offer to try a failed step again, and sending the answer itself.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../core/api/client';
import { endpoints } from '../../core/api/endpoints';
import { isRecord } from '../../core/api/messages';
import type { ChallengeResultParams, ResolveReply } from '../../core/api/types';
import { showAlert } from '../../platform/alert';
import { RESOLVE_TIMEOUT_MS } from './shared';

/** Counts whole seconds from `restart`; `secondsRef` holds the count for handlers. */
export function useSecondsCounter() {
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Each take counts its own seconds.
  const restart = useCallback(() => {
    secondsRef.current = 0;
    setSeconds(0);
    stop();
    timer.current = setInterval(() => {
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, secondsRef, restart, stop };
}

/** A failed step the member can run again with the same answer. */
export function offerRetry(title: string, text: string, retry: () => void): void {
  showAlert(
    title,
    text,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Try again', onPress: retry },
    ],
    { cancelable: false },
  );
}

/** The server analyses the answer before it replies, hence the long time-out. */
export async function resolveAnswer(body: object): Promise<ResolveReply | undefined> {
  return (await ApiClient().post<ResolveReply>(endpoints.challengeResolve(), body, { timeout: RESOLVE_TIMEOUT_MS }))
    .data;
}

/**
 * Only an explicit `success: false` refuses the answer (the member records it
 * again). Any other reply without a usable result is unreadable: the same
 * recording can be sent again.
 */
export function isRefusal(reply: unknown): boolean {
  return isRecord(reply) && reply.success === false;
}

/** Where the result screen starts when the server accepted the answer; undefined otherwise. */
export function acceptedResult(
  reply: ResolveReply | undefined,
  challengeId: number,
): ChallengeResultParams | undefined {
  const data = reply?.data;
  if (reply?.success !== true || !data || typeof data.id !== 'number') return undefined;
  return { interviewId: data.id, challengeId, data };
}
