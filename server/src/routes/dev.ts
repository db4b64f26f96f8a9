import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { queueScriptedTranscripts } from '../analysis/scripted';
import { hashPassword, issueToken } from '../auth';
import { wipeDatabase } from '../db';
import type { UserRow } from '../db/types';
import { parseBody, requestOrigin } from '../http';
import { moveIntoBucket } from '../objects/bytes';
import { seedIfEmpty } from '../seed';
import { serializeUser } from '../serializers/user';
import {
  createTestUser,
  emailUsed,
  sentMail,
  storedObjectPaths,
  userExists,
  waitingTranscripts,
} from '../services/devTools';
import { addSpeechUsage, setSpeechLimitMinutes } from '../services/speech';
import { userById } from '../services/users';
import devAccountRoutes from './devAccount';

const NewUser = z.object({
  role: z.enum(['user', 'coach']),
  email: z.string().trim().email().max(254).optional(),
  name: z.string().max(200).optional(),
  password: z.string().min(1).max(200).optional(),
  validated: z.boolean().optional(),
  score: z.number().int().min(0).optional(),
  country: z.string().max(2).optional(),
  country_name: z.string().max(100).optional(),
});

const TimedWord = z.object({
  word: z.string().min(1).max(100),
  start: z.number().min(0).max(86_400),
  end: z.number().min(0).max(86_400),
});
const Transcripts = z.object({
  texts: z.array(z.union([z.string().max(100_000), z.array(TimedWord).max(20_000)])).max(1000),
  user_id: z.number().int().positive().optional(),
});
const Usage = z.object({ user_id: z.number().int().positive(), minutes: z.number().min(0).max(100_000) });
const Settings = z.object({ limit_speech_recognition: z.number().min(0).max(100_000) });

let counter = 0;

// Development tools: mounted only with DEV_TOOLS=1, never in a deployment.
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Querystring: { to?: string } }>('/mail', async (request) => {
    const to = typeof request.query.to === 'string' ? request.query.to : undefined;
    const rows = sentMail(db, to);
    return {
      success: true,
      data: rows.map((m) => ({
        id: m.id,
        to: m.to_address,
        subject: m.subject,
        body: m.body,
        created_at: m.created_at,
      })),
    };
  });

  app.post('/users', async (request) => {
    const body = parseBody(NewUser, request.body);
    counter += 1;
    // Random too: API processes side by side each keep their own counter.
    const email =
      body.email ?? `${body.role}-${Date.now().toString(36)}-${counter}-${randomBytes(3).toString('hex')}@orlavo.test`;
    if (emailUsed(db, email)) {
      return { success: false, message: 'The email has already been taken.' };
    }
    const passwordHash = await hashPassword(body.password ?? app.settings.demoPassword);
    const id = createTestUser(db, {
      email,
      name: body.name ?? (body.role === 'coach' ? 'Test Coach' : 'Test Member'),
      role: body.role,
      passwordHash,
      validated: body.validated ?? true,
      score: body.score ?? 0,
      country: body.country ?? '',
      country_name: body.country_name ?? '',
    });
    const row = userById(db, id) as UserRow;
    return { success: true, user: serializeUser(row, db, requestOrigin(request)), token: issueToken(db, id) };
  });

  app.post('/reset', async () => {
    const stored = storedObjectPaths(db);
    wipeDatabase(db);
    if (app.objects.kind === 's3') await app.objects.remove(stored);
    rmSync(app.settings.objectsDir, { recursive: true, force: true });
    mkdirSync(app.settings.objectsDir, { recursive: true });
    seedIfEmpty(db, { demoPassword: app.settings.demoPassword, objectsDir: app.settings.objectsDir });
    await moveIntoBucket(app.objects, app.settings.objectsDir);
    return { success: true, message: 'Demo data restored.' };
  });

  app.post('/transcripts', async (request) => {
    const { texts, user_id: userId } = parseBody(Transcripts, request.body);
    queueScriptedTranscripts(db, texts, userId);
    return { success: true, waiting: waitingTranscripts(db) };
  });

  app.post('/usage', async (request) => {
    const body = parseBody(Usage, request.body);
    if (!userExists(db, body.user_id)) {
      return { success: false, message: 'No such user.' };
    }
    addSpeechUsage(db, body.user_id, body.minutes * 60);
    return { success: true };
  });

  app.post('/settings', async (request) => {
    const body = parseBody(Settings, request.body);
    setSpeechLimitMinutes(db, body.limit_speech_recognition);
    return { success: true };
  });

  await app.register(devAccountRoutes);
}
