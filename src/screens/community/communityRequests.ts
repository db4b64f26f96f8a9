// Requests and messages shared by the community screens.
import { classifyRequestError } from '../../core/api/errors';

/** Every community request gives up after this, so no spinner stays forever. */
export const REQUEST_TIMEOUT_MS = 20000;
/** Sending a question or review may wait a little longer. */
export const SEND_TIMEOUT_MS = 30000;

/** The error reply's `message`, or `fallback` (no reply, or a reply without one). */
export function failureText(error: unknown, fallback: string): string {
  const failure = classifyRequestError(error);
  return (failure.kind === 'reply' && failure.message) || fallback;
}
