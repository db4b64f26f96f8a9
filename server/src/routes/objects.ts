// The object store of the reference backend: what the app puts into its cloud
// bucket on the phone, the web build puts here, under the same relative paths.
// Writing needs a token and only the first writer may replace an object.
// Reading is public, because <audio> and <video> elements cannot send a token:
// the object names are random (a question's uuid or a fresh guid), so an
// address is only known to those the owner shared it with.
import { createReadStream, statSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse } from '../http';
import { contentTypeFor, isObjectPath, MAX_OBJECT_BYTES, objectFile, objectRow, storedBytes } from '../objects/store';
import { recordStoredObject } from '../services/objects';

function pathParam(request: FastifyRequest): string {
  return (request.params as { '*'?: string })['*'] ?? '';
}

/** One "bytes=a-b" range, as media elements ask for; anything else gets the whole file. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export default async function objectsRoutes(app: FastifyInstance): Promise<void> {
  const { objectsDir } = app.settings;

  // Inside this plugin every body is taken as raw bytes, whatever its type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => {
    done(null, body);
  });

  app.put('/objects/*', { preHandler: app.authenticate, bodyLimit: MAX_OBJECT_BYTES }, async (request, reply) => {
    const objectPath = pathParam(request);
    if (!isObjectPath(objectPath)) return refuse(reply, 400, 'Invalid object path.');
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, 'The file is empty.');
    const existing = objectRow(app.db, objectPath);
    if (existing && existing.user_id !== request.user.id) {
      return refuse(reply, 403, 'This object belongs to another member.');
    }
    // A replaced object frees its old size.
    const after = storedBytes(app.db, request.user.id) - (existing?.size ?? 0) + body.length;
    if (after > app.settings.objectQuotaBytes) {
      return refuse(reply, 413, 'Your storage space is full. Please delete older recordings and try again.');
    }
    const contentType = contentTypeFor(objectPath);
    await app.objects.put(objectPath, body, contentType);
    recordStoredObject(app.db, request.user.id, existing, { path: objectPath, contentType, size: body.length });
    return { success: true, path: objectPath };
  });

  app.get('/objects/*', async (request, reply) => {
    const objectPath = pathParam(request);
    if (!isObjectPath(objectPath)) return refuse(reply, 404, 'Not found.');
    const row = objectRow(app.db, objectPath);
    if (!row || !app.objects.present(row)) return refuse(reply, 404, 'Not found.');
    // From a bucket the player reads (ranges too) at a signed address.
    if (app.objects.kind === 's3') {
      return reply
        .code(302)
        .header('cache-control', 'no-store')
        .redirect(await app.objects.readAddress(objectPath));
    }
    const file = objectFile(objectsDir, objectPath);
    const size = statSync(file).size;
    reply
      .header('content-type', contentTypeFor(objectPath))
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'no-cache');
    const range = byteRange(request.headers.range, size);
    if (range === 'invalid') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (range) {
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1);
      return reply.send(createReadStream(file, { start: range.start, end: range.end }));
    }
    reply.header('content-length', size);
    return reply.send(createReadStream(file));
  });
}
