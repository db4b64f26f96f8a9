// Reading a slide picture: the member sends the picture of a presentation's slide (its bytes as the
// body) and gets back its text and its main terms, to take as the question's key points.
import type { FastifyError, FastifyInstance } from 'fastify';

import { refuse } from '../http';
import { limitMemberWrites } from '../rateLimits';
import { slideKeyPoints } from '../slides/keyPoints';
import { slideText } from '../slides/layout';
import {
  imageKind,
  readSlideLines,
  slideReaderSettings,
  SlideReaderUnavailable,
  SlideReadTimeout,
  type SlideReaderSettings,
} from '../slides/reader';

/** A phone's photo of a slide fits; a larger picture is no slide. */
export const MAX_SLIDE_BYTES = 10 * 1024 * 1024;

export const SLIDE_MESSAGES = {
  notPicture: 'Please choose a PNG, JPEG or WebP picture.',
  empty: 'The picture is empty.',
  tooLarge: 'The picture is too large. Please choose one under 10 MB.',
  unavailable: 'Reading slides is not available right now.',
  timedOut: 'Reading the slide took too long. Please try again.',
  failed: 'The slide could not be read. Please try another picture.',
  noText: 'No text was found on this picture.',
} as const;

let settings: SlideReaderSettings | undefined;

/** Once per process. */
function readerSettings(): SlideReaderSettings {
  settings ??= slideReaderSettings();
  return settings;
}

export default async function slidesRoutes(app: FastifyInstance): Promise<void> {
  // Inside this plugin a body is the picture's bytes, whatever type it claims: its first bytes decide.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_SLIDE_BYTES }, (_request, body, done) => {
    done(null, body);
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, SLIDE_MESSAGES.tooLarge);
    throw error;
  });

  app.post(
    '/slides/read',
    { preHandler: [app.authenticate, limitMemberWrites(app, 'slideReads')], bodyLimit: MAX_SLIDE_BYTES },
    async (request, reply) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, SLIDE_MESSAGES.empty);
      if (!imageKind(body)) return refuse(reply, 415, SLIDE_MESSAGES.notPicture);
      const current = readerSettings();
      if (current.reader === 'none') return refuse(reply, 503, SLIDE_MESSAGES.unavailable);
      let lines;
      try {
        lines = await readSlideLines(body, current);
      } catch (error) {
        if (error instanceof SlideReaderUnavailable) {
          request.log.warn({ problem: error.message }, 'slide reader unavailable');
          return refuse(reply, 503, SLIDE_MESSAGES.unavailable);
        }
        if (error instanceof SlideReadTimeout) return refuse(reply, 503, SLIDE_MESSAGES.timedOut);
        // A picture tesseract cannot decode (damaged, an unusual encoding) is the member's to replace.
        request.log.warn({ problem: error instanceof Error ? error.message : String(error) }, 'slide not read');
        return refuse(reply, 422, SLIDE_MESSAGES.failed);
      }
      const text = slideText(lines);
      const keyPoints = slideKeyPoints(lines);
      const hasText = text.trim() !== '';
      return {
        success: true,
        text,
        key_points: keyPoints,
        has_text: hasText,
        note: hasText ? null : SLIDE_MESSAGES.noText,
      };
    },
  );
}
