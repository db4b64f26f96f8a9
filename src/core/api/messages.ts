// The texts a member reads when a request fails. Screens turn a failure into a
// text with failureMessage only, so every screen says the same thing for the
// same fault.
import { bodyMessage, classifyRequestError, type RequestFailure } from '../../ground/api/errors';
import { logRequestFailure } from '../../ground/log';

export const MESSAGES = {
  noConnection: 'No connection to the server. Please check your internet connection and try again.',
  timeout: 'The server took too long to answer. Please try again.',
  serverProblem: 'The server had a problem. Please try again in a moment.',
  unreadable: "The server's answer could not be read. Please try again.",
  tooManyAttempts: 'Too many attempts. Please wait a few minutes and try again.',
  sessionEnded: 'Your session has ended. Please log in again.',
  notFound: 'This could not be found. It may have been removed.',
  refused: 'The server did not accept the request. Please try again.',
} as const;

/** Whether a server text can be shown as it is: plain words, not a page or a dump. */
function readable(text: string | undefined): text is string {
  return !!text && text.length <= 300 && !/[<>{}]/.test(text);
}

/** The reply's `message` when it can be shown as it is; undefined otherwise. */
export function readableMessage(body: unknown): string | undefined {
  const text = bodyMessage(body);
  return readable(text) ? text : undefined;
}

/** The text for a failure already classified. */
export function messageOfFailure(failure: RequestFailure, fallback?: string): string {
  if (failure.kind === 'no-reply') {
    if (failure.reason === 'timeout') return MESSAGES.timeout;
    if (failure.reason === 'network') return MESSAGES.noConnection;
    // Not a request at all (a conversion, a file read): the caller's own text.
    return fallback ?? MESSAGES.noConnection;
  }
  const { status } = failure;
  if (status === 401 && failure.authenticated) return MESSAGES.sessionEnded;
  if (status === 429) return readable(failure.message) ? failure.message : MESSAGES.tooManyAttempts;
  // A 5xx text is the server's own business (and may even read like a success).
  if (status >= 500) return MESSAGES.serverProblem;
  if (readable(failure.message)) return failure.message;
  if (status === 404) return MESSAGES.notFound;
  return fallback ?? MESSAGES.refused;
}

/**
 * The text a screen shows for a failed request (or a step that includes
 * requests). Logs the failure without secrets. `fallback` is the screen's own
 * text for a refusal without a readable reason.
 */
export function failureMessage(error: unknown, fallback?: string, what?: string): string {
  logRequestFailure(error, what);
  return messageOfFailure(classifyRequestError(error), fallback);
}

/**
 * The text of a refusal delivered as a success (`success` not true): the
 * server's `message` when it is plain text, else `fallback`. A reply without a
 * boolean `success` cannot be read: its message may well be a success text
 * ("Your password was changed."), and showing it for nothing done misleads.
 */
export function refusalMessage(body: unknown, fallback: string = MESSAGES.refused): string {
  if (!isRecord(body) || typeof body.success !== 'boolean') return MESSAGES.unreadable;
  const text = bodyMessage(body);
  return readable(text) ? text : fallback;
}

/** A reply body that is a record (not a list, text or nothing). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
