/** A user the gateway knows: Firebase Authentication's uid, the same for every token of the user. */
export interface VerifiedUser {
  readonly uid: string;
}

/** Verifies a Firebase ID token; rejects with `UserRejected` when it is not one we accept. */
export interface UserVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

/** A token that is missing, malformed, forged, expired, revoked or for another project. */
export class UserRejected extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UserRejected';
  }
}
