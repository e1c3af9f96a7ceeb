import { EnvConstants, NoVendorKeyError } from '@/constant/env-constants';
import { appCheckHeaderName, type AppCheckPort } from '@/platform/app-check/app-check-port';
import type { AuthPort } from '@/platform/auth/auth-port';
import { buildSettings } from '@/platform/build-settings/build-settings';

export type Vendor = 'replicate' | 'stability' | 'deepl';

/** What a call does: one that spends money at the vendor (a creation) proves more to the gateway. */
export interface CallKind {
  readonly spending?: boolean;
}

/** The credential headers of one call: a vendor key, or the App Check token and the user's ID token for the gateway. */
export interface ServiceCredentials {
  headers(vendor: Vendor, call?: CallKind): Promise<Record<string, string>>;
}

/** Every header that may carry a credential, for masking in errors. */
export const credentialHeaderNames = ['Authorization', appCheckHeaderName];

/** Straight to the vendors (local and cloud builds): the keys the build carries. */
export function vendorKeyCredentials(): ServiceCredentials {
  return {
    async headers(vendor): Promise<Record<string, string>> {
      if (vendor === 'replicate') return { Authorization: EnvConstants.of().replicateAuthorization };
      if (vendor === 'stability') return { authorization: EnvConstants.of().stabilityAiAuthorization };
      const key = buildSettings().deepLAuthKey;
      if (key === undefined) throw new NoVendorKeyError('DeepL key');
      return { Authorization: `DeepL-Auth-Key ${key}` };
    },
  };
}

/**
 * Through the gateway: the App Check token (a limited-use one for a call that
 * spends, which the gateway takes once) and the user's ID token, by which the
 * gateway counts the user's creations; the gateway adds the vendor's key.
 */
export function gatewayCredentials(appCheck: AppCheckPort, auth: AuthPort): ServiceCredentials {
  return {
    async headers(_vendor, call = {}) {
      const [token, idToken] = await Promise.all([call.spending ? appCheck.limitedUseToken() : appCheck.token(), auth.idToken()]);
      return { [appCheckHeaderName]: token, Authorization: `Bearer ${idToken}` };
    },
  };
}

export function credentialsForBuild(appCheck: AppCheckPort, auth: AuthPort): ServiceCredentials {
  return buildSettings().services === 'gateway' ? gatewayCredentials(appCheck, auth) : vendorKeyCredentials();
}
