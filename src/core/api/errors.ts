import { isAxiosError } from 'axios';

export type RequestFailure =
  | { kind: 'reply'; status: number; body: unknown; message?: string; method?: string; path?: string }
  | { kind: 'no-reply'; message: string; method?: string; path?: string };

/** The non-empty `message` text of a reply body, if it has one. */
export function bodyMessage(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/**
 * The one place that tells a failed request apart: the server answered with a
 * status outside 200-299 (reply attached), or no reply arrived (description only).
 */
export function classifyRequestError(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    const method = error.config?.method;
    const path = error.config?.url;
    if (error.response) {
      const body = error.response.data;
      return { kind: 'reply', status: error.response.status, body, message: bodyMessage(body), method, path };
    }
    return { kind: 'no-reply', message: error.message || 'Network Error', method, path };
  }
  return { kind: 'no-reply', message: error instanceof Error ? error.message : String(error) };
}
