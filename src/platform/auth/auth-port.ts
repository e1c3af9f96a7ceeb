/** The app's Firebase user: anonymous, signed in at the first call that needs it and kept from then on. */
export interface AuthPort {
  /** A current ID token of the user, signing in anonymously first when there is none yet. */
  idToken(): Promise<string>;
  /** Fetches the code the first sign-in needs, so that it runs offline; adapters without such code leave it out. */
  prefetch?(): Promise<void>;
}
