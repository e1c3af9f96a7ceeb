import { EnvConstants, NoVendorKeyError } from '@/constant/env-constants';
import { appCheckHeaderName, type AppCheckPort } from '@/platform/app-check/app-check-port';
import { buildSettings } from '@/platform/build-settings/build-settings';

export type Vendor = 'replicate' | 'stability' | 'deepl';

/** The credential headers of one call: a vendor key, or the App Check token for the gateway. */
export interface ServiceCredentials {
  headers(vendor: Vendor): Promise<Record<string, string>>;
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

/** Through the gateway: the App Check token alone; the gateway adds the vendor's key. */
export function appCheckCredentials(appCheck: AppCheckPort): ServiceCredentials {
  return {
    async headers() {
      return { [appCheckHeaderName]: await appCheck.token() };
    },
  };
}

export function credentialsForBuild(appCheck: AppCheckPort): ServiceCredentials {
  return buildSettings().services === 'gateway' ? appCheckCredentials(appCheck) : vendorKeyCredentials();
}
