// Development tools for the history, queue and notification screens: trainings in
// any state and notifications of any type, made directly. Mounted under /__dev.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseBody } from '../http';
import { createDevNotification, createDevTraining, userExists } from '../services/devTools';

const Training = z.object({
  user_id: z.number().int().positive(),
  type: z.string().max(40).default('presentation'),
  name: z.string().max(200).default('Interview'),
  mode: z.string().max(20).default('video'),
  state: z.string().max(20).default('pending'),
  in_community: z.union([z.literal(0), z.literal(1)]).default(0),
  total_time: z.number().int().min(0).default(0),
  missed_keywords_count: z.number().int().min(0).default(0),
  fillers_count: z.number().int().min(0).optional(),
  velocity: z.number().min(0).default(0),
  /** An ISO date; a queue lists oldest first. */
  created_at: z.string().max(40).optional(),
  questions: z
    .array(
      z.object({
        title: z.string().max(1000),
        time: z.number().int().min(0).default(0),
        video_path: z.string().max(200).optional(),
        missed_keywords_count: z.number().int().min(0).default(0),
        crutches_count: z.number().int().min(0).default(0),
        /** What was heard; an audio answer without it counts as not analysed. */
        transcript: z.string().max(10000).default(''),
      }),
    )
    .max(50)
    .default([]),
});

const Notification = z.object({
  user_id: z.number().int().positive(),
  type: z.string().max(200),
  data: z.record(z.string(), z.unknown()),
});

export default async function devAccountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/trainings', async (request) => {
    const body = parseBody(Training, request.body);
    if (!userExists(db, body.user_id)) return { success: false, message: 'No such user.' };
    return { success: true, id: createDevTraining(db, body) };
  });

  app.post('/notifications', async (request) => {
    const body = parseBody(Notification, request.body);
    return { success: true, id: createDevNotification(db, body) };
  });
}
