// Faults of the reference backend for app tests. A fault holds for every
// request of its path, so the tests that inject faults get a backend process
// of their own: other test files running at the same time never see them.
import { configureSettings } from '../src/ground/settings';
import { backendOrigin } from './backend';
import { startBackend, stopBackend, type RunningBackend } from './backendProcess';

export type Fault = {
  /** Relative to the API base ("/login", "/interviews/*"). */
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  mode?: 'reply' | 'hang' | 'drop';
  status?: number;
  body?: unknown;
  contentType?: string;
  times?: number;
  delayMs?: number;
};

export async function injectFault(fault: Fault): Promise<void> {
  const response = await fetch(`${backendOrigin()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...fault, path: `/api/v1${fault.path}` }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status} ${await response.text()}`);
}

/** The member's training history (GET /interviews) answers once with these records. */
export function injectHistory(trainings: object[]): Promise<void> {
  return injectFault({ path: '/interviews', method: 'GET', body: { success: true, interviews: { data: trainings } } });
}

export async function clearFaults(): Promise<void> {
  await fetch(`${backendOrigin()}/__dev/faults`, { method: 'DELETE' });
}

/** Call at the top of a test file: its tests run against a backend of their own. */
export function withPrivateBackend(): void {
  let backend: RunningBackend | undefined;
  let shared: string | undefined;
  beforeAll(async () => {
    backend = await startBackend();
    shared = process.env.ORLAVO_TEST_API;
    process.env.ORLAVO_TEST_API = backend.apiURL;
  }, 60_000);
  beforeEach(() => configureSettings({ apiURL: backend!.apiURL }));
  afterEach(() => clearFaults());
  afterAll(async () => {
    process.env.ORLAVO_TEST_API = shared;
    if (backend) await stopBackend(backend);
  });
}
