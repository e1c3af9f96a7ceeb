/** What a verified App Check token tells about its sender. */
export interface VerifiedAppCheck {
  /** The Firebase app the token was issued to. */
  readonly appId: string;
  /** Seconds since the epoch at which the token stops being valid. */
  readonly expiresAt: number;
}

/** Verifies an App Check token; rejects with `AppCheckRejected` when it is not one we accept. */
export interface AppCheckVerifier {
  /**
   * With `consume`, the token must be a limited-use one not seen before, and
   * is marked used: a copied token buys one call at most (replay protection).
   */
  verify(token: string, options?: { readonly consume?: boolean }): Promise<VerifiedAppCheck>;
}

/** A token that is missing, malformed, forged, expired or for another app. */
export class AppCheckRejected extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'AppCheckRejected';
  }
}
