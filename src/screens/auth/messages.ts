import { bodyMessage, classifyRequestError } from '../../core/api/errors';
import { logRequestFailure } from '../../core/log';

/** Shown when the server refuses without saying why. */
export const REFUSAL_FALLBACK = 'Unknown error';

/** The text of a refusal (`success` not true). */
export function refusalText(body: unknown): string {
  return bodyMessage(body) ?? REFUSAL_FALLBACK;
}

/**
 * The text of a failed request: the reply's `message` when the server answered
 * with one, else `noReply` (or the failure's own description when not given).
 */
export function failureText(error: unknown, noReply?: string): string {
  logRequestFailure(error, 'sign-in');
  const failure = classifyRequestError(error);
  if (failure.kind === 'reply' && failure.message) return failure.message;
  if (noReply !== undefined) return noReply;
  if (failure.kind === 'reply') {
    return error instanceof Error && error.message ? error.message : REFUSAL_FALLBACK;
  }
  return failure.message;
}
