// One-time codes mailed for confirming an address or resetting a password.
// Codes are 5 digits, single use, valid 15 minutes, dead after 5 wrong tries,
// and only their salted hash is stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type DB, insert, one, run, transaction } from '../db';
import type { EmailCodeRow, UserRow } from '../db/types';
import { sendMail } from '../mail';
import { CODE_TTL_MS, MESSAGES } from './users';

export const MAX_CODE_TRIES = 5;

type Purpose = EmailCodeRow['purpose'];

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function codeMatches(stored: string, code: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const a = Buffer.from(hashCode(salt, code), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** At most this many codes are mailed to one account per hour, whatever asks for them. */
export const MAX_CODES_PER_HOUR = 5;

/**
 * A fresh code replaces any earlier one of the same purpose; it is mailed, never
 * returned. Beyond the hourly cap nothing is sent and the live code stays.
 */
export function issueCode(db: DB, user: UserRow, purpose: Purpose, now = Date.now()): boolean {
  const recent = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM email_codes WHERE user_id = ? AND created_at > ?',
    user.id,
    new Date(now - 60 * 60 * 1000).toISOString(),
  );
  if ((recent?.n ?? 0) >= MAX_CODES_PER_HOUR) return false;
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  const salt = randomBytes(16).toString('hex');
  transaction(db, () => {
    run(db, 'UPDATE email_codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0', user.id, purpose);
    insert(db, 'email_codes', {
      user_id: user.id,
      purpose,
      code_hash: `${salt}$${hashCode(salt, code)}`,
      expires_at: new Date(now + CODE_TTL_MS).toISOString(),
      tries: 0,
      used: 0,
      created_at: new Date(now).toISOString(),
    });
  });
  const subject = purpose === 'confirm' ? 'Confirm your Orlavo account' : 'Reset your Orlavo password';
  sendMail(db, user.email, subject, `Your Orlavo verification code is ${code}. It expires in 15 minutes.`);
  return true;
}

type CodeCheck = { ok: true } | { ok: false; message: string };

/** Checks a typed code; a wrong one counts against the code, a right one is used up when `consume`. */
export function checkCode(db: DB, userId: number, purpose: Purpose, code: string, consume: boolean): CodeCheck {
  const row = one<EmailCodeRow>(
    db,
    'SELECT * FROM email_codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    userId,
    purpose,
  );
  if (!row) return { ok: false, message: MESSAGES.codeMissing };
  if (row.tries >= MAX_CODE_TRIES) return { ok: false, message: MESSAGES.codeTooManyTries };
  if (Date.parse(row.expires_at) <= Date.now()) return { ok: false, message: MESSAGES.codeExpired };
  if (!codeMatches(row.code_hash, code.trim())) {
    run(db, 'UPDATE email_codes SET tries = tries + 1 WHERE id = ?', row.id);
    const left = MAX_CODE_TRIES - row.tries - 1;
    return { ok: false, message: left > 0 ? MESSAGES.codeWrong : `${MESSAGES.codeWrong} ${MESSAGES.codeTooManyTries}` };
  }
  if (consume) run(db, 'UPDATE email_codes SET used = 1 WHERE id = ?', row.id);
  return { ok: true };
}
