import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { AppConfig } from '../../ground/settings';
import type { Implements } from '../facility';
import type { GoogleSignInFacility, GoogleSignInOutcome, GoogleSignInSetup } from './types';

export type { GoogleSignInOutcome, GoogleSignInSetup, GoogleUser } from './types';

let configured = false;

/** Configures the service once; later calls do nothing. The setup serves the web build only. */
export function configureGoogleSignIn(_setup?: GoogleSignInSetup): void {
  if (configured) return;
  // Android hands out an ID token only for a configured web client id.
  GoogleSignin.configure({
    iosClientId: AppConfig.iosClientId,
    webClientId: AppConfig.googleWebClientId || undefined,
    offlineAccess: false,
  });
  configured = true;
}

export function outcomeOfError(error: unknown): GoogleSignInOutcome {
  if (isErrorWithCode(error)) {
    switch (error.code) {
      case statusCodes.SIGN_IN_CANCELLED:
        return { type: 'cancelled' };
      case statusCodes.IN_PROGRESS:
        return { type: 'in-progress' };
      case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
        return { type: 'play-services-missing' };
      default:
        return { type: 'failed', message: `${error.code}: ${error.message}` };
    }
  }
  return { type: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/** Checks Google Play services, then lets the person pick an account. */
export async function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  configureGoogleSignIn();
  try {
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) return { type: 'play-services-missing' };
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return { type: 'cancelled' };
    const { user, idToken } = response.data;
    // Without an ID token the server has nothing to verify.
    if (!idToken) return { type: 'failed', message: 'Google returned no ID token' };
    return {
      type: 'success',
      user: { id: user.id, name: user.name ?? '', email: user.email, photo: user.photo ?? '', idToken },
    };
  } catch (error) {
    return outcomeOfError(error);
  }
}

// tsc holds this file to the facility type.
type _Checked = Implements<GoogleSignInFacility, typeof import('./index')>;
