import { createReadStream, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** True when the request path belongs to the API or the dev tools, never to the web build. */
export function isServerPath(url: string): boolean {
  return /^\/(api|__dev)(\/|$|\?)/.test(url);
}

/**
 * The file of `root` that `urlPath` names, or null when it names nothing there.
 * Paths that leave the root (.., encoded separators, links pointing outside) name nothing.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = realpathSync(root);
  const candidate = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  try {
    const real = realpathSync(candidate);
    if (real !== base && !real.startsWith(base + path.sep)) return null;
    const stat = statSync(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) {
      const index = path.join(real, 'index.html');
      return statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Serves a file of the exported web build, falling back to index.html for app routes. */
export function serveWeb(root: string, request: FastifyRequest, reply: FastifyReply) {
  const pathname = request.url.split('?')[0];
  const file = resolveInside(root, pathname);
  // A missing asset stays a 404; any other path is a screen of the app.
  const ext = path.extname(pathname).toLowerCase();
  const isAsset = ext !== '' && ext !== '.html' && ext in TYPES;
  const target = file ?? (isAsset ? null : resolveInside(root, '/index.html'));
  if (!target) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const isIndex = path.basename(target) === 'index.html';
  reply
    .type(contentTypeFor(target))
    .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff');
  if (request.method === 'HEAD') {
    return reply.header('content-length', statSync(target).size).send();
  }
  return reply.send(createReadStream(target));
}
