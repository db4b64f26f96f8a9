// Loads one API path with GET through ApiClient: on creation, when the path
// changes, when the screen gains focus again, and on refresh(). Only the answer
// of the newest request is kept, so a slow older reply (or one for a previous
// path) never replaces newer data.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { JSON_TIMEOUT_MS } from '../core/api/client';
import { getPath } from '../core/api/loading';
import { failureMessage, MESSAGES, refusalMessage } from '../core/api/messages';
import { isReadableReply } from '../core/api/replyShape';
import { log } from '../ground/log';

/** A load that takes longer than this fails, so no loading view stays forever: the JSON time-out. */
export const LOAD_TIMEOUT_MS = JSON_TIMEOUT_MS;

export const LOAD_FAILED_MESSAGE = 'Could not load. Check your connection and try again.';

export type DataLoaderState<T> = {
  /** Body of the last successful answer; undefined until the first one. */
  data: T | undefined;
  /** True while any request of this loader runs. */
  isFetching: boolean;
  /** Message of the last failed request (or unusable reply); cleared by the next success. */
  error: string | undefined;
  /** Runs the request again; resolves when it has ended, whether it succeeded or not. */
  refresh: () => Promise<void>;
};

export type DataLoaderOptions = {
  /** Reload each time the screen gains focus again (not on its first focus). Default true. */
  reloadOnFocus?: boolean;
  /**
   * Whether a 200 reply is what the screen reads (see core/api/replyShape); one
   * that is not is a failed load and the data shown so far stays. By default
   * any JSON record or list that is not a refusal.
   */
  accepts?: (body: unknown) => boolean;
  /**
   * A body kept from an earlier visit (only if `accepts` takes it): shown at
   * once while the first request runs, replaced by its answer.
   */
  initial?: unknown;
};

/** The text for a 200 reply the loader cannot use: the server's refusal, or "could not be read". */
export function unusableReplyMessage(body: unknown): string {
  const refused = body !== null && typeof body === 'object' && (body as { success?: unknown }).success === false;
  return refused ? refusalMessage(body, LOAD_FAILED_MESSAGE) : MESSAGES.unreadable;
}

/** `path` comes from the endpoints list; null loads nothing (e.g. until an id is known). */
export function useDataLoader<T = unknown>(
  path: string | null,
  /** onLoaded: called with each body that is kept. */
  options: DataLoaderOptions & { onLoaded?: (body: T) => void } = {},
): DataLoaderState<T> {
  const { reloadOnFocus = true } = options;
  const onLoaded = useRef(options.onLoaded);
  onLoaded.current = options.onLoaded;
  const accepts = useRef(options.accepts ?? isReadableReply);
  accepts.current = options.accepts ?? isReadableReply;
  const [data, setData] = useState<T | undefined>(() =>
    options.initial !== undefined && accepts.current(options.initial) ? (options.initial as T) : undefined,
  );
  // The kept body belongs to the first path only, until the path changes.
  const keptFor = useRef<{ path: string | null } | null>({ path });
  const [error, setError] = useState<string | undefined>(undefined);
  const [running, setRunning] = useState(0);
  const latest = useRef(0);
  const mounted = useRef(true);
  const pathRef = useRef(path);
  pathRef.current = path;

  const load = useCallback(async (): Promise<void> => {
    const target = pathRef.current;
    if (target === null) return;
    latest.current += 1;
    const ticket = latest.current;
    setRunning((count) => count + 1);
    try {
      // The JSON time-out in force (LOAD_TIMEOUT_MS unless a test shortens it).
      const reply = await getPath<T>(target);
      if (!accepts.current(reply.data)) {
        log.warn('failed: load GET', target, reply.status, 'unusable reply');
        if (mounted.current && ticket === latest.current) setError(unusableReplyMessage(reply.data));
        return;
      }
      if (mounted.current && ticket === latest.current) {
        setData(reply.data);
        setError(undefined);
        onLoaded.current?.(reply.data);
      }
    } catch (failure) {
      const message = failureMessage(failure, LOAD_FAILED_MESSAGE, 'load');
      if (mounted.current && ticket === latest.current) setError(message);
    } finally {
      if (mounted.current) setRunning((count) => count - 1);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new path starts from nothing: the old path's data is not shown for it.
  useEffect(() => {
    if (keptFor.current?.path !== path) {
      keptFor.current = null;
      setData(undefined);
    }
    setError(undefined);
    void load();
  }, [path, load]);

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !reloadOnFocus) return undefined;
    // Only a focus after a blur is a return: the first focus comes with the
    // creation, which already loads (a second load there would also replace a
    // failed first load with whatever the next reply is).
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void load();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reloadOnFocus, load]);

  return { data, isFetching: running > 0, error, refresh: load };
}
