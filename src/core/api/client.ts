import { RequestError } from '../../ground/api/errors';
import { AppConfig, validateApiURL } from '../../ground/settings';
import { readToken } from '../state';

/** A JSON request that has not been answered by then has failed. */
export const JSON_TIMEOUT_MS = 20_000;
/** Sends that wait for the server's work (a review, an evaluation, a question). */
export const SEND_TIMEOUT_MS = 30_000;

/** The time-out in force; tests of the no-answer path shorten it. */
export const requestTimeouts = { jsonMs: JSON_TIMEOUT_MS };
/** Uploads get the JSON time plus the time a slow line (32 kB/s) needs for the bytes. */
export const UPLOAD_BYTES_PER_SECOND = 32_000;

export function uploadTimeout(bytes: number): number {
  return requestTimeouts.jsonMs + Math.ceil((bytes / UPLOAD_BYTES_PER_SECOND) * 1000);
}

/**
 * The answer registration waits for the speech analysis: the JSON time, a few
 * seconds per answer and half a second per second of audio (recognition runs
 * at about half the audio's length), at most ten minutes.
 */
export const ANALYSIS_PER_ANSWER_MS = 2_000;
export const ANALYSIS_PER_AUDIO_SECOND_MS = 500;
export const ANALYSIS_CEILING_MS = 600_000;

export function analysisTimeout(answerSeconds: readonly number[]): number {
  const audio = answerSeconds.reduce((sum, s) => sum + (Number.isFinite(s) && s > 0 ? s : 0), 0);
  const wait =
    requestTimeouts.jsonMs +
    answerSeconds.length * ANALYSIS_PER_ANSWER_MS +
    Math.ceil(audio * ANALYSIS_PER_AUDIO_SECOND_MS);
  return Math.min(ANALYSIS_CEILING_MS, wait);
}

export type RequestOptions = {
  headers?: Record<string, string>;
  /** Milliseconds; defaults to the JSON time-out, or the upload time-out for a file body. */
  timeout?: number;
  /** The body of a DELETE (get and delete take no body argument). */
  data?: unknown;
};

// Replies are parsed JSON of whatever shape the server sent; each caller checks
// the members it reads.

export type Reply<T = any> = { data: T; status: number };

export type HttpClient = {
  /** Headers sent with every request of this client; ApiClient() sets them when prepared. */
  defaults: { headers: { common: Record<string, string> } };
  get<T = any>(path: string, options?: RequestOptions): Promise<Reply<T>>;
  delete<T = any>(path: string, options?: RequestOptions): Promise<Reply<T>>;
  post<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Reply<T>>;
  put<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Reply<T>>;
  patch<T = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Reply<T>>;
};

type SessionEndedListener = () => void;
const sessionEndedListeners = new Set<SessionEndedListener>();

/**
 * Called when the server refuses the token that is still stored (401): the
 * session has ended. Returns the unsubscribe function.
 */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  sessionEndedListeners.add(listener);
  return () => sessionEndedListeners.delete(listener);
}

// Checked by shape, not instanceof: a Buffer or Blob may come from another realm (tests, workers).
function isFileBody(body: unknown): body is Blob | ArrayBuffer | ArrayBufferView {
  if (body === null || typeof body !== 'object') return false;
  if (ArrayBuffer.isView(body) || Object.prototype.toString.call(body) === '[object ArrayBuffer]') return true;
  const blob = body as { size?: unknown; arrayBuffer?: unknown };
  return typeof blob.size === 'number' && typeof blob.arrayBuffer === 'function';
}

function byteSize(body: Blob | ArrayBuffer | ArrayBufferView): number {
  return 'byteLength' in body ? body.byteLength : body.size;
}

/** Exactly one "/" between the base and the path, with or without a leading "/". */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // An HTML error page or plain text: passed on as text, the caller's checks refuse it.
    return text;
  }
}

async function send(
  client: HttpClient,
  withToken: boolean,
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<Reply> {
  const url = joinURL(validateApiURL(AppConfig.apiURL), path);
  const headers: Record<string, string> = { ...client.defaults.headers.common };
  let payload: BodyInit | undefined;
  let timeout = options.timeout ?? requestTimeouts.jsonMs;
  if (isFileBody(body)) {
    payload = body as BodyInit;
    timeout = options.timeout ?? uploadTimeout(byteSize(body));
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['Content-Type'] ??= 'application/json';
  }
  Object.assign(headers, options.headers);
  const sentToken = withToken ? headers.Authorization : undefined;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  let status: number;
  let data: unknown;
  try {
    const response = await fetch(url, { method, headers, body: payload, signal: controller.signal });
    status = response.status;
    data = parseBody(await response.text());
  } catch (error) {
    const reason = timedOut ? 'timeout' : 'network';
    const description = timedOut
      ? `No answer within ${Math.round(timeout / 1000)} s`
      : error instanceof Error && error.message
        ? error.message
        : 'Network request failed';
    throw new RequestError(description, { method, path, reason });
  } finally {
    clearTimeout(timer);
  }
  if (status >= 200 && status <= 299) return { data, status };
  if (status === 401 && sentToken && sentToken === bearer(readToken())) {
    // Only the token still stored ends the session; a reply to an older one does not.
    for (const listener of [...sessionEndedListeners]) listener();
  }
  throw new RequestError(`Request failed with status ${status}`, {
    method,
    path,
    status,
    body: data,
    authenticated: !!sentToken,
  });
}

function bearer(token: string | undefined): string | undefined {
  return token ? `Bearer ${token}` : undefined;
}

function createClient(withToken: boolean): HttpClient {
  const client: HttpClient = {
    defaults: { headers: { common: {} } },
    get: (path, options) => send(client, withToken, 'GET', path, undefined, options),
    delete: (path, options) => send(client, withToken, 'DELETE', path, options?.data, options),
    post: (path, body, options) => send(client, withToken, 'POST', path, body, options),
    put: (path, body, options) => send(client, withToken, 'PUT', path, body, options),
    patch: (path, body, options) => send(client, withToken, 'PATCH', path, body, options),
  };
  return client;
}

// One shared client of each kind: the token header is set when the client is
// prepared, so every request after a sign-in carries the new one.
const apiClient = createClient(true);
const publicClient = createClient(false);

export function ApiClient(): HttpClient {
  const common = apiClient.defaults.headers.common;
  const token = bearer(readToken());
  // Without a token nothing is sent rather than "Bearer undefined".
  if (token) common.Authorization = token;
  else delete common.Authorization;
  common.Accept = 'application/json';
  common['Content-Type'] = 'application/json';
  return apiClient;
}

export function PublicApiClient(): HttpClient {
  return publicClient;
}
