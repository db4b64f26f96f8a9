// What the voice and the video answer screens share: sending the answer (its
// files once, the answer as often as the member tries), and the offer to try a
// failed step again with the same recording.
import type { RefObject } from 'react';

import { resolveChallenge } from '../../core/api/challenges';
import { failureMessage, isRecord, MESSAGES, readableMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import type { Challenge, ChallengeResultParams, ResolveReply } from '../../ground/api/types';
import { showAlert } from '../../platform/alert';
import { RESOLVE_TIMEOUT_MS } from './shared';

export const UPLOAD_FAILED = 'Your recording could not be uploaded. Please check your connection and try again.';
export const SEND_FAILED = 'Your answer could not be sent. Please check your connection and try again.';
export const REFUSED_WITHOUT_REASON = 'Upps! The server refused the answer without saying why.';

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
  return (await replyBody(resolveChallenge(body, RESOLVE_TIMEOUT_MS))) as ResolveReply | undefined;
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

/** One take of a challenge answer on its way to the server. */
export type AnswerTake<Stored> = {
  item: Challenge;
  /** The seconds the take lasted, as the member saw them. */
  seconds: number;
  /** The take's stored objects: uploaded once, then sent as often as the member tries. */
  stored: { current: Stored | null };
  upload: () => Promise<Stored>;
  /** The answer's fields that name the stored objects. */
  fields: (stored: Stored) => object;
  /** Names the take in the log. */
  label: string;
  mounted: RefObject<boolean>;
  /** Back to where the member can try again. */
  idle: () => void;
  /** Sends the same take again. */
  again: () => void;
};

export type AnswerOutcome = { params: ChallengeResultParams | undefined; reply: ResolveReply | undefined };

/**
 * Uploads the take (once), then sends the answer. A failed upload or request,
 * a reply that is neither a result nor a refusal, and a refusal without a
 * readable reason go back to `idle` and offer to send the same take again: null. Otherwise the result (`params`) or
 * the refusal.
 */
export async function sendAnswer<Stored>(take: AnswerTake<Stored>): Promise<AnswerOutcome | null> {
  const { item, mounted, idle, again } = take;
  // Back to idle, offering the same take again.
  const retryLater = (title: string, text: string) => {
    idle();
    if (mounted.current) offerRetry(title, text, again);
    return null;
  };
  if (!take.stored.current) {
    try {
      take.stored.current = await take.upload();
    } catch (error) {
      // Never sent without its files.
      return retryLater('Orlavo', failureMessage(error, UPLOAD_FAILED, `${take.label} upload`));
    }
  }
  if (!mounted.current) return null;
  const body = {
    type: 'challenge',
    name: item.name,
    mode: item.media_type,
    total_time: take.seconds,
    challenge_id: item.id,
    ...take.fields(take.stored.current),
  };
  let reply: ResolveReply | undefined;
  try {
    reply = await resolveAnswer(body);
  } catch (error) {
    return retryLater('Error', failureMessage(error, SEND_FAILED, `${take.label} answer`));
  }
  if (!mounted.current) return null;
  const params = acceptedResult(reply, item.id);
  if (!params && !isRefusal(reply)) return retryLater('Orlavo', MESSAGES.unreadable);
  // Without a reason the member cannot tell what to change, so the take is kept for another try.
  if (!params && !readableMessage(reply)) return retryLater('Orlavo', REFUSED_WITHOUT_REASON);
  return { params, reply };
}
