// The signed-in user's own account: profile update and deletion.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bearerToken, hashPassword, sha256, UNAUTHENTICATED, userForToken } from '../auth';
import { transactionOrRefuse } from '../conflicts';
import { type DB, all, one, run, nowISO, transaction } from '../db';
import type { UserRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { isEmailAddress, lineText, showsSomething } from '../memberText';
import { forgetActor } from '../notifications';
import { serializeUser } from '../serializers/user';
import { MIN_PASSWORD_LENGTH, MESSAGES as AUTH_MESSAGES } from '../services/users';

export const MESSAGES = {
  notYourAccount: 'You can only change your own profile.',
  emailTaken: 'This email address is already used by another account.',
  emailInvalid: AUTH_MESSAGES.emailInvalid,
  nameMissing: AUTH_MESSAGES.nameMissing,
  usernameInvisible: 'Please enter a username that can be read, or leave it empty.',
  passwordShort: AUTH_MESSAGES.passwordShort,
  countryInvalid: 'Please choose a country from the list.',
  saved: 'Changes have been saved',
  deleted: 'Your account has been deleted.',
} as const;

// The profile form sends the whole user record; only these members are read from it.
// Role, score, level and verification flags are never taken from a request body.
const field = (max: number) => lineText(max).nullish();
const ProfileUpdate = z.object({
  username: field(100),
  name: field(200),
  email: field(254),
  country: field(10),
  country_name: field(100),
  phone: field(30),
  password: z.string().max(1000).nullish(),
});

/**
 * Removes the user and everything they own; the caller runs it in a transaction
 * and then removes the returned objects' bytes.
 */
export function deleteAccount(db: DB, userId: number): string[] {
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

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.patch<{ Params: { id: string } }>('/users/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    if (id === null || id !== request.user.id) return refuse(reply, 403, MESSAGES.notYourAccount);
    const body = parseBody(ProfileUpdate, request.body ?? {});
    const me = request.user;
    const next: Partial<Pick<UserRow, 'username' | 'name' | 'email' | 'country' | 'country_name' | 'phone'>> = {};

    if (typeof body.username === 'string') {
      const username = body.username.trim();
      if (username !== '' && !showsSomething(username)) return refuse(reply, 422, MESSAGES.usernameInvisible);
      next.username = username;
    }
    if (typeof body.name === 'string') {
      const name = body.name.trim();
      if (!showsSomething(name)) return refuse(reply, 422, MESSAGES.nameMissing);
      next.name = name;
    }
    if (typeof body.email === 'string') {
      const email = body.email.trim().toLowerCase();
      if (!isEmailAddress(email)) return refuse(reply, 422, MESSAGES.emailInvalid);
      const other = one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ? AND id <> ?', email, me.id);
      if (other) return refuse(reply, 422, MESSAGES.emailTaken);
      next.email = email;
    }
    if (typeof body.country === 'string') {
      const country = body.country.trim().toUpperCase();
      if (country !== '' && !/^[A-Z]{2}$/.test(country)) return refuse(reply, 422, MESSAGES.countryInvalid);
      next.country = country;
    }
    if (typeof body.country_name === 'string') next.country_name = body.country_name.trim();
    if (typeof body.phone === 'string') next.phone = body.phone.trim();

    // An empty password changes nothing; a new one ends every other session.
    let passwordHash: string | null = null;
    if (typeof body.password === 'string' && body.password !== '') {
      if (body.password.length < MIN_PASSWORD_LENGTH) return refuse(reply, 422, MESSAGES.passwordShort);
      passwordHash = await hashPassword(body.password);
    }

    const currentToken = sha256(bearerToken(request) ?? '');
    // The checks above ran before the password was hashed: the account may have been
    // deleted meanwhile, or the address taken. Both are decided inside the write.
    const emailTaken = { target: 'users.email', status: 422, message: MESSAGES.emailTaken };
    const saved = transactionOrRefuse(db, emailTaken, () => {
      if (!userForToken(db, bearerToken(request))) return false;
      const columns = Object.keys(next) as (keyof typeof next)[];
      for (const column of columns) {
        // Column names come from the fixed list above, never from the body.
        run(db, `UPDATE users SET ${column} = ? WHERE id = ?`, next[column] as string, me.id);
      }
      if (passwordHash) {
        run(db, 'UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, me.id);
        run(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', me.id, currentToken);
      }
      run(db, 'UPDATE users SET updated_at = ? WHERE id = ?', nowISO(), me.id);
      return true;
    });
    if (!saved) return reply.code(401).send(UNAUTHENTICATED);
    const row = one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', me.id) as UserRow;
    return { success: true, message: MESSAGES.saved, data: serializeUser(row, db, requestOrigin(request)) };
  });

  app.post('/delete', { preHandler: app.authenticate }, async (request) => {
    const objectPaths = transaction(db, () => deleteAccount(db, request.user.id));
    await app.objects.remove(objectPaths);
    return { success: true, message: MESSAGES.deleted };
  });
}
