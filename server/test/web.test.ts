import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveInside } from '../src/web';
import { startApp, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Orlavo</title><div id="root"></div>';
const SECRET = 'TOP-SECRET-OUTSIDE-WEB-DIR';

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
  webDir = path.join(root, 'web');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  writeFileSync(path.join(root, 'web-secret.txt'), SECRET);
  symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'link.txt'));
  server = await startApp({ webDir, devTools: false, dataDir: path.join(root, 'data') });
});

afterAll(async () => {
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
    expect([200, 400, 404]).toContain(res.status);
  });
});

describe('resolveInside', () => {
  it('finds files and folder indexes inside the root only', () => {
    expect(resolveInside(webDir, '/')).toBe(path.join(webDir, 'index.html'));
    expect(resolveInside(webDir, '/favicon.ico')).toBe(path.join(webDir, 'favicon.ico'));
    expect(resolveInside(webDir, '/_expo')).toBeNull();
    expect(resolveInside(webDir, '/../secret.txt')).toBeNull();
    expect(resolveInside(webDir, '/link.txt')).toBeNull();
    expect(resolveInside(webDir, '/%zz')).toBeNull();
  });
});
