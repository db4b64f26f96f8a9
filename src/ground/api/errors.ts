export type NoReplyReason = 'timeout' | 'network';

export type RequestFailure =
  | {
      kind: 'reply';
      status: number;
      body: unknown;
      message?: string;
      method?: string;
      path?: string;
      /** The request carried the member's token (a 401 then means the session has ended). */
      authenticated?: boolean;
    }
  | { kind: 'no-reply'; message: string; method?: string; path?: string; reason?: NoReplyReason };

/**
 * What the clients reject with: a reply outside 200-299 (status and parsed
 * body), or no reply at all. It never holds the request's headers, so a token
 * cannot reach a log through it.
 */
export class RequestError extends Error {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly reason?: NoReplyReason;
  readonly authenticated: boolean;

  constructor(
    message: string,
    info: {
      method: string;
      path: string;
      status?: number;
      body?: unknown;
      reason?: NoReplyReason;
      authenticated?: boolean;
    },
  ) {
    super(message);
    this.name = 'RequestError';
    this.method = info.method;
    this.path = info.path;
    this.status = info.status;
    this.body = info.body;
    this.reason = info.reason;
    this.authenticated = info.authenticated ?? false;
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** The non-empty `message` text of a reply body, if it has one. */
export function bodyMessage(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/**
 * The one place that tells a failed request apart: the server answered with a
 * status outside 200-299 (reply attached), or no reply arrived (description only).
 */
export function classifyRequestError(error: unknown): RequestFailure {
  if (isRequestError(error)) {
    const method = error.method.toLowerCase();
    const path = error.path;
    if (error.status !== undefined) {
      return {
        kind: 'reply',
        status: error.status,
        body: error.body,
        message: bodyMessage(error.body),
        method,
        path,
        authenticated: error.authenticated,
      };
    }
    return { kind: 'no-reply', message: error.message, method, path, reason: error.reason };
  }
  return { kind: 'no-reply', message: error instanceof Error ? error.message : String(error) };
}
