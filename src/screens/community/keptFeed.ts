// The feed's first page as the member last saw it, kept in the local store so
// that a signed-in start lists it at once while the network fills in. Kept per
// member (and the store is emptied at every sign-out): nobody is shown another
// member's feed.
import { _retrieveData, _storeData, storeGeneration } from '../../core/store';
import { userIdText, type User } from '../../ground/api/types';

const KEY_PREFIX = 'community_feed:';
// The whole store is read at every start: a page larger than this is not kept.
const MAX_KEPT_CHARS = 64 * 1024;

function keyOf(user: Pick<User, 'id'> | undefined): string | null {
  if (!user) return null;
  const id = userIdText(user);
  return id === 'NaN' ? null : `${KEY_PREFIX}${id}`;
}

/** The page kept for this member, or undefined. */
export function keptFeed(user: Pick<User, 'id'> | undefined): unknown {
  const key = keyOf(user);
  return key === null ? undefined : _retrieveData<unknown>(key, undefined, true);
}

/**
 * Keeps a first page just loaded for this member; `session` is storeGeneration()
 * when the screen asked, so a reply that outlived a sign-out writes nothing.
 */
export function keepFeed(user: Pick<User, 'id'> | undefined, body: unknown, session: number): void {
  const key = keyOf(user);
  if (key === null || session !== storeGeneration()) return;
  const text = JSON.stringify(body);
  if (text.length <= MAX_KEPT_CHARS) _storeData(key, text);
}
