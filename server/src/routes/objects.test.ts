import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { devUser, startApp, type TestServer } from '../../test/helpers';
import { buildWav } from '../analysis/wav';
import { isObjectPath } from '../objects/store';

let server: TestServer;
let owner: { token: string; user: { id: number } };
let other: { token: string };

beforeAll(async () => {
  server = await startApp();
  owner = await devUser(server);
  other = await devUser(server);
});
afterAll(async () => {
  await server.close();
});

function put(objectPath: string, body: Uint8Array | string, token?: string, type = 'audio/wav') {
  return fetch(`${server.base}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: (typeof body === 'string' ? body : new Uint8Array(body)) as BodyInit,
  });
}

describe('PUT and GET /api/v1/objects/*', () => {
  it('stores the bytes under the data folder and plays them back with the type of the extension', async () => {
    const wav = buildWav(new Int16Array(1600).fill(1000));
    const res = await put('audios/0a1b2c3d-0000-1111-2222-333344445555.wav', wav, owner.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, path: 'audios/0a1b2c3d-0000-1111-2222-333344445555.wav' });
    const file = path.join(server.dataDir, 'objects', 'audios', '0a1b2c3d-0000-1111-2222-333344445555.wav');
    expect(readFileSync(file).equals(wav)).toBe(true);

    // Public read: media elements cannot send a token.
    const back = await fetch(`${server.base}/api/v1/objects/audios/0a1b2c3d-0000-1111-2222-333344445555.wav`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await back.arrayBuffer()).equals(wav)).toBe(true);
  });

  it('answers byte ranges, as media players ask for them', async () => {
    await put('audios/range-test.mp3', Buffer.from('0123456789'), owner.token, 'audio/mpeg');
    const res = await fetch(`${server.base}/api/v1/objects/audios/range-test.mp3`, { headers: { range: 'bytes=2-5' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(await res.text()).toBe('2345');
    const beyond = await fetch(`${server.base}/api/v1/objects/audios/range-test.mp3`, {
      headers: { range: 'bytes=20-' },
    });
    expect(beyond.status).toBe(416);
  });

  it('takes any body type as raw bytes, JSON included', async () => {
    const res = await put('videos/clip.mp4', '{"not":"parsed"}', owner.token, 'application/json');
    expect(res.status).toBe(200);
    const back = await fetch(`${server.base}/api/v1/objects/videos/clip.mp4`);
    expect(back.headers.get('content-type')).toBe('video/mp4');
    expect(await back.text()).toBe('{"not":"parsed"}');
  });

  it('lets the owner replace an object and refuses everyone else', async () => {
    expect((await put('audio/owned.mp3', 'first', owner.token)).status).toBe(200);
    expect((await put('audio/owned.mp3', 'second', owner.token)).status).toBe(200);
    const stolen = await put('audio/owned.mp3', 'evil', other.token);
    expect(stolen.status).toBe(403);
    expect(await stolen.json()).toEqual({ success: false, message: 'This object belongs to another member.' });
    expect(await (await fetch(`${server.base}/api/v1/objects/audio/owned.mp3`)).text()).toBe('second');
  });

  it.each([
    ['no token', undefined, 401],
    ['a bad token', 'not-a-token', 401],
  ])('refuses a put with %s', async (_label, token, status) => {
    const res = await put('audios/anonymous.wav', 'x', token);
    expect(res.status).toBe(status);
    expect(existsSync(path.join(server.dataDir, 'objects', 'audios', 'anonymous.wav'))).toBe(false);
  });

  it('refuses an empty file', async () => {
    const res = await put('audios/empty.mp3', '', owner.token);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe('The file is empty.');
  });

  it.each([
    'audios/%2e%2e%2f%2e%2e%2fescape.wav',
    'audios/..%2fescape.wav',
    'audios%2f..%2f..%2fescape.wav',
    'audios/sub/nested.wav',
    'audios/%5c..%5cescape.wav',
    'etc/passwd',
    'other/file.wav',
    '%2fetc%2fpasswd',
    'audios/',
    'audios/.hidden',
    'audios/na%20me.wav',
  ])('refuses the path %s and writes nothing outside the store', async (objectPath) => {
    const res = await put(objectPath, 'bytes', owner.token);
    expect([400, 404]).toContain(res.status);
    expect(existsSync(path.join(server.dataDir, 'escape.wav'))).toBe(false);
    expect(existsSync(path.join(server.dataDir, 'objects', 'escape.wav'))).toBe(false);
    const read = await fetch(`${server.base}/api/v1/objects/${objectPath}`);
    expect([400, 404]).toContain(read.status);
  });

  it('answers 404 for an object never put', async () => {
    const res = await fetch(`${server.base}/api/v1/objects/audios/never-put.mp3`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('isObjectPath', () => {
  it.each([
    ['audios/4f0c2a1e-9b7d-4e3a-8c21-0a9b8c7d6e5f.mp3', true],
    ['videos/abc.mp4', true],
    ['audio/abc.m4a', true],
    ['video/abc.mov', true],
    ['/audios/abc.mp3', false],
    ['audios/../x.mp3', false],
    ['audios/a..b.mp3', false],
    ['images/a.png', false],
    ['audios/a/b.mp3', false],
    ['audios\\a.mp3', false],
  ])('%s -> %p', (value, expected) => {
    expect(isObjectPath(value)).toBe(expected);
  });
});
