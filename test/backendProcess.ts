// Starts the reference backend for tests in a process of its own: an in-memory
// database, development tools on, a free port. Used by the jest global setup
// and by the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type RunningBackend = { origin: string; apiURL: string; dataDir: string; process: ChildProcess };

const ROOT = path.resolve(__dirname, '..');

export function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  // A data folder made here goes when the backend exits; a DATA_DIR given by the caller is the caller's.
  const made = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'orlavo-test-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: ROOT,
    // Every test signs in from 127.0.0.1: the request-rate limits are raised (the server tests cover them).
    // No recognizer unless a test asks for one: screens get exact text from scripted transcripts, and the
    // fake recorder's tone would otherwise cost a recognizer run per answer for nothing (the server tests
    // cover the real recognizer).
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEV_TOOLS: '1',
      DATA_DIR: dataDir,
      RATE_LIMIT_SCALE: '1000',
      ORLAVO_RECOGNIZER: 'none',
      // Follow-up questions from the template: loading the question model would cost each test backend seconds.
      ORLAVO_FOLLOW_UP_MODEL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`reference backend did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        const origin = (match[1] as string).replace(/\/$/, '');
        resolve({ origin, apiURL: `${origin}/api/v1`, dataDir, process: child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (made) rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`reference backend exited with ${code}:\n${output}`));
    });
  });
}

export function stopBackend(backend: RunningBackend): Promise<void> {
  const child = backend.process;
  return new Promise((resolve) => {
    // Gone already, by its own exit or by a signal: its 'exit' will not come again.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    // A shutdown that hangs (a model process, a worker thread) must not hold the test run open.
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill();
  });
}
