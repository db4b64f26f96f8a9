import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../core/api/client';
import type { Envelope } from '../../core/api/types';
import { logRequestFailure } from '../../core/log';
import { failureMessage, LOAD_FAILED, LOAD_TIMEOUT_MS } from './shared';

/**
 * A list in an envelope's `data`, loaded each time the screen gains focus.
 * Only a load that finds nothing shown yet reports its failure; later ones
 * keep the list as it was.
 */
export function useChallengeList<T>(path: string, what: string) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const loaded = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (withSpinner: boolean) => {
      if (withSpinner) {
        setLoading(true);
        setFailure(null);
      }
      try {
        const reply = await ApiClient().get<Envelope<T[]>>(path, { timeout: LOAD_TIMEOUT_MS });
        if (!mounted.current) return;
        if (Array.isArray(reply.data?.data)) {
          loaded.current = true;
          setList(reply.data.data);
          setFailure(null);
        } else if (!loaded.current) {
          setFailure(reply.data?.message || LOAD_FAILED);
        }
      } catch (error) {
        logRequestFailure(error, what);
        if (mounted.current && !loaded.current) setFailure(failureMessage(error));
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [path, what],
  );

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The spinner only for the first load; returning reloads quietly.
      void load(!focusedOnce.current);
      focusedOnce.current = true;
    }, [load]),
  );

  return { list, loading, failure, retry: () => void load(true) };
}
