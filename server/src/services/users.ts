// Account records: the sign-up rules' limits and messages, finding a member by address or id, creating one,
// the profile-edit rules and deleting an account with what it owns.
import { hashPassword, userForToken } from '../auth';
import { transactionOrRefuse } from '../conflicts';
import { all, type DB, insert, nowISO, one, run, transaction } from '../db';
import type { UserRow } from '../db/types';
import { HttpError } from '../http';
import { isEmailAddress, showsSomething } from '../memberText';
import { forgetActor } from '../notifications';

export const CODE_TTL_MS = 15 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 8;

export const MESSAGES = {
  badBody: 'The request body must be a JSON object.',
  nameMissing: 'Please enter your full name.',
  emailInvalid: 'Please enter a valid email address.',
  passwordShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  duplicate: 'An account with this email address already exists. Please log in.',
  memberOnly: 'Only member accounts can be created in the app.',
  wrongLogin: 'Wrong email or password.',
  unknownAddress: 'No account found with this email address.',
  resetSent: 'If an account uses this address, we sent a verification code to it.',
  codeWrong: 'The code is not correct.',
  codeTooManyTries: 'Too many wrong tries. Please ask for a new code.',
  codeExpired: 'This code has expired. Please ask for a new code.',
  codeMissing: 'This code is no longer valid. Please ask for a new code.',
  providerUnknown: 'Only Google sign-in is supported.',
  googleUnverifiable: 'Google sign-in is not available: no Google token verifier is configured on this server.',
  googleInvalid: 'The Google sign-in could not be verified. Please try again.',
  googleOtherAccount: 'This email address is linked to another Google account.',
} as const;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function userByEmail(db: DB, email: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE email = ?', normalEmail(email));
}

export function userById(db: DB, id: number): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

function firstLevelId(db: DB): number | null {
  return one<{ id: number }>(db, 'SELECT id FROM levels ORDER BY position, id LIMIT 1')?.id ?? null;
}

export function createUser(db: DB, values: Partial<UserRow> & Pick<UserRow, 'email'>): UserRow {
  const now = nowISO();
  const id = insert(db, 'users', {
    role: 'user',
    level_id: firstLevelId(db),
    created_at: now,
    updated_at: now,
    ...values,
  });
  return userById(db, id) as UserRow;
}

/** Marks the member's address confirmed. */
export function confirmEmail(db: DB, userId: number): void {
  run(db, 'UPDATE users SET email_validated = 1, updated_at = ? WHERE id = ?', nowISO(), userId);
}

export const PROFILE_MESSAGES = {
  notYourAccount: 'You can only change your own profile.',
  emailTaken: 'This email address is already used by another account.',
  emailInvalid: MESSAGES.emailInvalid,
  nameMissing: MESSAGES.nameMissing,
  usernameInvisible: 'Please enter a username that can be read, or leave it empty.',
  passwordShort: MESSAGES.passwordShort,
  countryInvalid: 'Please choose a country from the list.',
  saved: 'Changes have been saved',
  deleted: 'Your account has been deleted.',
} as const;

/** The profile members a member may change; role, score, level and verification flags are not among them. */
export type ProfileChanges = Partial<Pick<UserRow, 'username' | 'name' | 'email' | 'country' | 'country_name' | 'phone'>>;

export interface ProfileForm {
  username?: string | null;
  name?: string | null;
  email?: string | null;
  country?: string | null;
  country_name?: string | null;
  phone?: string | null;
}

/** The form's changes, tidied; a value the profile cannot take is refused with 422. */
export function profileChanges(db: DB, userId: number, form: ProfileForm): ProfileChanges {
  const next: ProfileChanges = {};
  if (typeof form.username === 'string') {
    const username = form.username.trim();
    if (username !== '' && !showsSomething(username)) throw new HttpError(422, PROFILE_MESSAGES.usernameInvisible);
    next.username = username;
  }
  if (typeof form.name === 'string') {
    const name = form.name.trim();
    if (!showsSomething(name)) throw new HttpError(422, PROFILE_MESSAGES.nameMissing);
    next.name = name;
  }
  if (typeof form.email === 'string') {
    const email = form.email.trim().toLowerCase();
    if (!isEmailAddress(email)) throw new HttpError(422, PROFILE_MESSAGES.emailInvalid);
    const other = one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ? AND id <> ?', email, userId);
    if (other) throw new HttpError(422, PROFILE_MESSAGES.emailTaken);
    next.email = email;
  }
  if (typeof form.country === 'string') {
    const country = form.country.trim().toUpperCase();
    if (country !== '' && !/^[A-Z]{2}$/.test(country)) throw new HttpError(422, PROFILE_MESSAGES.countryInvalid);
    next.country = country;
  }
  if (typeof form.country_name === 'string') next.country_name = form.country_name.trim();
  if (typeof form.phone === 'string') next.phone = form.phone.trim();
  return next;
}

/** The hash of a new password, or null for an empty one (it changes nothing); a short one is refused. */
export async function newPasswordHash(password: string | null | undefined): Promise<string | null> {
  if (typeof password !== 'string' || password === '') return null;
  if (password.length < MIN_PASSWORD_LENGTH) throw new HttpError(422, PROFILE_MESSAGES.passwordShort);
  return hashPassword(password);
}

/**
 * Saves the changes, and a new password ending every session but the current one.
 * False when the session ended meanwhile (the account deleted while the password was hashed).
 */
export function saveProfile(
  db: DB,
  session: { userId: number; token: string | null; tokenHash: string },
  changes: ProfileChanges,
  passwordHash: string | null,
): boolean {
  // The address may have been taken since it was checked: decided inside the write.
  const emailTaken = { target: 'users.email', status: 422, message: PROFILE_MESSAGES.emailTaken };
  return transactionOrRefuse(db, emailTaken, () => {
    if (!userForToken(db, session.token)) return false;
    const columns = Object.keys(changes) as (keyof ProfileChanges)[];
    for (const column of columns) {
      // Column names come from the fixed list of ProfileChanges, never from the body.
      run(db, `UPDATE users SET ${column} = ? WHERE id = ?`, changes[column] as string, session.userId);
    }
    if (passwordHash) {
      run(db, 'UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, session.userId);
      run(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', session.userId, session.tokenHash);
    }
    run(db, 'UPDATE users SET updated_at = ? WHERE id = ?', nowISO(), session.userId);
    return true;
  });
}

/** Removes the user and everything they own, at once; the caller then removes the returned objects' bytes. */
export function deleteAccount(db: DB, userId: number): string[] {
  return transaction(db, () => deleteAccountRows(db, userId));
}

function deleteAccountRows(db: DB, userId: number): string[] {
  const objectPaths = all<{ path: string }>(db, 'SELECT path FROM objects WHERE user_id = ?', userId).map(
    (o) => o.path,
  );
  // Trainings this coach took but had not evaluated go back to the queue for another coach.
  run(
    db,
    "UPDATE interviews SET state = 'pending', coach_id = NULL, accepted_at = NULL, updated_at = ? WHERE coach_id = ? AND state = 'accepted'",
    nowISO(),
    userId,
  );
  run(db, 'DELETE FROM objects WHERE user_id = ?', userId);
  // What others earned or received stays: the reviews of the leaver's posts go with the posts
  // but keep their reviewers' points (challengeRules), a coach's evaluations stay on the
  // trainings (coach_id becomes NULL), and others' notifications no longer name the leaver.
  run(db, "DELETE FROM evaluations WHERE coach_id = ? AND kind = 'feedback'", userId);
  const role = one<Pick<UserRow, 'role'>>(db, 'SELECT role FROM users WHERE id = ?', userId)?.role ?? 'user';
  forgetActor(db, userId, role);
  // Tokens, trainings (with answers, attachments and their reviews), notifications, reports,
  // challenge answers and usage go with the user row (ON DELETE CASCADE).
  run(db, 'DELETE FROM users WHERE id = ?', userId);
  return objectPaths;
}
