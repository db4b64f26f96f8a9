/*
 * Runs a Google sign-in from the button press to the stored user. The returned callback marks the
 * form busy, obtains a Google account, posts its identity to the backend, and passes the user and
 * token to the user context only when signInOf accepts the reply. The busy mark is cleared on the
 * other paths too, so the form can be used again.
 */
import { useCallback, useEffect } from 'react';

import { devGoogleToken, socialLogin } from '../../core/api/auth';
import { isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import { showAlert } from '../../platform/alert';
import {
  configureGoogleSignIn,
  signInWithGoogle,
  type GoogleSignInOutcome,
  type GoogleSignInSetup,
} from '../../platform/googleSignIn';
import { REFUSAL_FALLBACK, failureText, refusalText, signInOf } from './messages';

type Where = 'signup' | 'login';

// The web build's development sign-in has the reference backend sign a token.
const setup: GoogleSignInSetup = {
  requestDevToken: (identity) =>
    replyBody(devGoogleToken(identity)),
};

const UNABLE: Record<Where, string> = {
  signup: 'Unable Sign up with Google',
  login: 'Unable login with Google',
};

/**
 * The Google flow of the sign-up and login forms: sign in with Google, then
 * "/social-login". `extra` is added to the body (the sign-up's country).
 */
export function useGoogleSignIn(where: Where, setBusy: (busy: boolean) => void, extra?: Record<string, string>) {
  const { setUserData } = useUser();

  // `setup` is a module constant, so the empty dependency list cannot leave an outdated
  // configuration behind.
  useEffect(() => {
    configureGoogleSignIn(setup);
  }, []);

  // `extra` and `setBusy` are compared by identity: a caller that builds either anew on each
  // render also gets a new callback each time.
  return useCallback(async () => {
    setBusy(true);
    let outcome: GoogleSignInOutcome;
    try {
      outcome = await signInWithGoogle();
    } catch (error) {
      // A thrown error becomes a 'failed' outcome, so one branch below serves both. The user sees
      // the text from UNABLE, not this message.
      outcome = { type: 'failed', message: error instanceof Error ? error.message : String(error) };
    }

    // 'in-progress' is silent on the login form, and an outcome type not named below ends without
    // an alert on both forms.
    if (outcome.type !== 'success') {
      setBusy(false);
      if (outcome.type === 'in-progress') {
        if (where === 'signup') showAlert('In progress');
      } else if (outcome.type === 'play-services-missing') {
        showAlert('Google Play Services not available');
      } else if (outcome.type === 'failed') {
        showAlert(UNABLE[where]);
      }
      return;
    }

    const { user } = outcome;
    // `extra` is spread last, so a key in it replaces the same key above.
    const body = {
      uid: user.id,
      name: user.name,
      avatar: user.photo,
      provider_id: 'google',
      token: user.idToken,
      email: user.email,
      role: 'user',
      ...extra,
    };
    try {
      const answer = await replyBody(socialLogin(body));
      setBusy(false);
      if (isRecord(answer) && answer.success === true) {
        const signIn = signInOf(answer.data, answer.token);
        if (signIn.ok) setUserData(signIn.user, signIn.token);
        else showAlert('Error', signIn.message);
      } else {
        showAlert('Orlavo', refusalText(answer));
      }
    } catch (error) {
      setBusy(false);
      showAlert('Error', failureText(error, REFUSAL_FALLBACK));
    }
  }, [where, setBusy, extra, setUserData]);
}
