import { api, backendURL, cutNetwork, devCreateUser, devMail, restoreNetwork, uniqueEmail } from '@test/backend';
import { renderApp } from '@test/renderApp';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Colors } from '@/components/theme';
import { MESSAGES } from '@/core/api/messages';
import { stateKey } from '@/core/state';
import { configureSettings } from '@/ground/settings';
import { fake as alerts } from '@/platform/alert/fake';
import { FAKE_GOOGLE_USER, fake as google } from '@/platform/googleSignIn/fake';
import { fake as keyValue } from '@/platform/keyValueStore/fake';
import { fake as secure } from '@/platform/secureStore/fake';
import { fake as webView } from '@/platform/webView/fake';

jest.setTimeout(30000);

const PASSWORD = 'secret-pass';
// The failure's own description: the phone says "Network Error", Node names the refused connection.
const NO_REPLY = MESSAGES.noConnection;
const NOT_FOUND_API = () => `${backendURL().replace(/\/api\/v1$/, '')}/nowhere/api/v1`;

type Failure = 'refusal' | 'status' | 'no-reply';

let stopRecording: (() => void) | undefined;

afterEach(() => {
  stopRecording?.();
  stopRecording = undefined;
  restoreNetwork();
});

/** Records the path and body of every request the sign-in screens send from now on. */
function recordRequests(): { path: string; body: unknown }[] {
  const sent: { path: string; body: unknown }[] = [];
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const api = url.indexOf('/api/v1/');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : init?.body;
    // Only the sign-in screens' own requests: those carry no token.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    if (api >= 0 && !headers.Authorization) sent.push({ path: url.slice(api + '/api/v1'.length), body });
    return realFetch(input, init);
  });
  stopRecording = () => spy.mockRestore();
  return sent;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

async function expectAlert(title: string, message?: string | RegExp) {
  await waitFor(() => expect(alerts.current()).toBeDefined());
  const alert = alerts.current()!;
  expect(alert.title).toBe(title);
  if (message instanceof RegExp) expect(alert.message).toMatch(message);
  else expect(alert.message).toBe(message);
}

async function closeAlert() {
  const alert = alerts.current()!;
  await act(async () => alerts.press(alert.buttons[0].text));
}

async function toLoginScreen() {
  await renderApp();
  await screen.findByTestId('welcome-screen');
  for (let i = 0; i < 4; i++) press('welcome-next');
  await screen.findByTestId('login-screen');
}

async function toLoginForm() {
  await toLoginScreen();
  press('login-login');
  await screen.findByTestId('login-next-screen');
}

async function toSignUpForm(search = 'germ', code = 'DE') {
  await toLoginScreen();
  press('login-signup');
  await screen.findByTestId('country-picker');
  type('country-search', search);
  press(`country-${code}`);
  await screen.findByTestId('signup-screen');
}

async function expectMember() {
  expect(await screen.findByTestId('tab-Community', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.queryByTestId('tab-Requests')).toBeNull();
}

async function expectCoach() {
  expect(await screen.findByTestId('tab-Requests', {}, { timeout: 10000 })).toBeTruthy();
}

async function lastCode(email: string): Promise<string> {
  const mails = await devMail(email);
  const match = /\b(\d{5})\b/.exec(mails[0]?.body ?? '');
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}

/** The account behind the token the phone now holds, as the server sees it. */
async function signedInRecord(): Promise<Record<string, unknown>> {
  const token = secure.data.userToken;
  expect(token).toEqual(expect.any(String));
  return (await api<{ data: Record<string, unknown> }>('GET', '/me', undefined, token)).data;
}

function storedUser(): Record<string, unknown> {
  return JSON.parse(keyValue.data[stateKey('user')]) as Record<string, unknown>;
}

async function devGoogleToken(email: string, name = 'Google Person'): Promise<{ id: string; idToken: string }> {
  const body = await api<{ token: string; user: { id: string } }>(
    'GET',
    `/__dev/google-token?email=${encodeURIComponent(email)}&name=${encodeURIComponent(name)}`,
  );
  return { id: body.user.id, idToken: body.token };
}

/** Makes the next request of the given kind fail. */
function failNextRequest(kind: Exclude<Failure, 'refusal'>) {
  if (kind === 'no-reply') cutNetwork();
  else configureSettings({ apiURL: NOT_FOUND_API() });
}

describe('welcome slides', () => {
  it('starts on the logo slide, moves with Next and leads to the login screen with Ok', async () => {
    await renderApp();
    await screen.findByTestId('welcome-screen');
    const logo = screen.getByTestId('welcome-image-one');
    expect(JSON.stringify(logo.props.style)).not.toContain('tintColor');
    // The slides out of sight are drawn just after the first one.
    expect(JSON.stringify((await screen.findByTestId('welcome-image-two')).props.style)).toContain(Colors.primary);
    expect(screen.getByText(/^Master your next meeting/)).toBeTruthy();
    expect(screen.queryByText('Ok')).toBeNull();

    for (let i = 0; i < 3; i++) {
      expect(screen.getByText('Next')).toBeTruthy();
      press('welcome-next');
    }
    expect(screen.getByText('Ok')).toBeTruthy();
    press('welcome-next');
    expect(await screen.findByText('To start training, please log in or create an account.')).toBeTruthy();
  });

  it('going back from the login screen shows the last slide again', async () => {
    await toLoginScreen();
    // The header's back arrow is drawn natively: the screen reports its own dismissal.
    let nativeScreen = screen.getByTestId('login-screen').parent;
    while (nativeScreen && typeof nativeScreen.props.onDismissed !== 'function') nativeScreen = nativeScreen.parent;
    act(() => nativeScreen!.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    press('welcome-next');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it("the header's own back button, named for screen readers, leads back to the last slide", async () => {
    await toLoginScreen();
    const back = screen.getByLabelText('Back');
    expect(back.props.accessibilityRole ?? back.props.role).toBe('button');
    press('auth-header-back');
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    expect(screen.getByText('Ok')).toBeTruthy();
    // The first screen of the stack has nothing to go back to.
    expect(screen.queryByTestId('auth-header-back')).toBeNull();
  });

  it('follows a swipe to the page it settles on, and back', async () => {
    await renderApp();
    await screen.findByTestId('welcome-screen');
    const { width } = Dimensions.get('window');
    const swipeTo = (page: number) =>
      fireEvent(screen.getByTestId('welcome-slider'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: page * width, y: 0 } },
      });
    swipeTo(3);
    expect(screen.getByText('Ok')).toBeTruthy();
    swipeTo(2);
    expect(screen.getByText('Next')).toBeTruthy();
    press('welcome-next');
    expect(screen.getByText('Ok')).toBeTruthy();
  });
});

describe('sign-up', () => {
  it('signs up with the chosen country, confirms the address with the mailed code and lands on Community', async () => {
    await toSignUpForm();
    const sent = recordRequests();
    const email = uniqueEmail('signup');
    type('signup-name', 'Grace Hopper');
    type('signup-email', email);
    type('signup-password', PASSWORD);
    press('signup-submit');

    // Not signed in yet: the code screen takes over.
    await screen.findByTestId('confirm-reset-screen', {}, { timeout: 10000 });
    expect(secure.data.userToken).toBeUndefined();
    const code = await lastCode(email);
    type('confirm-code', code);
    press('confirm-submit');

    await expectMember();
    expect(sent).toEqual([
      {
        path: '/register',
        body: {
          name: 'Grace Hopper',
          email,
          password: PASSWORD,
          role: 'user',
          country: 'DE',
          country_name: 'Germany',
          register_from: 'android',
        },
      },
      { path: '/user/email-validate', body: { code, email } },
    ]);
    const record = await signedInRecord();
    expect(record).toMatchObject({ email, name: 'Grace Hopper', country: 'DE', country_name: 'Germany', role: 'user' });
    // The record is stored without the envelope and without the token.
    const stored = storedUser();
    expect(stored).toMatchObject({ email, role: 'user', id: record.id });
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('success');
    expect(JSON.stringify(stored)).not.toContain(secure.data.userToken);
  });

  it.each<[Failure, string, string | RegExp]>([
    ['refusal', 'Orlavo', 'An account with this email address already exists. Please log in.'],
    ['status', 'Error', 'Not found.'],
    ['no-reply', 'Error', NO_REPLY],
  ])('after a %s shows "%s" and keeps the form', async (kind, title, message) => {
    const existing = await devCreateUser();
    await toSignUpForm();
    type('signup-name', 'Grace Hopper');
    type('signup-email', existing.user.email);
    type('signup-password', PASSWORD);
    if (kind !== 'refusal') failNextRequest(kind);
    press('signup-submit');
    await expectAlert(title, message);
    expect(screen.getByTestId('signup-screen')).toBeTruthy();
    expect(valueOf('signup-name')).toBe('Grace Hopper');
    expect(valueOf('signup-email')).toBe(existing.user.email);
    expect(valueOf('signup-password')).toBe(PASSWORD);
  });

  it("sends empty fields as they are and shows the server's answer", async () => {
    await toSignUpForm();
    press('signup-submit');
    await expectAlert('Orlavo', 'Please enter your full name.');
  });

  it('closing the country picker without a choice stays on the login screen', async () => {
    await toLoginScreen();
    press('login-signup');
    await screen.findByTestId('country-picker');
    type('country-search', 'united');
    expect(screen.getByTestId('country-US')).toBeTruthy();
    expect(screen.queryByTestId('country-DE')).toBeNull();
    press('country-close');
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('signup-screen')).toBeNull();
  });

  it.each([
    ['terms', 'link-terms', 'https://orlavo.app/terms?from=android'],
    ['privacy policy', 'link-privacy', 'https://orlavo.app/privacy?from=android'],
  ])('opens the %s page in a sheet', async (_what, link, url) => {
    configureSettings({ websiteURL: 'https://orlavo.app/' });
    await toSignUpForm();
    press(link);
    expect(await screen.findByTestId('legal-page')).toBeTruthy();
    expect(webView.pages()).toContain(url);
    press('legal-sheet-close');
    await waitFor(() => expect(screen.queryByTestId('legal-page')).toBeNull());
  });
});

describe('login', () => {
  it('logs a member in onto the Community tab', async () => {
    const { user } = await devCreateUser();
    await toLoginForm();
    type('login-email', user.email);
    type('login-password', PASSWORD);
    press('login-submit');
    await expectMember();
    expect((await signedInRecord()).id).toBe(user.id);
  });

  it("logs a coach in onto the coach's tab bar", async () => {
    const { user } = await devCreateUser({ role: 'coach' });
    await toLoginForm();
    type('login-email', user.email);
    type('login-password', PASSWORD);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await expectCoach();
  });

  it("sends an unconfirmed account to the code screen with the server's message, then signs it in", async () => {
    const { user } = await devCreateUser({ validated: false });
    await toLoginForm();
    type('login-email', user.email);
    type('login-password', PASSWORD);
    press('login-submit');
    await expectAlert('Orlavo', /confirm your email address/);
    expect(await screen.findByTestId('confirm-reset-screen')).toBeTruthy();
    await closeAlert();
    type('confirm-code', await lastCode(user.email));
    press('confirm-submit');
    await expectMember();
  });

  it.each<[Failure, string, string | RegExp]>([
    ['refusal', 'Orlavo', 'Wrong email or password.'],
    ['status', 'Error', 'Not found.'],
    ['no-reply', 'Error', NO_REPLY],
  ])('after a %s shows "%s" and keeps the form', async (kind, title, message) => {
    const { user } = await devCreateUser();
    await toLoginForm();
    type('login-email', user.email);
    type('login-password', 'wrong-password');
    if (kind !== 'refusal') failNextRequest(kind);
    press('login-submit');
    await expectAlert(title, message);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('confirm-reset-screen')).toBeNull();
    expect(valueOf('login-email')).toBe(user.email);
    expect(valueOf('login-password')).toBe('wrong-password');
  });

  it("sends empty fields as they are and shows the server's answer", async () => {
    await toLoginForm();
    const sent = recordRequests();
    press('login-submit');
    await expectAlert('Orlavo', 'Wrong email or password.');
    expect(sent).toEqual([{ path: '/login', body: { email: '', password: '' } }]);
  });

  it('"Forgot password?" carries the typed address, or nothing', async () => {
    await toLoginForm();
    press('login-forgot');
    await screen.findByTestId('reset-password-screen');
    expect(valueOf('reset-email')).toBe('');
  });
});

describe('password reset', () => {
  it('walks from "Forgot password?" through the mailed code to a new password and a signed-in member', async () => {
    const { user } = await devCreateUser();
    await toLoginForm();
    const sent = recordRequests();
    type('login-email', user.email);
    press('login-forgot');
    await screen.findByTestId('reset-password-screen');
    expect(valueOf('reset-email')).toBe(user.email);
    press('reset-submit');

    await screen.findByTestId('confirm-reset-screen');
    const code = await lastCode(user.email);
    type('confirm-code', code);
    press('confirm-submit');

    await screen.findByTestId('change-password-screen');
    type('change-password', 'brand-new-pass');
    type('change-confirm', 'brand-new-pass');
    press('change-submit');
    await expectMember();
    expect((await signedInRecord()).id).toBe(user.id);
    expect(sent).toEqual([
      { path: '/reset-email', body: { email: user.email } },
      { path: '/verify-code', body: { code, email: user.email } },
      { path: '/change-password', body: { password: 'brand-new-pass', code, uid: user.id } },
    ]);

    const relogin = await api<{ success: boolean }>('POST', '/login', {
      email: user.email,
      password: 'brand-new-pass',
    });
    expect(relogin.success).toBe(true);
  });

  async function toCodeScreen() {
    const { user } = await devCreateUser();
    await toLoginForm();
    type('login-email', user.email);
    press('login-forgot');
    await screen.findByTestId('reset-password-screen');
    press('reset-submit');
    await screen.findByTestId('confirm-reset-screen');
    return user;
  }

  async function toChangeScreen() {
    const user = await toCodeScreen();
    type('confirm-code', await lastCode(user.email));
    press('confirm-submit');
    await screen.findByTestId('change-password-screen');
    return user;
  }

  it.each<[Failure, string, string]>([
    ['refusal', '', 'Please enter a valid email address.'],
    ['status', 'nobody@orlavo.test', 'Not found.'],
    ['no-reply', 'nobody@orlavo.test', NO_REPLY],
  ])('the address screen after a %s for %j shows "Orlavo" with "%s"', async (kind, address, message) => {
    await toLoginForm();
    type('login-email', address);
    press('login-forgot');
    await screen.findByTestId('reset-password-screen');
    if (kind !== 'refusal') failNextRequest(kind);
    press('reset-submit');
    await expectAlert('Orlavo', message);
    expect(screen.queryByTestId('confirm-reset-screen')).toBeNull();
    expect(valueOf('reset-email')).toBe(address);
  });

  it('takes an unknown address to the code screen like a known one, so nobody learns who has an account', async () => {
    await toLoginForm();
    type('login-email', 'nobody@orlavo.test');
    press('login-forgot');
    await screen.findByTestId('reset-password-screen');
    press('reset-submit');
    await screen.findByTestId('confirm-reset-screen');
    type('confirm-code', '12345');
    press('confirm-submit');
    await expectAlert('Orlavo', 'The code is not correct.');
  });

  it.each<[Failure, string]>([
    ['refusal', 'The code is not correct.'],
    ['status', 'Not found.'],
    ['no-reply', NO_REPLY],
  ])('the code screen after a %s shows "Orlavo" with "%s"', async (kind, message) => {
    const user = await toCodeScreen();
    const code = await lastCode(user.email);
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    type('confirm-code', kind === 'refusal' ? wrong : code);
    if (kind !== 'refusal') failNextRequest(kind);
    press('confirm-submit');
    await expectAlert('Orlavo', message);
    expect(valueOf('confirm-code')).toBe(kind === 'refusal' ? wrong : code);
  });

  it('the code field takes at most five digits on the number pad', async () => {
    await toCodeScreen();
    const field = screen.getByTestId('confirm-code');
    expect(field.props.maxLength).toBe(5);
    expect(field.props.keyboardType).toBe('number-pad');
    await userEvent.setup().type(field, '123456');
    expect(valueOf('confirm-code')).toBe('12345');
  });

  it('refuses two different passwords without asking the server', async () => {
    await toChangeScreen();
    type('change-password', 'brand-new-pass');
    type('change-confirm', 'brand-new-pasS');
    cutNetwork();
    press('change-submit');
    await expectAlert('Orlavo', 'Passwords do not match');
    expect(valueOf('change-password')).toBe('brand-new-pass');
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it.each<[string, () => void, string, string]>([
    ['refusal', () => undefined, 'short', 'The password must have at least 8 characters.'],
    // Two empty passwords are equal: the server, not the phone, refuses them.
    ['refusal', () => undefined, '', 'The password must have at least 8 characters.'],
    ['status', () => failNextRequest('status'), 'brand-new-pass', 'Not found.'],
    ['no-reply', () => failNextRequest('no-reply'), 'brand-new-pass', NO_REPLY],
  ])('the password screen after a %s shows "Orlavo" and keeps the form', async (_kind, prepare, password, message) => {
    await toChangeScreen();
    type('change-password', password);
    type('change-confirm', password);
    prepare();
    press('change-submit');
    await expectAlert('Orlavo', message);
    expect(valueOf('change-password')).toBe(password);
    expect(valueOf('change-confirm')).toBe(password);
  });
});

describe('Google sign-in', () => {
  it('logs in from the login form without a country', async () => {
    const email = uniqueEmail('google');
    const identity = await devGoogleToken(email, 'Gina Google');
    google.signInAs({ ...identity, email, name: 'Gina Google' });
    await toLoginForm();
    const sent = recordRequests();
    press('login-google');
    await expectMember();
    expect(await signedInRecord()).toMatchObject({ email, name: 'Gina Google', country: '' });
    expect(sent).toEqual([
      {
        path: '/social-login',
        body: {
          uid: identity.id,
          name: 'Gina Google',
          avatar: FAKE_GOOGLE_USER.photo,
          provider_id: 'google',
          token: identity.idToken,
          email,
          role: 'user',
        },
      },
    ]);
  });

  it('signs up from the sign-up form with the chosen country', async () => {
    const email = uniqueEmail('google');
    const identity = await devGoogleToken(email);
    google.signInAs({ ...identity, email });
    await toSignUpForm('france', 'FR');
    const sent = recordRequests();
    press('signup-google');
    await expectMember();
    expect(await signedInRecord()).toMatchObject({ email, country: 'FR', country_name: 'France' });
    expect(sent).toEqual([
      {
        path: '/social-login',
        body: {
          uid: identity.id,
          name: FAKE_GOOGLE_USER.name,
          avatar: FAKE_GOOGLE_USER.photo,
          provider_id: 'google',
          token: identity.idToken,
          email,
          role: 'user',
          country: 'FR',
          country_name: 'France',
          register_from: 'android',
        },
      },
    ]);
  });

  it.each([
    ['login', 'cancelled', null],
    ['signup', 'cancelled', null],
    ['login', 'in-progress', null],
    ['signup', 'in-progress', 'In progress'],
    ['login', 'play-services-missing', 'Google Play Services not available'],
    ['signup', 'play-services-missing', 'Google Play Services not available'],
    ['login', 'failed', 'Unable login with Google'],
    ['signup', 'failed', 'Unable Sign up with Google'],
  ] as const)('on the %s form, a %s Google sign-in shows %p', async (form, outcome, text) => {
    google.nextOutcome(outcome === 'failed' ? { type: 'failed', message: 'DEVELOPER_ERROR' } : { type: outcome });
    if (form === 'login') await toLoginForm();
    else await toSignUpForm();
    press(`${form}-google`);
    await waitFor(() => expect(google.calls.some((c) => c.fn === 'signInWithGoogle')).toBe(true));
    await screen.findByTestId(`${form}-google`);
    if (text) await expectAlert(text, undefined);
    else {
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(alerts.current()).toBeUndefined();
    }
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it.each<[Failure, string, string]>([
    ['refusal', 'Orlavo', 'The Google sign-in could not be verified. Please try again.'],
    ['status', 'Error', 'Not found.'],
    ['no-reply', 'Error', NO_REPLY],
  ])('a %s of "/social-login" shows "%s" and leaves the form idle', async (kind, title, message) => {
    if (kind === 'refusal') google.signInAs({ idToken: 'not-a-real-token' });
    await toLoginForm();
    type('login-email', 'kept@orlavo.test');
    if (kind !== 'refusal') failNextRequest(kind);
    press('login-google');
    await expectAlert(title, message);
    expect(valueOf('login-email')).toBe('kept@orlavo.test');
  });
});
