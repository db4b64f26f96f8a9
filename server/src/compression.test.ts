import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { devUser, rawGet, startApp, type TestServer } from '../test/helpers';
import { MIN_COMPRESS_BYTES } from './compression';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startApp();
  token = (await devUser(server)).token;
});
afterAll(async () => {
  await server.close();
});

const get = (path: string, acceptEncoding?: string) =>
  rawGet(`${server.base}/api/v1${path}`, {
    authorization: `Bearer ${token}`,
    ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
  });

describe('compressed replies', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s', async (accept, expected) => {
    const reply = await get('/challenges', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const text =
      expected === 'br'
        ? brotliDecompressSync(reply.bytes)
        : expected === 'gzip'
          ? gunzipSync(reply.bytes)
          : reply.bytes;
    const body = JSON.parse(text.toString('utf8'));
    expect(body.success).toBe(true);
    expect(text.length).toBeGreaterThan(MIN_COMPRESS_BYTES);
    if (expected) expect(reply.bytes.length).toBeLessThan(text.length / 2);
  });

  it('leaves small replies as they are', async () => {
    const reply = await get('/params', 'br, gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.bytes.length).toBeLessThanOrEqual(MIN_COMPRESS_BYTES);
    expect(JSON.parse(reply.bytes.toString('utf8'))).toBeTruthy();
  });
});
