import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../src/app';
import { scratchSchema, TEST_POSTGRES } from './postgres';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the reply body is empty or not JSON; text still holds what came.
   */
  json: any;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  base: string;
  request: (
    method: string,
    url: string,
    opts?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> },
  ) => Promise<Reply>;
  close: () => Promise<void>;
}

/**
 * An app on an in-memory database with its own temporary data folder, listening on a free port.
 * `prepare` may add routes before the app starts.
 */
export async function startApp(
  opts: Partial<BuildOptions> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), 'orlavo-test-'));
  // With ORLAVO_TEST_DATABASE_URL the same tests run on a fresh PostgreSQL schema.
  const scratch = TEST_POSTGRES && !opts.dbFile && !opts.databaseUrl ? scratchSchema(TEST_POSTGRES) : undefined;
  // Many requests from one address: the limits are raised unless a test sets its own scale.
  const app = buildApp({
    ...(scratch ? { databaseUrl: scratch.url } : {}),
    dbFile: ':memory:',
    devTools: true,
    demoPassword: 'test-pass',
    rateLimitScale: 1000,
    ...opts,
    dataDir,
  });
  prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const request: TestServer['request'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw !== undefined || o.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = o.raw ?? JSON.stringify(o.body);
    }
    const res = await fetch(base + url, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  return {
    app,
    dataDir,
    base,
    request,
    close: async () => {
      await app.close();
      scratch?.drop();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function devUser(server: TestServer, body: Record<string, unknown> = { role: 'user' }) {
  const res = await server.request('POST', '/__dev/users', { body });
  // The status is tested first, so an error reply without JSON gives this message and not a
  // TypeError on json.
  if (res.status !== 200 || res.json.success !== true) throw new Error(`dev user: ${res.status} ${res.text}`);
  return res.json as { user: { id: number; email: string; role: string }; token: string };
}

/** Stores an object as the app uploads it; anything but 200 fails the test. */
export async function putObject(server: TestServer, objectPath: string, bytes: Buffer, token: string): Promise<void> {
  // Calls fetch directly because request sends only strings, which could not carry arbitrary
  // bytes.
  const res = await fetch(`${server.base}/api/v1/objects/${objectPath}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes) as BodyInit,
  });
  if (res.status !== 200) throw new Error(`put ${objectPath}: ${res.status}`);
}

/** A GET whose reply bytes stay as they came over the wire (fetch would decompress them). */
export function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}
