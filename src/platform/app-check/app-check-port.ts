/** Proves to the gateway that a request comes from our app on a genuine device. */
export interface AppCheckPort {
  /** A current App Check token, renewed by the provider before it expires. */
  token(): Promise<string>;
  /** A new limited-use token for one call that spends: the gateway takes each only once. */
  limitedUseToken(): Promise<string>;
  /** Fetches the code the first token needs, so that it runs offline; adapters without such code leave it out. */
  prefetch?(): Promise<void>;
}

/** The header the gateway reads the token from. */
export const appCheckHeaderName = 'X-Firebase-AppCheck';
