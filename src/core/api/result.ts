// Typed requests on top of the client: every function of the area modules
// (account.ts, auth.ts, ...) answers a result instead of throwing, with the
// reply checked against its form in contract/. A screen then tells the cases
// apart by `failure.kind` and turns a failure into text with failureText.
import type { z } from 'zod';

import { classifyRequestError } from '../../ground/api/errors';
import { log } from '../../ground/log';
import type { Reply } from './client';
import { failureMessage, isRecord, MESSAGES, refusalMessage } from './messages';

/** The request itself failed: no reply, or a status outside 200-299 (the client's RequestError). */
export type RequestFailure = {
  kind: 'offline' | 'timeout' | 'session-ended' | 'rejected';
  error: unknown;
  /** The status of a rejected request. */
  status?: number;
};

/** A 200 reply the next step cannot use: refused (`success: false`) or not of the expected form. */
export type ReplyFailure = { kind: 'refused' | 'bad-reply'; body: unknown };

export type ApiFailure = RequestFailure | ReplyFailure;

export type ApiResult<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure };

export function isRequestFailure(failure: ApiFailure): failure is RequestFailure {
  return failure.kind !== 'refused' && failure.kind !== 'bad-reply';
}

function requestFailure(error: unknown): RequestFailure {
  const failure = classifyRequestError(error);
  if (failure.kind === 'no-reply') {
    return { kind: failure.reason === 'timeout' ? 'timeout' : 'offline', error };
  }
  const ended = failure.status === 401 && failure.authenticated === true;
  return { kind: ended ? 'session-ended' : 'rejected', error, status: failure.status };
}

/**
 * Sends and checks. The reply body is kept as the server sent it (members the
 * form does not name included); the form only decides whether it is usable.
 * A refusal is recognised before the form: its body rarely has the payload.
 */
export async function request<S extends z.ZodType>(
  form: S,
  send: () => Promise<Reply>,
  what: string,
): Promise<ApiResult<z.infer<S>>> {
  let reply: Reply;
  try {
    reply = await send();
  } catch (error) {
    // Anything thrown on the way (an unusable address included) is a request that did not happen.
    return { ok: false, failure: requestFailure(error) };
  }
  const body: unknown = reply.data;
  if (isRecord(body) && body.success === false) return { ok: false, failure: { kind: 'refused', body } };
  if (!form.safeParse(body).success) {
    log.warn('failed:', what, reply.status, 'reply not of the expected form');
    return { ok: false, failure: { kind: 'bad-reply', body } };
  }
  return { ok: true, data: body as z.infer<S> };
}

/**
 * The text a screen shows for a failure: the same texts as for a thrown
 * request (failureMessage) or a refusal (refusalMessage); `fallback` is the
 * screen's own text for a refusal without a readable reason.
 */
export function failureText(failure: ApiFailure, fallback?: string, what?: string): string {
  if (isRequestFailure(failure)) return failureMessage(failure.error, fallback, what);
  if (failure.kind === 'refused') return refusalMessage(failure.body, fallback);
  return MESSAGES.unreadable;
}

/**
 * For a screen that reads a refusal's members itself (sign-in forms): the
 * body of any 200 reply, refused or not of the form; a failed request throws
 * the client's error as before, for the screen's own catch.
 */
export async function replyBody<T>(pending: Promise<ApiResult<T>>): Promise<unknown> {
  const result = await pending;
  if (result.ok) return result.data;
  if (isRequestFailure(result.failure)) throw result.failure.error;
  return result.failure.body;
}

/** The result of a request that did happen; a failed request throws the client's error for the caller's catch. */
export async function settled<T>(
  pending: Promise<ApiResult<T>>,
): Promise<{ ok: true; data: T } | { ok: false; failure: ReplyFailure }> {
  const result = await pending;
  if (!result.ok && isRequestFailure(result.failure)) throw result.failure.error;
  return result as { ok: true; data: T } | { ok: false; failure: ReplyFailure };
}
