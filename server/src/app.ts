import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';

import { registerAuthenticate } from './auth';
import { registerReplyCompression } from './compression';
import { constraintRefusal } from './conflicts';
import { isPostgres, openDatabase } from './db';
import { registerFaults } from './faults';
import { HttpError } from './http';
import { moveIntoBucket, objectBytes } from './objects/bytes';
import { MEMBER_QUOTA_BYTES } from './objects/store';
import { localAnalyser, queuedAnalyser } from './recognitionQueue';
import devRoutes from './routes/dev';
import apiRoutes from './routes/index';
import { seedIfEmpty } from './seed';
import './types';
import { isServerPath, serveWeb } from './web';

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Defaults to <dataDir>/orlavo.sqlite. */
  dbFile?: string;
  /** A PostgreSQL address (postgres://…); when set it is used instead of the SQLite file. */
  databaseUrl?: string;
  dataDir: string;
  devTools: boolean;
  /** An exported web build, served at "/". */
  webDir?: string;
  demoPassword?: string;
  logger?: boolean;
  /** With the logger on, one log line per request unless false (`npm start` turns them off). */
  logRequests?: boolean;
  /** Multiplies the sign-in and code endpoints' request-rate limits; default 1. */
  rateLimitScale?: number;
  /** Bytes one member may keep in the object store (default MEMBER_QUOTA_BYTES). */
  objectQuotaBytes?: number;
  /**
   * 'all' (default) analyses answers in this process; 'api' puts them into the
   * recognition queue for the workers (PostgreSQL only).
   */
  role?: 'api' | 'all';
  /** An S3-compatible bucket (s3://bucket?endpoint=…&region=…) instead of files in <dataDir>/objects. */
  objectsUrl?: string;
}

export const DEFAULT_DEMO_PASSWORD = 'orlavo-demo';
export const API_PREFIX = '/api/v1';

function pathOnly(url: string): string {
  return url.split('?')[0];
}

export function buildApp(opts: BuildOptions): FastifyInstance {
  const dataDir = path.resolve(opts.dataDir);
  const objectsDir = path.join(dataDir, 'objects');
  mkdirSync(objectsDir, { recursive: true });
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;

  const objects = objectBytes(opts.objectsUrl, objectsDir);
  // Several processes may start at once on one PostgreSQL: one seeds, the others find the seed.
  let seeded = false;
  const db = openDatabase(opts.databaseUrl || opts.dbFile || path.join(dataDir, 'orlavo.sqlite'), (opened) => {
    seeded = seedIfEmpty(opened, { demoPassword, objectsDir });
  });

  const app = Fastify({
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? 'info',
          stream: process.stderr,
          // Method, path and status only: headers carry tokens, bodies carry passwords.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOnly(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: opts.logRequests === false }),
  });

  app.decorate('db', db);
  app.decorate('objects', objects);
  // With a bucket, the seed's recordings were written locally and move there before the first request.
  if (seeded && objects.kind === 's3') {
    app.addHook('onReady', async () => {
      await moveIntoBucket(objects, objectsDir);
    });
  }
  app.decorate('settings', {
    dataDir,
    objectsDir,
    devTools: opts.devTools,
    demoPassword,
    webDir: opts.webDir ? path.resolve(opts.webDir) : undefined,
    rateLimitScale: opts.rateLimitScale && opts.rateLimitScale > 0 ? opts.rateLimitScale : 1,
    objectQuotaBytes: opts.objectQuotaBytes ?? MEMBER_QUOTA_BYTES,
  });
  if (opts.role === 'api' && !isPostgres(db)) {
    db.close();
    throw new Error('ORLAVO_ROLE=api needs ORLAVO_DATABASE_URL: the recognition queue lives in PostgreSQL.');
  }
  const queue = opts.role === 'api' ? queuedAnalyser(db) : null;
  app.decorate('analyse', queue ? queue.analyse : localAnalyser(db, objects, objectsDir));
  registerAuthenticate(app);
  app.addHook('onClose', async () => {
    queue?.stop();
    db.close();
  });

  // The app sends "Content-Type: application/json" on every request, DELETE without a body included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8');
    if (body.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(body, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((thrown: FastifyError | HttpError, request, reply) => {
    const error = constraintRefusal(thrown) ?? thrown;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: error.message || 'Bad request.' });
    }
    request.log.error(
      { method: request.method, url: pathOnly(request.url), status: 500, message: error.message },
      'request failed',
    );
    return reply.code(500).send({ success: false, message: 'Server error' });
  });

  const webDir = app.settings.webDir;
  app.setNotFoundHandler((request, reply) => {
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      return serveWeb(webDir, request, reply);
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  if (opts.devTools) {
    // A web build run from another origin (the bundler's dev server) may call the API.
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .send();
      }
    });
    registerFaults(app);
    app.register(devRoutes, { prefix: '/__dev' });
  }

  registerReplyCompression(app, API_PREFIX);
  app.register(apiRoutes, { prefix: API_PREFIX });
  return app;
}
