// Account records: the sign-up rules' limits and messages, finding a member by address or id, creating one.
import { type DB, insert, nowISO, one } from '../db';
import type { UserRow } from '../db/types';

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
