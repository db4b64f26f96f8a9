// The reference backend as app tests see it: real HTTP to the process that
// the global setup started.
import { readState } from '../src/core/state';
import { configureSettings } from '../src/ground/settings';

type DevUser = { user: Record<string, unknown> & { id: number; email: string; role: string }; token: string };

export function backendURL(): string {
  const url = process.env.ORLAVO_TEST_API;
  if (!url) throw new Error('ORLAVO_TEST_API is not set: run through jest (the global setup starts the backend)');
  return url;
}

export function backendOrigin(): string {
  return backendURL().replace(/\/api\/v1$/, '');
}

// Plain fetch of its own, so tests never disturb the app's shared clients.
async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backendOrigin()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: the text itself.
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(data)}`);
  }
  return data as T;
}

let counter = 0;
/** A fresh account for one test; unique so tests never share state. */
export function uniqueEmail(prefix = 'member'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now()}-${counter}@orlavo.test`;
}

export function devCreateUser(
  options: { role?: 'user' | 'coach'; email?: string; name?: string; password?: string; validated?: boolean } = {},
): Promise<DevUser> {
  return call<DevUser>('POST', '/__dev/users', {
    role: options.role ?? 'user',
    email: options.email ?? uniqueEmail(options.role === 'coach' ? 'coach' : 'member'),
    name: options.name ?? 'Test Member',
    password: options.password ?? 'secret-pass',
    validated: options.validated ?? true,
  });
}

export async function devMail(email: string): Promise<{ to: string; subject: string; body: string }[]> {
  const reply = await call<unknown>('GET', `/__dev/mail?to=${encodeURIComponent(email)}`);
  if (Array.isArray(reply)) return reply as never;
  return ((reply as { data?: unknown[]; mail?: unknown[] }).data ??
    (reply as { mail?: unknown[] }).mail ??
    []) as never;
}

/**
 * Queues the next transcripts for the member signed in to the app: other test
 * files send answers to the same backend meanwhile and must not take them.
 */
export function devScriptTranscripts(texts: string[], userId = signedInUserId()): Promise<unknown> {
  return call('POST', '/__dev/transcripts', { texts, user_id: userId });
}

function signedInUserId(): number | undefined {
  const user = readState('user');
  return typeof user?.id === 'number' ? user.id : undefined;
}

export function api<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  return call<T>(method, `/api/v1${path}`, body, token);
}

// A port nothing listens on: requests fail without a reply, as with no network.
const DEAD_API = 'http://127.0.0.1:9/api/v1';

export function cutNetwork(): void {
  configureSettings({ apiURL: DEAD_API });
}

export function restoreNetwork(): void {
  configureSettings({ apiURL: backendURL() });
}

/** Any development tool of the backend: `devRequest('POST', '/__dev/trainings', {...})`. */
export function devRequest<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  return call<T>(method, path, body);
}
