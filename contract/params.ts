// GET /params: the server's settings, asked for at every start.
import { z } from 'zod';

export const ParamsReply = z.object({
  config: z
    .object({
      audio_langs: z.record(z.string(), z.string()).optional(),
      /** The codes of `audio_langs` the server's recognizer hears; absent from servers that do not say. */
      analysed_langs: z.array(z.string()).optional(),
      community_max_audio: z.number().optional(),
      community_max_video: z.number().optional(),
    })
    .optional(),
  usage: z.object({ speech_usage: z.number().optional() }).optional(),
  limits: z.object({ limit_speech_recognition: z.number().optional() }).optional(),
});
