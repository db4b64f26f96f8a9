// Development sign-in for the browser build: the person picks a demo Google
// identity and the reference backend (development tools on) signs an ID token
// for it. A server without development tools refuses such tokens.
import { PublicApiClient } from '../../core/api/client';
import { devEndpoints } from '../../core/api/endpoints';
import { showAlert } from '../alert';
import type { Implements } from '../facility';
import type { GoogleSignInFacility, GoogleSignInOutcome, GoogleUser } from './types';

export type { GoogleSignInOutcome, GoogleUser } from './types';

export const DEMO_IDENTITIES: { name: string; email: string }[] = [
  { name: 'Demo Google Member', email: 'google.member@orlavo.test' },
  { name: 'Second Google Member', email: 'google.second@orlavo.test' },
];

let busy = false;

export function configureGoogleSignIn(): void {}

function pickIdentity(): Promise<{ name: string; email: string } | undefined> {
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
  busy = true;
  try {
    const identity = await pickIdentity();
    if (!identity) return { type: 'cancelled' };
    const reply = await PublicApiClient().post<TokenReply>(devEndpoints.googleToken(), identity);
    const body = reply.data;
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
