import { MESSAGES, failureMessage, isRecord, refusalMessage } from '../../core/api/messages';
import { isUserRecord, type User } from '../../ground/api/types';

/** Shown when the server refuses without a readable reason. */
export const REFUSAL_FALLBACK = MESSAGES.refused;

/** A signed-in reply whose user has a role the app does not know. */
export const ROLE_UNKNOWN = 'This account cannot be used in the app. Please contact support.';

/** The text of a refusal (`success` not true). */
export function refusalText(body: unknown): string {
  return refusalMessage(body, REFUSAL_FALLBACK);
}

/** The text of a failed request; `fallback` is the screen's text for a refusal without a reason. */
export function failureText(error: unknown, fallback?: string): string {
  return failureMessage(error, fallback, 'sign-in');
}

export type SignIn = { ok: true; user: User; token: string } | { ok: false; message: string };

/**
 * What a successful sign-in reply must hold before anyone is let in: a user
 * record with an id and a known role, and a token.
 */
export function signInOf(user: unknown, token: unknown): SignIn {
  if (typeof token !== 'string' || token.trim() === '' || !isRecord(user)) {
    return { ok: false, message: MESSAGES.unreadable };
  }
  if (!isUserRecord(user)) {
    const roleOnly = isUserRecord({ ...user, role: 'user' });
    return { ok: false, message: roleOnly ? ROLE_UNKNOWN : MESSAGES.unreadable };
  }
  return { ok: true, user, token };
}

/** A text member of a reply, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
