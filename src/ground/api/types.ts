// Reply forms the app reads. The server may send more members than these.
// Training records (interviews, questions, results) are typed in ./reviewTypes.ts.
import type { z } from 'zod';

import type { ParamsReply } from '@contract/params';

import type { User } from './userTypes';

export type Envelope<T = unknown> = {
  success: boolean;
  message?: string;
  data?: T;
};

export type ServerConfig = z.infer<typeof ParamsReply>;

/** The user's identifier as decimal text: 42 whether stored as 42 or "42". */
export function userIdText(user: Pick<User, 'id'>): string {
  return String(Number(user.id));
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

export type SpeechLimitState = 'within' | 'reached' | 'unknown';

/**
 * The month's speech-recognition usage against its limit. A configuration
 * without both figures as numbers cannot be checked: 'unknown', never "no limit".
 */
export function speechLimitState(config: unknown): SpeechLimitState {
  if (!config || typeof config !== 'object') return 'unknown';
  const { usage, limits } = config as { usage?: unknown; limits?: unknown };
  const used =
    usage && typeof usage === 'object' ? finiteNumber((usage as { speech_usage?: unknown }).speech_usage) : undefined;
  const limit =
    limits && typeof limits === 'object'
      ? finiteNumber((limits as { limit_speech_recognition?: unknown }).limit_speech_recognition)
      : undefined;
  if (used === undefined || limit === undefined) return 'unknown';
  return used >= limit ? 'reached' : 'within';
}

/** A user record the app can sign in with: a record with an id and a known role. */
export function isUserRecord(value: unknown): value is User {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id, role } = value as { id?: unknown; role?: unknown };
  const idOk = (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id));
  return idOk && (role === 'user' || role === 'coach');
}
export * from './challengeTypes';
// Types alone: the module adds nothing to the start path.
export type * from './userTypes';
export * from './communityTypes';
