// Reading a slide picture: its text and the terms it suggests as key points.
import { z } from 'zod';

import { Outcome } from './common';

export const SlideReadReply = Outcome.extend({
  text: z.string(),
  /** In slide order, at most a dozen. */
  key_points: z.array(z.string()),
  has_text: z.boolean(),
  /** Why nothing is suggested ("No text was found on this picture."), else null. */
  note: z.string().nullable(),
});
