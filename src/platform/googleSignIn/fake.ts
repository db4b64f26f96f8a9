import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import type { GoogleSignInFacility, GoogleSignInOutcome, GoogleSignInSetup, GoogleUser } from './types';

export type { GoogleSignInOutcome, GoogleSignInSetup, GoogleUser } from './types';

const { calls, record, failNext, clearCalls } = createCallLog();
const outcomes: GoogleSignInOutcome[] = [];

export const FAKE_GOOGLE_USER: GoogleUser = {
  id: 'fake-google-id',
  name: 'Fake Google User',
  email: 'fake.google@orlavo.test',
  photo: 'https://example.com/photo.png',
  idToken: 'fake-google-id-token',
};

export function configureGoogleSignIn(_setup: GoogleSignInSetup): void {
  record('configureGoogleSignIn', []);
}

export async function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  record('signInWithGoogle', []);
  return outcomes.shift() ?? { type: 'success', user: FAKE_GOOGLE_USER };
}

export const fake = {
  calls,
  failNext,
  /** The outcome of the next sign-in; without one it succeeds as FAKE_GOOGLE_USER. */
  nextOutcome(outcome: GoogleSignInOutcome): void {
    outcomes.push(outcome);
  },
  /** The next sign-in succeeds as this identity. */
  signInAs(user: Partial<GoogleUser>): void {
    outcomes.push({ type: 'success', user: { ...FAKE_GOOGLE_USER, ...user } });
  },
  reset(): void {
    clearCalls();
    outcomes.length = 0;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<GoogleSignInFacility, typeof import('./fake')>;
