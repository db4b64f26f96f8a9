// Guessing speed against the sign-in endpoints, without the request-rate
// limits (the baseline) and with them, measured in the same run on loopback:
// one client sending wrong passwords (and wrong codes) back to back for a
// fixed time. Also the cost of a login for an unknown address against a
// known one. Prints figures and ratios; asserts nothing.
//
//   npx tsx bench/auth-limits.ts        (BENCH_SECONDS, default 5)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { LIMITS, type Rule } from '../server/src/rateLimits';

const perHour = (rule: Rule) => (rule.max * 3_600_000) / rule.windowMs;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

type Server = { base: string; close: () => Promise<void> };

async function start(rateLimitScale: number): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlavo-bench-'));
  const app = buildApp({ dbFile: ':memory:', dataDir, devTools: true, rateLimitScale });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    base,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(base: string, route: string, body: unknown): Promise<number> {
  const response = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

/** Requests per second that the server answered with anything but 429, over SECONDS. */
async function acceptedRate(base: string, route: string, body: () => unknown): Promise<number> {
  const end = Date.now() + SECONDS * 1000;
  let accepted = 0;
  while (Date.now() < end) {
    if ((await post(base, route, body())) !== 429) accepted += 1;
  }
  return accepted / SECONDS;
}

async function victim(base: string): Promise<string> {
  const email = `victim-${Date.now()}@orlavo.test`;
  await post(base, '/__dev/users', { role: 'user', email, password: 'the-real-password' });
  // A live reset code to guess at.
  await post(base, '/api/v1/reset-email', { email });
  return email;
}

async function meanMs(base: string, email: string, rounds: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await post(base, '/api/v1/login', { email, password: 'wrong-password' });
  return (performance.now() - started) / rounds;
}

async function main(): Promise<void> {
  const rows: [string, number, number][] = [];
  for (const [name, route, body] of [
    ['login (wrong passwords, one account)', '/api/v1/login', (email: string) => ({ email, password: 'guess' })],
    ['verify-code (wrong codes, one account)', '/api/v1/verify-code', (email: string) => ({ email, code: '00000' })],
  ] as const) {
    const open = await start(1e6);
    const openVictim = await victim(open.base);
    const baseline = await acceptedRate(open.base, route, () => body(openVictim));
    await open.close();
    const limited = await start(1);
    const limitedVictim = await victim(limited.base);
    const after = await acceptedRate(limited.base, route, () => body(limitedVictim));
    await limited.close();
    rows.push([name, baseline, after]);
  }

  const timing = await start(1e6);
  const known = await victim(timing.base);
  await meanMs(timing.base, known, 3);
  const knownMs = await meanMs(timing.base, known, 20);
  const unknownMs = await meanMs(timing.base, 'nobody-here@orlavo.test', 20);
  await timing.close();

  process.stdout.write(`Accepted guesses per second over ${SECONDS} s, one client on loopback:\n`);
  for (const [name, baseline, after] of rows) {
    process.stdout.write(
      `  ${name}: ${baseline.toFixed(1)}/s without limits, ${after.toFixed(2)}/s with them (ratio ${(after / baseline).toFixed(4)})\n`,
    );
  }
  process.stdout.write(
    `Ceiling per account per hour with the limits: login ${perHour(LIMITS.login.account)}, ` +
      `verify-code ${perHour(LIMITS.verifyCode.account)}, reset codes ${perHour(LIMITS.resetEmail.account)} ` +
      `(without: login ~${Math.round(rows[0]![1] * 3600)}, verify-code ~${Math.round(rows[1]![1] * 3600)})\n`,
  );
  process.stdout.write(
    `Login for an unknown address against a known one: ratio ${(unknownMs / knownMs).toFixed(2)} (1.00 = indistinguishable)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
