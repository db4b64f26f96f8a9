import { bodyMessage, classifyRequestError } from '../../core/api/errors';

/** Sends wait this long for an answer before they count as failed. */
export const SEND_TIMEOUT_MS = 30000;

/** The server's `message` of a failed request, when it sent one. */
export function serverMessage(error: unknown): string | undefined {
  const failure = classifyRequestError(error);
  return failure.kind === 'reply' ? bodyMessage(failure.body) : undefined;
}
