// What a member had typed or recorded when their session ended (the server
// refused the token mid-send): kept per member through that forced sign-out and
// given back to the same member only, after they sign in again. A log-out or an
// account deletion is the member's own choice and keeps nothing of theirs.
// Never kept: passwords, tokens. Drafts older than a week are dropped unread.
import { classifyRequestError } from '../ground/api/errors';
import { isRecord } from './api/messages';
import { readState, writeState } from './state';
/** A draft nobody came back for in this time is nobody's business to keep. */
export const DRAFT_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
type Entry = { savedAt: number; value: unknown };
/** Member id (decimal text) -> draft key -> entry. */
type Book = Record<string, Record<string, Entry>>;

export type MemberId = string;

/** The member id as drafts file it, or null for a record without a usable id. */
export function draftOwner(user: { id?: unknown } | null | undefined): MemberId | null {
  const id = user?.id;
  const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? String(number) : null;
}

function readBook(now = Date.now()): Book {
  const book: Book = {};
  for (const [member, drafts] of Object.entries(readState('drafts'))) {
    if (!isRecord(drafts)) continue;
    for (const [key, entry] of Object.entries(drafts)) {
      if (!isRecord(entry) || typeof entry.savedAt !== 'number' || now - entry.savedAt > DRAFT_KEEP_MS) continue;
      (book[member] ??= {})[key] = { savedAt: entry.savedAt, value: entry.value };
    }
  }
  return book;
}

function writeBook(book: Book): void {
  const members = Object.keys(book).filter((member) => Object.keys(book[member]).length > 0);
  writeState('drafts', Object.fromEntries(members.map((m) => [m, book[m]])));
}

export function saveDraft(member: MemberId, key: string, value: unknown): void {
  const book = readBook();
  (book[member] ??= {})[key] = { savedAt: Date.now(), value };
  writeBook(book);
}

/** The member's draft under `key`, when there is one that `valid` accepts. */
export function readDraft<T>(member: MemberId | null, key: string, valid: (value: unknown) => value is T): T | null {
  if (member === null) return null;
  const value = readBook()[member]?.[key]?.value;
  return valid(value) ? value : null;
}

export function dropDraft(member: MemberId | null, key: string): void {
  if (member === null) return;
  const book = readBook();
  if (!book[member]?.[key]) return;
  delete book[member][key];
  writeBook(book);
}

/** Everything kept for this member goes (they signed out on purpose). */
export function dropMemberDrafts(member: MemberId | null): void {
  if (member === null) return;
  const book = readBook();
  if (!book[member]) return;
  delete book[member];
  writeBook(book);
}

/** A rating form's draft: the comment and the rating given each criterion (by id). */
export type RatingsDraft = { comment: string; ratings: Record<string, number> };

export const isRatingsDraft = (value: unknown): value is RatingsDraft =>
  !!value &&
  typeof (value as RatingsDraft).comment === 'string' &&
  !!(value as RatingsDraft).ratings &&
  typeof (value as RatingsDraft).ratings === 'object';

/**
 * After a failed send: when the failure is the end of the session, keeps
 * `value` for this member and says so (true). Any other failure leaves the
 * form as it is, so nothing needs keeping.
 */
export function keepIfSessionEnded(error: unknown, member: MemberId | null, key: string, value: unknown): boolean {
  const failure = classifyRequestError(error);
  if (member === null || failure.kind !== 'reply' || failure.status !== 401 || !failure.authenticated) return false;
  saveDraft(member, key, value);
  return true;
}
