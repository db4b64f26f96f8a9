/** The Google identity the app sends to "/social-login". */
export type GoogleUser = {
  id: string;
  name: string;
  email: string;
  photo: string;
  idToken: string;
};

/**
 * Every way a Google sign-in can end. Screens decide what each one shows;
 * failures of the service are outcomes too, never thrown.
 */
export type GoogleSignInOutcome =
  | { type: 'success'; user: GoogleUser }
  | { type: 'cancelled' }
  | { type: 'in-progress' }
  | { type: 'play-services-missing' }
  | { type: 'failed'; message: string };
