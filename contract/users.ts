// The signed-in user, other members as the community shows them, and the
// account and sign-in replies.
import { z } from 'zod';

import { Id, Outcome } from './common';

export const LevelRef = z.object({
  id: z.number().optional(),
  name: z.string().optional(),
  icon_url: z.string().optional(),
  description: z.string().optional(),
});

export const UserRecord = z.object({
  id: Id,
  role: z.string(),
  email: z.string().optional(),
  name: z.string().optional(),
  username: z.string().optional(),
  phone: z.string().optional(),
  country: z.string().optional(),
  country_name: z.string().optional(),
  avatar_url: z.string().optional(),
  is_coach_verified: z.number().optional(),
  email_validated: z.boolean().optional(),
  current_level: LevelRef.nullable().optional(),
  next_level: LevelRef.nullable().optional(),
  ranking: z.number().optional(),
  score: z.number().optional(),
  challenges_count: z.number().optional(),
  feedbacks_count: z.number().optional(),
  created_at: z.string().optional(),
});

/** What other members may see of a user. */
export const PublicProfile = z.object({
  id: z.number().optional(),
  name: z.string().optional(),
  avatar_url: z.string().optional(),
  country: z.string().optional(),
  /** 1 for a verified coach. */
  is_coach_verified: z.number().optional(),
});

/** GET /me and PATCH /users/:id. */
export const UserReply = Outcome.extend({ data: UserRecord });

/**
 * The sign-in family (login, register, social login, code checks, password
 * change): every member is optional because a refusal carries only some.
 */
export const AuthReply = Outcome.extend({
  token: z.string().optional(),
  /** A user record; the app's sign-in check reads it member by member (an id and a known role). */
  data: z.unknown().optional(),
  validate: z.boolean().optional(),
  verified: z.boolean().optional(),
  email: z.string().optional(),
  name: z.string().optional(),
  uid: Id.optional(),
});

/** POST /user/email-validate: the user record at the top level, beside the token. */
export const EmailValidateReply = z.looseObject({ ...Outcome.shape, token: z.string().optional() });

export const LoginBody = z.object({ email: z.string(), password: z.string() });
export const ResetEmailBody = z.object({ email: z.string() });
export const CodeBody = z.object({ email: z.string(), code: z.string() });
export const ChangePasswordBody = z.object({ password: z.string(), code: z.string(), uid: Id });

/** The development identity provider's reply (web build's Google sign-in). */
export const DevGoogleTokenReply = Outcome.extend({
  token: z.string().optional(),
  user: z.object({ id: z.string(), email: z.string(), name: z.string(), photo: z.string().optional() }).optional(),
});
