import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { recognizerSettings, stopRecognizer, warmRecognizer } from './analysis';
import { buildApp, DEFAULT_DEMO_PASSWORD } from './app';
import { isPostgresUrl, openDatabase } from './db';
import { stopFollowUp, warmFollowUp } from './followUp';
import { objectBytes } from './objects/bytes';
import { runRecognitionWorker } from './recognitionQueue';

type Role = 'api' | 'worker' | 'all';

function role(value: string | undefined): Role {
  const asked = (value ?? '').trim().toLowerCase() || 'all';
  if (asked === 'api' || asked === 'worker' || asked === 'all') return asked;
  throw new Error(`ORLAVO_ROLE must be api, worker or all, not "${value}"`);
}

function databaseUrl(): string | undefined {
  const url = process.env.ORLAVO_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!isPostgresUrl(url)) throw new Error('ORLAVO_DATABASE_URL must be a postgres:// address');
  return url;
}

/** Recognition only: takes jobs from the queue until stopped. */
async function worker(dataDir: string, url: string | undefined, objectsUrl: string | undefined): Promise<void> {
  if (!url) throw new Error('ORLAVO_ROLE=worker needs ORLAVO_DATABASE_URL: the recognition queue lives in PostgreSQL.');
  const db = openDatabase(url);
  const objectsDir = path.join(dataDir, 'objects');
  const running = runRecognitionWorker(db, objectBytes(objectsUrl, objectsDir), objectsDir, {
    slots: recognizerSettings().processes,
    log: (message) => process.stderr.write(`orlavo worker: ${message}\n`),
  });
  const stop = () => {
    running.stop().then(
      () => {
        stopRecognizer();
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.stdout.write(`Orlavo recognition worker ${process.pid} taking jobs\n`);
  // The speech model loads before the first job comes.
  warmRecognizer();
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return n;
}

async function main(): Promise<void> {
  const listenPort = port(process.env.PORT);
  const dataDir = path.resolve(process.env.DATA_DIR || '.data');
  mkdirSync(dataDir, { recursive: true });
  const host = process.env.HOST || '127.0.0.1';
  const url = databaseUrl();
  const asked = role(process.env.ORLAVO_ROLE);
  const objectsUrl = process.env.ORLAVO_OBJECTS_URL?.trim() || undefined;
  if (asked === 'worker') return worker(dataDir, url, objectsUrl);
  const app = buildApp({
    databaseUrl: url,
    objectsUrl,
    role: asked,
    dataDir,
    devTools: process.env.DEV_TOOLS === '1',
    webDir: process.env.WEB_DIR || undefined,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    logger: true,
    logRequests: process.env.LOG_REQUESTS === '1',
    rateLimitScale: Number(process.env.RATE_LIMIT_SCALE) || 1,
  });

  // Requests still being analysed finish first; the speech worker goes with the last of them.
  const stop = () => {
    app.close().then(
      () => {
        stopRecognizer();
        stopFollowUp();
        process.exit(0);
      },
      () => {
        stopRecognizer();
        stopFollowUp();
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: listenPort, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shownHost}:${address.port}`;
  // `npm start` asks for the welcome text, printed only once the address answers.
  if (process.env.ORLAVO_WELCOME === '1') process.stdout.write(welcome(origin));
  else process.stdout.write(`Orlavo reference backend listening on ${origin}\n`);
  // The speech model loads while the first member is still recording; an API process recognizes nothing.
  if (asked !== 'api') warmRecognizer();
  warmFollowUp();
}

function welcome(origin: string): string {
  const lines = [
    '',
    `  Orlavo is running at ${origin}`,
    `  Demo accounts (password: ${process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD}):`,
    '    member  member@orlavo.test',
    '    coach   coach@orlavo.test',
    ...(process.env.DEV_TOOLS === '1' ? [`  Sent e-mail codes: ${origin}/__dev/mail`] : []),
    '  Stop with Ctrl+C. LOG_REQUESTS=1 logs every request.',
    '',
  ];
  return `${lines.join('\n')}\n`;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Orlavo reference backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
