import type { GoogleSignInOutcome, GoogleUser } from './types';

export type { GoogleSignInOutcome, GoogleUser } from './types';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
const failures = new Map<string, Error>();
const outcomes: GoogleSignInOutcome[] = [];

export const FAKE_GOOGLE_USER: GoogleUser = {
  id: 'fake-google-id',
  name: 'Fake Google User',
  email: 'fake.google@orlavo.test',
  photo: 'https://example.com/photo.png',
  idToken: 'fake-google-id-token',
};

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const failure = failures.get(fn);
  if (failure) {
    failures.delete(fn);
    throw failure;
  }
}

export function configureGoogleSignIn(): void {
  record('configureGoogleSignIn', []);
}

export async function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  record('signInWithGoogle', []);
  return outcomes.shift() ?? { type: 'success', user: FAKE_GOOGLE_USER };
}

export const fake = {
  calls,
  failNext(fn: string, error: Error = new Error(`${fn} failed`)): void {
    failures.set(fn, error);
  },
  /** The outcome of the next sign-in; without one it succeeds as FAKE_GOOGLE_USER. */
  nextOutcome(outcome: GoogleSignInOutcome): void {
    outcomes.push(outcome);
  },
  /** The next sign-in succeeds as this identity. */
  signInAs(user: Partial<GoogleUser>): void {
    outcomes.push({ type: 'success', user: { ...FAKE_GOOGLE_USER, ...user } });
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    outcomes.length = 0;
  },
};
