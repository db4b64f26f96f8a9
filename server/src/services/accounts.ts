// Signing up, signing in with Google and setting a new password with a mailed code.
// Their refusals are answered 200 with success false (the app reads the message),
// so they are thrown as an AccountRefusal, not as an HttpError.
import { hashPassword, revokeUserTokens } from '../auth';
import { isUniqueViolation } from '../conflicts';
import { type DB, nowISO, one, run, transaction } from '../db';
import type { UserRow } from '../db/types';
import { isEmailAddress, showsSomething } from '../memberText';
import { verifyDevGoogleToken } from './devGoogle';
import { checkCode, issueCode } from './emailCodes';
import { createUser, MESSAGES, MIN_PASSWORD_LENGTH, normalEmail, userByEmail, userById } from './users';

export class AccountRefusal extends Error {}

function refusal(message: string): AccountRefusal {
  return new AccountRefusal(message);
}

/** Where a new account says it is from, as the app sends it. */
export interface Origin {
  country?: string;
  country_name?: string;
  register_from?: string;
}

function originColumns(origin: Origin) {
  return {
    country: (origin.country ?? '').trim().toUpperCase().slice(0, 2),
    country_name: (origin.country_name ?? '').trim(),
    register_from: (origin.register_from ?? '').trim(),
  };
}

/** Coaches are never created from the app: the role is not the client's to choose. */
function refuseOtherRoles(role: string | undefined): void {
  if (role !== undefined && role !== 'user') throw refusal(MESSAGES.memberOnly);
}

export interface Registration extends Origin {
  name: string;
  email: string;
  password: string;
  role?: string;
}

/** A new member with an unconfirmed address; the confirmation code is mailed. */
export async function registerMember(db: DB, input: Registration): Promise<UserRow> {
  const name = input.name.trim();
  const email = normalEmail(input.email);
  if (!showsSomething(name)) throw refusal(MESSAGES.nameMissing);
  if (!isEmailAddress(email)) throw refusal(MESSAGES.emailInvalid);
  if (input.password.length < MIN_PASSWORD_LENGTH) throw refusal(MESSAGES.passwordShort);
  refuseOtherRoles(input.role);
  if (userByEmail(db, email)) throw refusal(MESSAGES.duplicate);

  const passwordHash = await hashPassword(input.password);
  let user: UserRow;
  try {
    user = createUser(db, {
      email,
      name,
      password_hash: passwordHash,
      email_validated: 0,
      ...originColumns(input),
    });
  } catch (error) {
    // Two sign-ups of one address at once: the unique index decides.
    if (isUniqueViolation(error, 'users.email')) throw refusal(MESSAGES.duplicate);
    throw error;
  }
  issueCode(db, user, 'confirm');
  return user;
}

export interface GoogleSignIn extends Origin {
  token: string;
  provider_id?: string;
  role?: string;
  name?: string | null;
  avatar?: string | null;
}

/**
 * The account of a verified Google identity: the one linked to it, else the one with its
 * address (linked now), else a new member. Only the development tools can verify a token.
 */
export function signInWithGoogle(db: DB, input: GoogleSignIn, devTools: boolean): UserRow {
  if (input.provider_id !== undefined && input.provider_id !== 'google') throw refusal(MESSAGES.providerUnknown);
  if (!devTools) throw refusal(MESSAGES.googleUnverifiable);
  const claims = verifyDevGoogleToken(db, input.token);
  if (!claims) throw refusal(MESSAGES.googleInvalid);
  refuseOtherRoles(input.role);

  // The identity is the token's, never the body's.
  const linked = one<UserRow>(db, 'SELECT * FROM users WHERE google_sub = ?', claims.sub);
  if (linked) return linked;
  const byEmail = userByEmail(db, claims.email);
  if (byEmail) {
    if (byEmail.google_sub && byEmail.google_sub !== claims.sub) throw refusal(MESSAGES.googleOtherAccount);
    // Google has confirmed the address, so the account is confirmed too. A password
    // set before the address was ever confirmed may be someone else's: it goes.
    const keepPassword = byEmail.email_validated === 1;
    run(
      db,
      'UPDATE users SET google_sub = ?, email_validated = 1, password_hash = ?, updated_at = ? WHERE id = ?',
      claims.sub,
      keepPassword ? byEmail.password_hash : null,
      nowISO(),
      byEmail.id,
    );
    return userById(db, byEmail.id) as UserRow;
  }
  return createUser(db, {
    email: claims.email,
    name: (claims.name || input.name || '').trim(),
    avatar_url: claims.picture || (input.avatar ?? ''),
    google_sub: claims.sub,
    email_validated: 1,
    ...originColumns(input),
  });
}

export interface PasswordChange {
  uid: number | string;
  code: string;
  password: string;
}

/** Sets a new password with a reset code (used up); the account's other sessions end. */
export async function changePasswordWithCode(db: DB, input: PasswordChange): Promise<UserRow> {
  const uid = typeof input.uid === 'number' ? input.uid : /^\d+$/.test(input.uid.trim()) ? Number(input.uid) : NaN;
  const found = Number.isSafeInteger(uid) ? userById(db, uid) : undefined;
  if (!found) throw refusal(MESSAGES.codeMissing);
  if (input.password.length < MIN_PASSWORD_LENGTH) throw refusal(MESSAGES.passwordShort);
  const check = checkCode(db, found.id, 'reset', input.code, true);
  if (!check.ok) throw refusal(check.message);
  const passwordHash = await hashPassword(input.password);
  // Sessions signed in with the old password end; the code proved the address.
  const changed = transaction(db, () => {
    const update = run(
      db,
      'UPDATE users SET password_hash = ?, email_validated = 1, updated_at = ? WHERE id = ?',
      passwordHash,
      nowISO(),
      found.id,
    );
    revokeUserTokens(db, found.id);
    return update.changes === 1;
  });
  // The account was deleted while the password was hashed.
  if (!changed) throw refusal(MESSAGES.codeMissing);
  return userById(db, found.id) as UserRow;
}
