// A GET started before the screen that shows it exists: on a signed-in start
// the first tab's list is asked for while the screens are still loading. The
// list's first load takes the reply over, once; every later load asks anew,
// and after a sign-out nothing started before it is handed out.
import { storeGeneration } from '../store';
import { ApiClient, type Reply } from './client';

/** As long as a list's own load may take. */
export const EARLY_GET_TIMEOUT_MS = 20000;

const started = new Map<string, { reply: Promise<Reply<unknown>>; generation: number }>();

export function startEarlyGet(path: string): void {
  if (started.has(path)) return;
  const reply = ApiClient().get<unknown>(path, { timeout: EARLY_GET_TIMEOUT_MS });
  // Its taker reports a failure; one never taken is dropped quietly.
  reply.catch(() => undefined);
  started.set(path, { reply, generation: storeGeneration() });
}

/** The reply of an early GET of `path` in this session, if one was started and not yet taken. */
export function takeEarlyGet<T>(path: string): Promise<Reply<T>> | undefined {
  const early = started.get(path);
  started.delete(path);
  if (!early || early.generation !== storeGeneration()) return undefined;
  return early.reply as Promise<Reply<T>>;
}
