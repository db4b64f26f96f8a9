// Development sign-in for the browser build: the person picks a demo Google
// identity and the reference backend (development tools on) signs an ID token
// for it, asked through the app's services (the setup). A server without
// development tools refuses such tokens.
import { showAlert } from '../alert';
import type { Implements } from '../facility';
import type { DevIdentity, GoogleSignInFacility, GoogleSignInOutcome, GoogleSignInSetup, GoogleUser } from './types';

export type { GoogleSignInOutcome, GoogleSignInSetup, GoogleUser } from './types';

export const DEMO_IDENTITIES: DevIdentity[] = [
  { name: 'Demo Google Member', email: 'google.member@orlavo.test' },
  { name: 'Second Google Member', email: 'google.second@orlavo.test' },
];

let busy = false;
let setup: GoogleSignInSetup | undefined;

export function configureGoogleSignIn(given: GoogleSignInSetup): void {
  setup = given;
}

function pickIdentity(): Promise<DevIdentity | undefined> {
  return new Promise((resolve) => {
    showAlert(
      'Sign in with Google',
      'Development sign-in: choose a demo Google account.',
      [
        ...DEMO_IDENTITIES.map((identity) => ({
          text: identity.email,
          onPress: () => resolve(identity),
        })),
        { text: 'Cancel', style: 'cancel' as const, onPress: () => resolve(undefined) },
      ],
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}

type TokenReply = {
  success?: boolean;
  message?: string;
  token?: string;
  user?: { id?: string; email?: string; name?: string; photo?: string };
};

export async function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  if (busy) return { type: 'in-progress' };
  const { requestDevToken } = setup ?? {};
  if (!requestDevToken) return { type: 'failed', message: 'Google sign-in was not configured' };
  busy = true;
  try {
    const identity = await pickIdentity();
    if (!identity) return { type: 'cancelled' };
    const body = (await requestDevToken(identity)) as TokenReply | undefined;
    if (body?.success !== true || !body.token || !body.user?.id) {
      return { type: 'failed', message: body?.message ?? 'The development sign-in gave no token' };
    }
    const user: GoogleUser = {
      id: body.user.id,
      name: body.user.name ?? identity.name,
      email: body.user.email ?? identity.email,
      photo: body.user.photo ?? '',
      idToken: body.token,
    };
    return { type: 'success', user };
  } catch (error) {
    return { type: 'failed', message: error instanceof Error ? error.message : String(error) };
  } finally {
    busy = false;
  }
}

// tsc holds this file to the facility type.
type _Checked = Implements<GoogleSignInFacility, typeof import('./index.web')>;
