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

/** A demo identity of the web build's development sign-in. */
export type DevIdentity = { name: string; email: string };

/** What the adapters need from the app's services, handed over when configuring. */
export type GoogleSignInSetup = {
  /**
   * The web build's development sign-in: asks the reference backend to sign an
   * ID token for a demo identity and answers its reply. The phone never calls it.
   */
  requestDevToken(identity: DevIdentity): Promise<unknown>;
};

export type GoogleSignInFacility = {
  /** Configures the service once; later calls do nothing. */
  configureGoogleSignIn(setup: GoogleSignInSetup): void;
  signInWithGoogle(): Promise<GoogleSignInOutcome>;
};
