// API replies over a kilobyte go out compressed, negotiated like the web files.
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { pickEncoding, type Encoding } from './web';

/** Below this the headers and the compressor's own frame cost more than they save. */
export const MIN_COMPRESS_BYTES = 1024;

/** Replies are small and made per request: a fast brotli level beats gzip in size at a similar cost. */
export function compressReply(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : gzipSync(body, { level: 6 });
}

function isJson(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('application/json');
}

/** Compresses the JSON replies of routes under `prefix` (the web files compress themselves). */
export function registerReplyCompression(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(prefix) || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!isJson(reply.getHeader('content-type'))) return payload;
    reply.header('vary', 'Accept-Encoding');
    if (Buffer.byteLength(payload) <= MIN_COMPRESS_BYTES) return payload;
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = compressReply(payload, encoding);
    reply.header('content-encoding', encoding).header('content-length', body.length);
    return body;
  });
}
