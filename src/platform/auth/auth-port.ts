/** The app's Firebase user: anonymous, signed in at the first call that needs it and kept from then on. */
export interface AuthPort {
  /** A current ID token of the user, signing in anonymously first when there is none yet. */
  idToken(): Promise<string>;
}
