// The feed's first page as the member last saw it, kept in the local store so
// that a signed-in start lists it at once while the network fills in. Kept per
// member (and the store is emptied at every sign-out): nobody is shown another
// member's feed.
import { readState, stateGeneration, writeState } from '../../core/state';
import { userIdText, type User } from '../../ground/api/types';

// The whole state is read at every start: a page larger than this is not kept.
const MAX_KEPT_CHARS = 64 * 1024;

function keyOf(user: Pick<User, 'id'> | undefined): string | null {
  if (!user) return null;
  const id = userIdText(user);
  return id === 'NaN' ? null : id;
}

/** The page kept for this member, or undefined. */
export function keptFeed(user: Pick<User, 'id'> | undefined): unknown {
  const key = keyOf(user);
  return key === null ? undefined : readState('feeds')[key];
}

/**
 * Keeps a first page just loaded for this member; `session` is stateGeneration()
 * when the screen asked, so a reply that outlived a sign-out writes nothing.
 */
export function keepFeed(user: Pick<User, 'id'> | undefined, body: unknown, session: number): void {
  const key = keyOf(user);
  if (key === null || session !== stateGeneration()) return;
  const text = JSON.stringify(body);
  if (text.length <= MAX_KEPT_CHARS) writeState('feeds', { ...readState('feeds'), [key]: JSON.parse(text) as unknown });
}
