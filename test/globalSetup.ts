import { startBackend, type RunningBackend } from './backendProcess';

declare global {
  var __ORLAVO_BACKEND__: RunningBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  const backend = await startBackend();
  globalThis.__ORLAVO_BACKEND__ = backend;
  // Workers start after this and inherit the address.
  process.env.ORLAVO_TEST_API = backend.apiURL;
  process.env.ORLAVO_TEST_DATA_DIR = backend.dataDir;
}
