// Sign-in in the browser: the slides, sign-up with a country and the mailed
// code, logging in again, the password reset, Google's development sign-in,
// and a coach's landing.
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

const PASSWORD = 'secret-pass';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});

afterAll(async () => {
  await stack?.close();
});

/** A fresh visit: nothing stored, the sign-in stack on its first slide. */
async function freshVisit() {
  await page.goto(stack.origin);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
}

async function throughSlides() {
  const next = page.getByTestId('welcome-next');
  for (let i = 0; i < 3; i++) {
    expect(await next.innerText()).toMatch(/^\s*Next/);
    await next.click();
  }
  expect(await next.innerText()).toMatch(/^\s*Ok/);
  await next.click();
  await page.getByText('To start training, please log in or create an account.').waitFor();
}

async function mailedCode(email: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const reply = await stack.dev<{ data: { body: string }[] }>('GET', `/__dev/mail?to=${encodeURIComponent(email)}`);
    const match = /\b(\d{5})\b/.exec(reply.data[0]?.body ?? '');
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no code mailed to ${email}`);
}

async function storedToken(): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  if (!token) throw new Error('no token stored');
  return token;
}

async function signedInRecord(): Promise<Record<string, unknown>> {
  const reply = await stack.dev<{ data: Record<string, unknown> }>('GET', '/api/v1/me', undefined, await storedToken());
  return reply.data;
}

async function expectMemberTabs() {
  await page.getByTestId('tab-Community').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('tab-Requests').count()).toBe(0);
}

async function logIn(email: string, password: string) {
  await freshVisit();
  await throughSlides();
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const email = `e2e-${Date.now()}@orlavo.test`;

it('shows the four slides and signs a new member up with a country and the mailed code', async () => {
  await freshVisit();
  await expect(page.getByText(/^Master your next meeting/).isVisible()).resolves.toBe(true);
  await throughSlides();

  await page.getByTestId('login-signup').click();
  await page.getByTestId('country-picker').waitFor();
  await page.getByTestId('country-search').fill('germany');
  await page.getByTestId('country-DE').click();

  await page.getByTestId('signup-name').fill('Web Member');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-submit').click();

  await page.getByTestId('confirm-code').waitFor({ timeout: 20000 });
  await page.getByTestId('confirm-code').fill(await mailedCode(email));
  await page.getByTestId('confirm-submit').click();

  await expectMemberTabs();
  expect(await signedInRecord()).toMatchObject({ email, name: 'Web Member', country: 'DE', country_name: 'Germany' });
});

it("the login screen's back arrow opens the last slide itself, scrolled into view", async () => {
  await freshVisit();
  await throughSlides();
  await page.getByTestId('auth-header-back').click();
  const next = page.getByTestId('welcome-next');
  await next.getByText('Ok').waitFor();
  const width = await page.evaluate(() => window.innerWidth);
  // The stack may keep a screen it left in the page, off to the side: any copy in view counts.
  const onScreen = async (text: string) => {
    for (const found of await page.getByText(text).all()) {
      const box = await found.boundingBox();
      if (box !== null && box.x >= 0 && box.x + box.width <= width) return true;
    }
    return false;
  };
  const end = Date.now() + 5000;
  while (!(await onScreen('SPEECH RECOGNITION')) && Date.now() < end) await page.waitForTimeout(100);
  expect(await onScreen('SPEECH RECOGNITION')).toBe(true);
  expect(await onScreen('FREE COMMUNITY')).toBe(false);
});

it('logs the member in again', async () => {
  await logIn(email, PASSWORD);
  await expectMemberTabs();
  expect((await signedInRecord()).email).toBe(email);
});

it("refuses a wrong password with the server's message and keeps the form", async () => {
  await logIn(email, 'wrong-password');
  await page.getByTestId('alert').waitFor();
  expect(await page.getByTestId('alert').innerText()).toContain('Wrong email or password.');
  await page.getByTestId('alert-button-OK').click();
  expect(await page.getByTestId('login-email').inputValue()).toBe(email);
});

it('resets a forgotten password through the mailed code and signs the member in', async () => {
  await freshVisit();
  await throughSlides();
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-forgot').click();

  expect(await page.getByTestId('reset-email').inputValue()).toBe(email);
  await page.getByTestId('reset-submit').click();

  await page.getByTestId('confirm-code').waitFor({ timeout: 20000 });
  // Reset codes come after the sign-up's: the newest mail holds this one.
  await page.getByTestId('confirm-code').fill(await mailedCode(email));
  await page.getByTestId('confirm-submit').click();

  await page.getByTestId('change-password').waitFor({ timeout: 20000 });
  await page.getByTestId('change-password').fill('brand-new-pass');
  await page.getByTestId('change-confirm').fill('brand-new-pass');
  await page.getByTestId('change-submit').click();

  await expectMemberTabs();
  const relogin = await stack.dev<{ success: boolean }>('POST', '/api/v1/login', { email, password: 'brand-new-pass' });
  expect(relogin.success).toBe(true);
});

it('signs in with the development Google sign-in', async () => {
  await freshVisit();
  await throughSlides();
  await page.getByTestId('login-login').click();
  await page.getByTestId('login-google').click();
  await page.getByTestId('alert-button-google.member@orlavo.test').click();
  await expectMemberTabs();
  expect((await signedInRecord()).email).toBe('google.member@orlavo.test');
});

it("lands a coach on the coach's tab bar", async () => {
  await logIn('coach@orlavo.test', 'orlavo-demo');
  await page.getByTestId('tab-Requests').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('tab-Community').count()).toBe(1);
  expect((await signedInRecord()).role).toBe('coach');
});
