/*
 * Serves the level badges as PNG pictures, drawing one on its first request and keeping the bytes
 * in memory for later ones.
 */
import type { FastifyInstance } from 'fastify';

import { badgePNG } from '../db/png';
import { LEVELS } from '../seed';

const cache = new Map<number, Buffer>();

export default async function assetsRoutes(app: FastifyInstance): Promise<void> {
  // Level badges, drawn once per process.
  app.get<{ Params: { file: string } }>('/assets/levels/:file', async (request, reply) => {
    const match = /^([1-9][0-9]?)\.png$/.exec(request.params.file);
    // A name that does not match gives 0, and LEVELS[-1] is undefined, so it ends in the same 404
    // as a number past the last level.
    const position = match ? Number(match[1]) : 0;
    const level = LEVELS[position - 1];
    if (!level) return reply.code(404).send({ success: false, message: 'Not found.' });
    let png = cache.get(position);
    if (!png) {
      png = badgePNG([...level.color], position);
      cache.set(position, png);
    }
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png);
  });
}
