// Requests and messages shared by the community screens.
import { classifyRequestError } from '../../core/api/errors';
import { messageOfFailure } from '../../core/api/messages';

/** Every community request gives up after this, so no spinner stays forever. */
export const REQUEST_TIMEOUT_MS = 20000;
/** Sending a question or review may wait a little longer. */
export const SEND_TIMEOUT_MS = 30000;

/** The member-facing text of a failed request (already logged by the caller); `fallback` for a bare refusal. */
export function failureText(error: unknown, fallback?: string): string {
  return messageOfFailure(classifyRequestError(error), fallback || undefined);
}
