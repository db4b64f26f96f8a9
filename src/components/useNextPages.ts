// The pages after the first of a list whose path takes `?before=` the id of the
// last row held. The first page stays the loader's own (focus, pull-to-refresh):
// a new first page drops the pages loaded after it. A backend that ignores the
// cursor answers its first page again; a page with no new row ends the list.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getPath } from '../core/api/loading';
import { failureMessage } from '../core/api/messages';
import { recordIdOrNull } from '../ground/api/endpoints';
import { LOAD_FAILED_MESSAGE, LOAD_TIMEOUT_MS, unusableReplyMessage } from './useDataLoader';

export type NextPages<Item> = {
  /** Rows of the later pages, in order, none repeating a row already listed. */
  rows: readonly Item[];
  loading: boolean;
  /** Message of a failed page; the list keeps what it shows. */
  error: string | undefined;
  /** Loads the next page unless one is loading, the list has ended or the last page failed (`retry` forces it). */
  loadMore: (retry?: boolean) => void;
};

/** `has_more` of a page when the backend says; absent from a backend that does not page. */
function hasMore(body: unknown): boolean | undefined {
  const flag = body && typeof body === 'object' ? (body as { has_more?: unknown }).has_more : undefined;
  return typeof flag === 'boolean' ? flag : undefined;
}

export function withCursor(path: string, before: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}before=${before}`;
}

export function useNextPages<Item, Body>(
  path: string | null,
  first: Body | undefined,
  firstRows: readonly Item[],
  /** The page's rows, or null when the reply is not the list (a failed load). */
  select: (body: Body) => readonly Item[] | null,
  keyOf: (item: Item, index: number) => string,
): NextPages<Item> {
  const [rows, setRows] = useState<readonly Item[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const ended = useRef(false);
  const busy = useRef(false);
  const generation = useRef(0);
  const held = useRef<readonly Item[]>([]);
  held.current = [...firstRows, ...rows];

  useEffect(() => {
    generation.current += 1;
    busy.current = false;
    ended.current = first === undefined || hasMore(first) === false;
    setRows([]);
    setLoading(false);
    setError(undefined);
  }, [first, path]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const loadMore = useCallback(
    (retry = false) => {
      if (path === null || ended.current || busy.current || (error !== undefined && !retry)) return;
      const listed = held.current;
      const before = recordIdOrNull((listed[listed.length - 1] as { id?: unknown } | undefined)?.id);
      if (before === null) {
        ended.current = true;
        return;
      }
      const ticket = generation.current;
      busy.current = true;
      setLoading(true);
      setError(undefined);
      void getPath<Body>(withCursor(path, before), { timeout: LOAD_TIMEOUT_MS })
        .then(
          (reply) => {
            if (ticket !== generation.current) return;
            const known = new Set(listed.map(keyOf));
            const page = select(reply.data);
            if (page === null) {
              setError(unusableReplyMessage(reply.data));
              return;
            }
            const fresh = page.filter((item, i) => !known.has(keyOf(item, listed.length + i)));
            if (fresh.length === 0 || hasMore(reply.data) === false) ended.current = true;
            if (fresh.length > 0) setRows((previous) => [...previous, ...fresh]);
          },
          (failure: unknown) => {
            if (ticket === generation.current) setError(failureMessage(failure, LOAD_FAILED_MESSAGE, 'load'));
          },
        )
        .finally(() => {
          if (ticket !== generation.current) return;
          busy.current = false;
          setLoading(false);
        });
    },
    [path, error, select, keyOf],
  );

  return { rows, loading, error, loadMore };
}
