// Start-up in the browser: the welcome slides come before everything behind
// them, a failed load of that area offers retry, and screens have addresses.
import type { Page, Route } from 'playwright-core';

import { openSignedIn, startStack, type Stack } from './harness';
import { createMember } from './trainingFlow';

const AREA_CHUNK = /\/_expo\/static\/js\/web\/DeferredArea-[^/]*\.js$/;
const WELCOME_TEXT = 'Master your next meeting';
const LOGIN_TEXT = 'To start training, please log in or create an account.';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});

afterAll(async () => {
  await stack?.close();
});

afterEach(async () => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function freshVisit() {
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
}

async function throughSlides() {
  for (let i = 0; i < 4; i++) await page.getByTestId('welcome-next').click();
}

test('the slides show while the area behind them is still on its way, and Ok opens the login screen', async () => {
  await freshVisit();
  const held: Route[] = [];
  await page.route(AREA_CHUNK, (route) => {
    held.push(route);
  });
  await page.reload();
  await page.getByText(WELCOME_TEXT).waitFor();
  // The quiet early fetch has asked for the area and is being held.
  await until(() => held.length > 0, 'the early fetch of the area');
  await throughSlides();
  expect(await page.getByText(LOGIN_TEXT).count()).toBe(0);
  for (const route of held) await route.continue();
  await page.getByText(LOGIN_TEXT).waitFor();
});

test('a failed load of the area shows a message with retry, and retry recovers', async () => {
  await freshVisit();
  await page.route(AREA_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByText(WELCOME_TEXT).waitFor();
  await throughSlides();
  await page.getByText('Orlavo could not load. Check your connection and try again.').waitFor();
  await page.unrouteAll();
  await page.getByTestId('area-retry').click();
  await page.getByText(WELCOME_TEXT).waitFor();
  await throughSlides();
  await page.getByText(LOGIN_TEXT).waitFor();
});

// When the page first drew something in its root, and how many requests for the area had started by then.
const FIRST_DRAW_SCRIPT = `(() => {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    window.__firstDraw = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

async function areaRequestsBeforeFirstDraw(): Promise<{ before: number; drawn: boolean }> {
  return page.evaluate(() => {
    const drawn = (window as unknown as { __firstDraw?: number }).__firstDraw;
    const area = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/DeferredArea-[^/]*\.js$/.test(entry.name));
    return { before: area.filter((entry) => drawn !== undefined && entry.startTime < drawn).length, drawn: !!drawn };
  });
}

test('a stored member asks for the area before anything is drawn; a visitor only after the slides', async () => {
  await page.addInitScript(FIRST_DRAW_SCRIPT);
  await freshVisit();
  await page.reload();
  await page.getByText(WELCOME_TEXT).waitFor();
  expect(await areaRequestsBeforeFirstDraw()).toEqual({ before: 0, drawn: true });

  const account = await createMember(stack);
  await openSignedIn(stack, account);
  await page.getByTestId('tab-Community').waitFor();
  expect(await areaRequestsBeforeFirstDraw()).toEqual({ before: 1, drawn: true });
});

test('a signed-in screen has an address that opens it again', async () => {
  const account = await createMember(stack);
  await openSignedIn(stack, account);
  await page.getByTestId('tab-Train').click();
  await until(() => new URL(page.url()).pathname.includes('Train'), 'an address for the Train tab');
  const address = page.url();
  await page.goto(stack.origin);
  await page.goto(address);
  await page.getByTestId('tab-Train').waitFor();
  await until(
    async () => (await page.getByTestId('tab-Train').getAttribute('aria-selected')) === 'true',
    'the Train tab to be selected after opening its address',
  );
});

// Whether the splash was ever in the document before the tab bar.
const SPLASH_SCRIPT = `(() => {
  window.__splashSeen = false;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
    if (document.querySelector('[data-testid="tab-Community"]')) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const splashSeen = () => page.evaluate(() => (window as unknown as { __splashSeen: boolean }).__splashSeen);

test("a returning member's first drawing is the tab bar; with the area held back, the splash shows until it comes", async () => {
  await page.addInitScript(SPLASH_SCRIPT);
  const account = await createMember(stack);
  await openSignedIn(stack, account);
  await page.getByTestId('tab-Community').waitFor();
  expect(await splashSeen()).toBe(false);

  const held: Route[] = [];
  await page.route(AREA_CHUNK, (route) => {
    held.push(route);
  });
  // The page's load waits for the held area (index.html preloads it), so only its start is awaited.
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('splash').waitFor();
  await until(() => held.length > 0, 'the request for the area');
  expect(await page.getByTestId('tab-Community').count()).toBe(0);
  for (const route of held) await route.continue();
  await page.getByTestId('tab-Community').waitFor();
  expect(await splashSeen()).toBe(true);
});

test("a stored member's tab bar draws its glyphs without the icon font", async () => {
  const account = await createMember(stack);
  // A font that never arrives: the glyphs must not depend on it.
  await page.route(/\/Ionicons\.[^/]*\.ttf$/, (route) => route.abort());
  await openSignedIn(stack, account);
  for (const tab of ['Community', 'Train', 'Notifications', 'Account']) {
    const glyph = page.getByTestId(`tab-${tab}`).locator('svg path').first();
    await glyph.waitFor();
    const box = await glyph.boundingBox();
    expect([tab, (box?.width ?? 0) > 10 && (box?.height ?? 0) > 10]).toEqual([tab, true]);
  }
});
