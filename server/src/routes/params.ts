import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { ParamsReply } from '@contract/params';

import { heardLanguages } from '../analysis';
import { optionalUser } from '../auth';
import { AUDIO_LANGS, speechLimitMinutes, speechUsageMinutes } from '../services/speech';

export const COMMUNITY_MAX_AUDIO_SECONDS = 120;
export const COMMUNITY_MAX_VIDEO_SECONDS = 60;

export default async function paramsRoutes(app: FastifyInstance): Promise<void> {
  // Asked at every start, before anyone signs in: a missing or bad token is not an error here.
  app.get('/params', async (request) => {
    const user = optionalUser(app.db, request);
    return {
      config: {
        audio_langs: AUDIO_LANGS,
        // The languages this server's recognizer hears, so the app can say so before anything is sent.
        analysed_langs: heardLanguages(Object.keys(AUDIO_LANGS)),
        community_max_audio: COMMUNITY_MAX_AUDIO_SECONDS,
        community_max_video: COMMUNITY_MAX_VIDEO_SECONDS,
      },
      usage: { speech_usage: user ? speechUsageMinutes(app.db, user.id) : 0 },
      limits: { limit_speech_recognition: speechLimitMinutes(app.db) },
    } satisfies z.input<typeof ParamsReply>;
  });
}
