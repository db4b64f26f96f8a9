/*
 * Runs the backend as a separate process and checks what it prints, which files it writes and how
 * it refuses a bad setting. `start` resolves with the base address once the listening line appears
 * on stdout, and rejects with the collected stderr if the process exits first. `stop` waits for
 * the exit, so that a test can then open the database file itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { verifyPassword } from '../src/auth';
import { one, openDatabase } from '../src/db';
import { DEMO_MEMBER_EMAIL } from '../src/seed';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const LISTENING = /^Orlavo reference backend listening on (http:\/\/127\.0\.0\.1:(\d+))$/;

jest.setTimeout(30000);

function start(env: Record<string, string>): Promise<{ child: ChildProcess; base: string; stdout: () => string }> {
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected because a line may arrive in several pieces.
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (c: string) => (err += c));
    child.stdout!.on('data', (c: string) => {
      out += c;
      const line = out.split('\n').find((l) => LISTENING.test(l));
      if (line) resolve({ child, base: LISTENING.exec(line)![1], stdout: () => out });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    // Listens before sending the signal, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('npm run server', () => {
  it('starts on a free port with PORT=0, prints one line, keeps its data in DATA_DIR', async () => {
    // The two inner directories do not exist yet, so the server has to create the whole path.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'orlavo-main-')), 'nested', 'data');
    const { child, base, stdout } = await start({
      PORT: '0',
      DATA_DIR: dataDir,
      DEV_TOOLS: '1',
      DEMO_PASSWORD: 'from-env',
    });
    try {
      const params = await fetch(`${base}/api/v1/params`);
      expect(params.status).toBe(200);
      expect((await params.json()).limits.limit_speech_recognition).toBe(60);
      expect((await fetch(`${base}/__dev/mail`)).status).toBe(200);
      // Checked after requests were served, so a log line per request would fail too.
      expect(stdout().trim().split('\n')).toHaveLength(1);
      expect(existsSync(path.join(dataDir, 'orlavo.sqlite'))).toBe(true);
      expect(existsSync(path.join(dataDir, 'objects'))).toBe(true);
      await stop(child);
      const db = openDatabase(path.join(dataDir, 'orlavo.sqlite'));
      const member = one<{ password_hash: string }>(
        db,
        'SELECT password_hash FROM users WHERE email = ?',
        DEMO_MEMBER_EMAIL,
      );
      db.close();
      await expect(verifyPassword('from-env', member?.password_hash)).resolves.toBe(true);
    } finally {
      await stop(child);
      // Two levels up from nested/data is the directory mkdtempSync made.
      rmSync(path.dirname(path.dirname(dataDir)), { recursive: true, force: true });
    }
  });

  it('refuses a PORT that is not a port number, before touching DATA_DIR', async () => {
    const dataDir = path.join(tmpdir(), `orlavo-unused-${process.pid}`);
    await expect(start({ PORT: 'eighty', DATA_DIR: dataDir })).rejects.toThrow(/PORT must be/);
    // The test never creates this directory, so finding it would mean the server did.
    expect(existsSync(dataDir)).toBe(false);
  });
});
