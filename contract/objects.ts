// The object store's upload addresses.
import { z } from 'zod';

import { Outcome } from './common';

export const UploadAddressBody = z.object({ path: z.string(), size: z.number() });

export const UploadAddressReply = Outcome.extend({
  url: z.string(),
  method: z.string().optional(),
  headers: z.record(z.string(), z.string()).optional(),
  /** Whether the upload carries the member's token (an address on this server) or not (a signed address). */
  with_token: z.boolean().optional(),
});

export const ObjectPutReply = Outcome.extend({ path: z.string() });
