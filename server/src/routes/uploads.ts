// Where the app puts a recording: the backend hands out the address, so every
// platform writes where this backend reads. For the file store that is its own
// /objects address (with the member's token); for a bucket a PUT signed for
// exactly this path, length and type, indexed now and confirmed when used.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseBody, refuse } from '../http';
import { contentTypeFor, isObjectPath, MAX_OBJECT_BYTES, objectRow, objectURL, storedBytes } from '../objects/store';
import { claimObject } from '../services/objects';

const AddressRequest = z.object({
  path: z.string().max(200),
  size: z.number().int().min(1),
});

export const UPLOAD_MESSAGES = {
  badPath: 'Invalid object path.',
  tooLarge: 'The file is too large.',
  taken: 'This object belongs to another member.',
  full: 'Your storage space is full. Please delete older recordings and try again.',
} as const;

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/objects/upload-address', { preHandler: app.authenticate }, async (request, reply) => {
    const body = parseBody(AddressRequest, request.body);
    if (!isObjectPath(body.path)) return refuse(reply, 400, UPLOAD_MESSAGES.badPath);
    if (body.size > MAX_OBJECT_BYTES) return refuse(reply, 413, UPLOAD_MESSAGES.tooLarge);
    const existing = objectRow(db, body.path);
    if (existing && existing.user_id !== request.user.id) return refuse(reply, 403, UPLOAD_MESSAGES.taken);
    if (storedBytes(db, request.user.id) - (existing?.size ?? 0) + body.size > app.settings.objectQuotaBytes) {
      return refuse(reply, 413, UPLOAD_MESSAGES.full);
    }
    const contentType = contentTypeFor(body.path);
    if (app.objects.kind === 'files') {
      return {
        success: true,
        url: objectURL(request, body.path),
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        with_token: true,
      };
    }
    // Claimed for this member now (size 0: not there yet); the bytes are asked for when an answer names them.
    claimObject(db, request.user.id, existing, { path: body.path, contentType });
    return {
      success: true,
      url: await app.objects.uploadAddress(body.path, body.size, contentType),
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      with_token: false,
    };
  });
}
