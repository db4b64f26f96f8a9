// Renders the real app (providers, navigators, screens) for a test, signed in
// as a fresh account of the reference backend when asked.
import { render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';
import type { User } from '../src/ground/api/types';
import { loadArea } from '../src/navigation/loadArea';
import { fake as keyValueFake } from '../src/platform/keyValueStore/fake';
import { fake as secureFake } from '../src/platform/secureStore/fake';
import { devCreateUser } from './backend';

export type SignedIn = { user: User; token: string };

/** Puts a user and token into the phone's storage, as a previous run would have. */
export function storeSignedIn({ user, token }: SignedIn): void {
  keyValueFake.data.user = JSON.stringify(user);
  // A previous run has shown Challenges just now, so the feed's reminder stays quiet.
  keyValueFake.data.challenges_last_show = String(Math.floor(Date.now() / 1000));
  secureFake.data.userToken = token;
}

export async function signedInAs(role: 'user' | 'coach' = 'user'): Promise<SignedIn> {
  const created = await devCreateUser({ role });
  return { user: created.user as User, token: created.token };
}

type Options = { as?: 'user' | 'coach' | SignedIn | null };

// The area behind the welcome screen (every screen) loads once per test file,
// before its tests, as a phone that has fetched it would have; the first load
// takes a while on a busy machine.
beforeAll(() => loadArea(), 60_000);

/** Renders App and waits until the splash screen is gone. */
export async function renderApp(options: Options = {}) {
  await loadArea();
  let account: SignedIn | null = null;
  if (options.as === 'user' || options.as === 'coach') account = await signedInAs(options.as);
  else if (options.as) account = options.as;
  if (account) storeSignedIn(account);
  const result = render(<App />);
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  return { ...result, account };
}
