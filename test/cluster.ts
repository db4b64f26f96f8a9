// Several backend processes on one PostgreSQL schema and one object folder, as a
// deployment past one machine runs them: API processes (ORLAVO_ROLE=api) and
// recognition workers (ORLAVO_ROLE=worker). For the cluster test and its bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { scratchSchema, type ScratchDatabase } from '../server/test/postgres';

const ROOT = path.resolve(__dirname, '..');

/** The PostgreSQL server the cluster runs on: the machines' local one unless told otherwise. */
export const CLUSTER_POSTGRES =
  process.env.ORLAVO_TEST_DATABASE_URL ||
  process.env.ORLAVO_CLUSTER_DATABASE_URL ||
  'postgres://postgres@127.0.0.1:5432/test';

export type Worker = { process: ChildProcess; pid: number };
export type RunningBackend = { origin: string; process: ChildProcess };

export interface Cluster {
  database: ScratchDatabase;
  dataDir: string;
  env: Record<string, string>;
  apis: RunningBackend[];
  workers: Worker[];
  startApi: () => Promise<RunningBackend>;
  startWorker: () => Promise<Worker>;
  stop: () => Promise<void>;
}

/**
 * One backend process (tsx loaded into node itself, so that the pid is the
 * server's own and a kill reaches it), resolved once `ready` matches its output.
 */
function startProcess(
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${env.ORLAVO_ROLE} process did not start:\n${output}`));
    }, 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${env.ORLAVO_ROLE} process exited with ${code}:\n${output}`));
    });
  });
}

export async function startWorker(env: Record<string, string>): Promise<Worker> {
  const { child } = await startProcess({ ...env, ORLAVO_ROLE: 'worker' }, /taking jobs/);
  return { process: child, pid: child.pid as number };
}

export async function startApi(env: Record<string, string>): Promise<RunningBackend> {
  const { child, match } = await startProcess({ ...env, ORLAVO_ROLE: 'api' }, /listening on (http:\/\/\S+)/);
  return { process: child, origin: (match[1] as string).replace(/\/$/, '') };
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** `apis` API processes and `workers` workers, all started at once on a fresh schema. */
export async function startCluster(
  counts: { apis: number; workers: number },
  extraEnv: Record<string, string> = {},
): Promise<Cluster> {
  const database = scratchSchema(CLUSTER_POSTGRES, 'orlavo_cluster');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlavo-cluster-'));
  const env: Record<string, string> = {
    ORLAVO_DATABASE_URL: database.url,
    DATA_DIR: dataDir,
    ORLAVO_ROLE: 'api',
    ...extraEnv,
  };
  const cluster: Cluster = {
    database,
    dataDir,
    env,
    apis: [],
    workers: [],
    startApi: async () => {
      const api = await startApi(env);
      cluster.apis.push(api);
      return api;
    },
    startWorker: async () => {
      const worker = await startWorker(env);
      cluster.workers.push(worker);
      return worker;
    },
    stop: async () => {
      await Promise.all([
        ...cluster.apis.map((api) => stopProcess(api.process)),
        ...cluster.workers.map((w) => stopProcess(w.process)),
      ]);
      database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  try {
    // All at once: the start-up lock lets one make the schema and seed while the others wait.
    await Promise.all([
      ...Array.from({ length: counts.apis }, () => cluster.startApi()),
      ...Array.from({ length: counts.workers }, () => cluster.startWorker()),
    ]);
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  return cluster;
}
