import { createReadStream, readFile, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

// Text and wasm shrink well: the 32 MB converter core is about a quarter of that as brotli.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.ico']);
const MIN_COMPRESS_BYTES = 1024;
const YEAR_SECONDS = 365 * 24 * 3600;

/** Names the bundler gives a content hash ("index-05ff2b79...js", "pause.6d78c5c1...png"): they never change. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

export function cacheControlFor(file: string): string {
  if (path.basename(file) === 'index.html') return 'no-cache';
  if (isHashedName(file)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  // Unhashed files (the converter core, the audio worklet) are revalidated by their ETag.
  return 'public, max-age=3600, must-revalidate';
}

export type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts; q=0 refuses one. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const readFileAsync = promisify(readFile);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// One compression per file version and encoding, shared by concurrent requests.
const compressed = new Map<string, Promise<Buffer>>();

function compressedCopy(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let entry = compressed.get(key);
  if (!entry) {
    for (const old of compressed.keys()) if (old.startsWith(`${encoding}:${file}:`)) compressed.delete(old);
    entry = readFileAsync(file).then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, {
            params: {
              // Quality 5 compresses the converter core in about a second, within 3 % of the best.
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipAsync(bytes, { level: 6 }),
    );
    entry.catch(() => compressed.delete(key));
    compressed.set(key, entry);
  }
  return entry;
}

function etagOf(stat: Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Serves a file of the exported web build, falling back to index.html for app routes. */
export async function serveWeb(root: string, request: FastifyRequest, reply: FastifyReply) {
  const pathname = request.url.split('?')[0];
  const file = resolveInside(root, pathname);
  // A missing asset stays a 404; any other path is a screen of the app.
  const ext = path.extname(pathname).toLowerCase();
  const isAsset = ext !== '' && ext !== '.html' && ext in TYPES;
  const target = file ?? (isAsset ? null : resolveInside(root, '/index.html'));
  if (!target) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const stat = statSync(target);
  const etag = etagOf(stat);
  const compressible = COMPRESSIBLE.has(path.extname(target).toLowerCase()) && stat.size >= MIN_COMPRESS_BYTES;
  reply
    .type(contentTypeFor(target))
    .header('cache-control', cacheControlFor(target))
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
  if (compressible) reply.header('vary', 'Accept-Encoding');
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return reply.code(304).send();
  }
  const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) {
    if (request.method === 'HEAD') return reply.header('content-length', stat.size).send();
    return reply.send(createReadStream(target));
  }
  const body = await compressedCopy(target, stat, encoding);
  reply.header('content-encoding', encoding).header('content-length', body.length);
  return request.method === 'HEAD' ? reply.send() : reply.send(body);
}
