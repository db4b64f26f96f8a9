/*
 * Starts a server on a temporary web folder and checks its HTTP answers: pages, the fallback for
 * app routes, JSON 404s, paths that climb out of the folder, compression and cache headers.
 * beforeAll lays out the files and then starts the server once; the tests share both, so they only
 * read. Requests go through two node:http helpers, one giving back text and one raw bytes with
 * headers. The encoding choice, the cache rule and the path lookup are also called directly,
 * without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControlFor, pickEncoding, resolveInside } from '../src/web';
import { startApp, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Orlavo</title><div id="root"></div>';
const SECRET = 'TOP-SECRET-OUTSIDE-WEB-DIR';
/**
 * Goes into file names after a dash (the bundle) and between dots (the pictures); the cache tests
 * expect the year-long header for both forms.
 */
const HASH = '05ff2b7918ffd53ee3bbc894b93ab5a5';
// Repetitive like real wasm and bundles, so compression has something to find.
const WASM = Buffer.concat(Array.from({ length: 4000 }, (_, i) => Buffer.from([0, 97, 115, 109, i % 7, 1, 0, 0])));
const BUNDLE = 'function a(){return 1}\n'.repeat(2000);
/**
 * Equal bytes would shrink to almost nothing, so getting all 4096 back shows that pictures are
 * left alone even where compression would pay.
 */
const PNG = Buffer.alloc(4096, 7);

let root: string;
let webDir: string;
let server: TestServer;

/** Sends the path exactly as written: fetch would normalise the dot segments away. */
function rawGet(url: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(port), path: url, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'orlavo-web-'));
  // One level below the temporary root, so that the root can hold files a climbing path might
  // reach.
  webDir = path.join(root, 'web');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  mkdirSync(path.join(webDir, 'ffmpeg'));
  writeFileSync(path.join(webDir, 'ffmpeg', 'ffmpeg-core.wasm'), WASM);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', `index-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(webDir, `picture.${HASH}.png`), PNG);
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  // Its path begins with the web folder's own path: a bare prefix test on root/web would also
  // accept root/web-secret.txt, so a check has to compare up to a path separator.
  writeFileSync(path.join(root, 'web-secret.txt'), SECRET);
  // The link's own path lies inside the web folder and only its target is outside, so comparing
  // path text is not enough to refuse it.
  symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'link.txt'));
  // The data folder sits beside the web folder under the same root, so the one rmSync in afterAll
  // removes it as well.
  server = await startApp({ webDir, devTools: false, dataDir: path.join(root, 'data') });
});

afterAll(async () => {
  // Closed first, because the server's data folder lies inside the root that is deleted next.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web build serving', () => {
  it.each([
    ['/', 'text/html', INDEX],
    ['/index.html', 'text/html', INDEX],
    ['/_expo/static/js/app.js', 'text/javascript', 'console.log("app")'],
  ])('serves %s', async (url, type, body) => {
    const res = await rawGet(url);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body).toBe(body);
  });

  it.each(['/Feedback detail/12', '/Account.Index', '/community/3?from=push', '/deep/path/'])(
    'falls back to index.html for the app route %s',
    async (url) => {
      // node:http throws on a raw space in a path, so "Feedback detail" must go out as
      // "Feedback%20detail"; encodeURI leaves the slashes and the "?" alone.
      const res = await rawGet(encodeURI(url));
      expect(res.status).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  it('answers 404 for a missing asset instead of the page', async () => {
    const res = await rawGet('/_expo/static/js/missing.js');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('Orlavo');
  });

  it.each(['/api/v1/unknown', '/api', '/__dev/mail'])('keeps JSON 404 answers for server path %s', async (url) => {
    const res = await rawGet(url);
    expect(res.status).toBe(404);
    // JSON.parse throws if the page comes back here, so a fallback that swallowed server paths
    // would fail this test too.
    expect(JSON.parse(res.body)).toEqual({ success: false, message: 'Not found.' });
  });

  it('answers HEAD without a body and other methods with JSON 404', async () => {
    expect(await rawGet('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
    const post = await rawGet('/', 'POST');
    expect(post.status).toBe(404);
    expect(post.body).not.toContain('Orlavo');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/../web-secret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
  ])('never leaves the web folder for %s', async (url) => {
    const res = await rawGet(url);
    expect(res.body).not.toContain(SECRET);
    // 200 is allowed because a path may end up at the fallback page; what counts is that the
    // secret text is absent.
    expect([200, 400, 404]).toContain(res.status);
  });
});

/** A GET with the headers a browser would send; the body as raw bytes. */
async function browserGet(url: string, headers: Record<string, string>) {
  const { port } = new URL(server.base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(port), path: url, headers }, (res) => {
      // Kept as buffers: joining the chunks as text would corrupt compressed bytes.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression and caching of the web build', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
  ])('sends the converter core as %s when the browser accepts "%s"', async (encoding, accept, decode) => {
    const res = await browserGet('/ffmpeg/ffmpeg-core.wasm', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/wasm');
    // Tells shared caches to keep the br, gzip and plain variants apart; without it a client could
    // be handed an encoding it cannot read.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed body, not of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // The file is 4000 groups of 8 bytes, 32000 in all, so the body must stay under 8000.
    expect(res.body.length).toBeLessThan(WASM.length / 4);
    expect(decode(res.body).equals(WASM)).toBe(true);
  });

  it('sends bytes as they are to a client that accepts no encoding, and never compresses pictures', async () => {
    // node:http adds no Accept-Encoding of its own, so empty headers really stand for a client
    // that names none.
    const plain = await browserGet('/ffmpeg/ffmpeg-core.wasm', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(WASM)).toBe(true);
    const picture = await browserGet(`/picture.${HASH}.png`, { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(PNG)).toBe(true);
  });

  it('lets hashed files be cached for a year, keeps the page fresh and revalidates the rest', async () => {
    const bundle = await browserGet(`/_expo/static/js/index-${HASH}.js`, { 'accept-encoding': 'gzip' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(bundle.body).toString()).toBe(BUNDLE);
    expect((await browserGet('/', {})).headers['cache-control']).toBe('no-cache');
    const core = await browserGet('/ffmpeg/ffmpeg-core.wasm', {});
    expect(core.headers['cache-control']).toBe('public, max-age=3600, must-revalidate');
    // The same version again costs nothing but the headers.
    const again = await browserGet('/ffmpeg/ffmpeg-core.wasm', { 'if-none-match': String(core.headers.etag) });
    // A missing etag would have been sent as the text "undefined", which matches no version, so
    // this also proves that the first answer carried one.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    ['br;q=1.0, gzip;q=0.5', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    [undefined, null],
  ])('picks an encoding for "%s"', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ['/web/index.html', 'no-cache'],
    [`/web/assets/src/Assets/Images/pause.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/web/audio/wav-recorder-worklet.js', 'public, max-age=3600, must-revalidate'],
  ])('caches %s with "%s"', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('resolveInside', () => {
  it('finds files and folder indexes inside the root only', () => {
    expect(resolveInside(webDir, '/')).toBe(path.join(webDir, 'index.html'));
    expect(resolveInside(webDir, '/favicon.ico')).toBe(path.join(webDir, 'favicon.ico'));
    // The folder exists but holds no index.html, so there is nothing to serve and no listing is
    // made up.
    expect(resolveInside(webDir, '/_expo')).toBeNull();
    expect(resolveInside(webDir, '/../secret.txt')).toBeNull();
    expect(resolveInside(webDir, '/link.txt')).toBeNull();
    // "%zz" is no valid escape and decodeURIComponent throws on such input; the caller must get
    // null, not an exception.
    expect(resolveInside(webDir, '/%zz')).toBeNull();
  });
});
