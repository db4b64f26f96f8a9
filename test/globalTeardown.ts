import { stopBackend } from './backendProcess';

export default async function globalTeardown(): Promise<void> {
  if (globalThis.__ORLAVO_BACKEND__) await stopBackend(globalThis.__ORLAVO_BACKEND__);
}
