// The developer log. Request failures are logged through logRequestFailure only,
// which keeps to method, path, status and message: never headers or bodies.
import { classifyRequestError } from './api/errors';

export const log = {
  info: (...parts: unknown[]) => console.info('[orlavo]', ...parts),
  warn: (...parts: unknown[]) => console.warn('[orlavo]', ...parts),
  error: (...parts: unknown[]) => console.error('[orlavo]', ...parts),
};

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Logs a failure of a request, or of a step that includes requests, without secrets. */
export function logRequestFailure(error: unknown, what?: string): void {
  const failure = classifyRequestError(error);
  const line = [
    what,
    failure.method?.toUpperCase(),
    failure.path,
    // An error that was not a request (a failed conversion, say) has no method.
    failure.kind === 'reply' ? failure.status : failure.method ? 'no reply' : undefined,
    failure.message,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
  log.warn('failed:', line);
}
