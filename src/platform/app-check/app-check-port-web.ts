import type { AppCheck } from 'firebase/app-check';

import type { FirebaseOptions } from '@/platform/firebase/firebase-app-options';
import { firebaseJsApp } from '@/platform/firebase/firebase-js-app';
import type { AppCheckPort } from './app-check-port';

declare global {
  // Firebase's web SDK reads its debug token from here before App Check starts.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: string | boolean | undefined;
}

export interface WebAppCheckSettings {
  readonly options: () => FirebaseOptions;
  readonly recaptchaEnterpriseSiteKey: string | undefined;
  readonly debugToken: string | undefined;
}

/** The Firebase JS SDK's App Check with reCAPTCHA Enterprise; the SDK keeps and renews the token. */
export function createWebAppCheckPort(settings: WebAppCheckSettings): AppCheckPort {
  // The SDK is fetched with the first token: nothing at start needs it.
  let appCheck:
    | Promise<{ readonly instance: AppCheck; readonly getToken: typeof import('firebase/app-check').getToken; readonly getLimitedUseToken: typeof import('firebase/app-check').getLimitedUseToken }>
    | undefined;
  const load = async () => {
    if (settings.debugToken) globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken;
    if (!settings.recaptchaEnterpriseSiteKey && !settings.debugToken) {
      throw new Error('App Check on the web needs QUILLORA_APP_CHECK_RECAPTCHA_SITE_KEY or a debug token.');
    }
    const sdk = await import('firebase/app-check');
    const instance = sdk.initializeAppCheck(firebaseJsApp(settings.options()), {
      provider: new sdk.ReCaptchaEnterpriseProvider(settings.recaptchaEnterpriseSiteKey ?? 'debug'),
      isTokenAutoRefreshEnabled: true,
    });
    return { instance, getToken: sdk.getToken, getLimitedUseToken: sdk.getLimitedUseToken };
  };
  const loaded = () => {
    appCheck ??= load().catch((error: unknown) => {
      appCheck = undefined;
      throw error;
    });
    return appCheck;
  };
  return {
    async prefetch() {
      __prefetchImport('firebase/app-check');
    },
    async token() {
      const { instance, getToken } = await loaded();
      return (await getToken(instance, false)).token;
    },
    async limitedUseToken() {
      const { instance, getLimitedUseToken } = await loaded();
      return (await getLimitedUseToken(instance)).token;
    },
  };
}
