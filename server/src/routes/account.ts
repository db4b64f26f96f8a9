// The signed-in user's own account: profile update and deletion.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bearerToken, sha256, UNAUTHENTICATED } from '../auth';
import type { UserRow } from '../db/types';
import { idParam, parseBody, refuse, requestOrigin } from '../http';
import { lineText } from '../memberText';
import { serializeUser } from '../serializers/user';
import {
  deleteAccount,
  newPasswordHash,
  PROFILE_MESSAGES,
  profileChanges,
  saveProfile,
  userById,
} from '../services/users';

export const MESSAGES = PROFILE_MESSAGES;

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

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.patch<{ Params: { id: string } }>('/users/:id', { preHandler: app.authenticate }, async (request, reply) => {
    const id = idParam(request);
    if (id === null || id !== request.user.id) return refuse(reply, 403, MESSAGES.notYourAccount);
    const body = parseBody(ProfileUpdate, request.body ?? {});
    const me = request.user;
    const changes = profileChanges(db, me.id, body);
    // A new password ends every other session.
    const passwordHash = await newPasswordHash(body.password);
    // The checks above ran before the password was hashed: the account may have been deleted meanwhile.
    const token = bearerToken(request);
    const saved = saveProfile(db, { userId: me.id, token, tokenHash: sha256(token ?? '') }, changes, passwordHash);
    if (!saved) return reply.code(401).send(UNAUTHENTICATED);
    const row = userById(db, me.id) as UserRow;
    return { success: true, message: MESSAGES.saved, data: serializeUser(row, db, requestOrigin(request)) };
  });

  app.post('/delete', { preHandler: app.authenticate }, async (request) => {
    const objectPaths = deleteAccount(db, request.user.id);
    await app.objects.remove(objectPaths);
    return { success: true, message: MESSAGES.deleted };
  });
}
