// Browser tests: the exported web build, served by a reference backend of its
// own (fresh data, development tools on), driven in Debian's chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, stopBackend, type RunningBackend } from '../test/backendProcess';

const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist-web');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type DevCall = <T = unknown>(method: string, urlPath: string, body?: unknown, token?: string) => Promise<T>;

/** JSON requests to a backend at `origin`: its development tools, or its API with a token. */
export function devCaller(origin: string): DevCall {
  return async <T>(method: string, urlPath: string, body?: unknown, token?: string): Promise<T> => {
    const response = await fetch(`${origin}${urlPath}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${urlPath}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
}

export type Stack = {
  backend: RunningBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  origin: string;
  /** Calls the backend's development tools (or the API) from the test. */
  dev: DevCall;
  close: () => Promise<void>;
};

export type StackOptions = {
  /** A WAV file the fake microphone plays. */
  fakeAudioCapture?: string;
  env?: Record<string, string>;
};

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run "npm run export:web" first`);
  }
  const backend = await startBackend({ WEB_DIR, ...options.env });
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (options.fakeAudioCapture) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${options.fakeAudioCapture}`,
    );
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (options.fakeAudioCapture) await context.grantPermissions(['microphone'], { origin: backend.origin });
  const page = await context.newPage();
  return {
    backend,
    browser,
    context,
    page,
    origin: backend.origin,
    dev: devCaller(backend.origin),
    close: async () => {
      await browser.close();
      await stopBackend(backend);
    },
  };
}

/** Signs a stored account in the way a previous visit would have left it. */
export async function openSignedIn(stack: Stack, account: { user: unknown; token: string }): Promise<void> {
  await stack.page.goto(stack.origin);
  await stack.page.evaluate(
    ({ user, token }) => {
      // The web store's own layout: plain keys under its prefix, the token under its name.
      localStorage.setItem('orlavo.store:user', JSON.stringify(user));
      localStorage.setItem('userToken', token);
      // Challenges was shown just now, so the feed's reminder stays quiet.
      localStorage.setItem('orlavo.store:challenges_last_show', String(Math.floor(Date.now() / 1000)));
    },
    account as { user: unknown; token: string },
  );
  await stack.page.reload();
}
