import { LOCAL_FIREBASE_PROJECT_ID } from '../start-local-services';

/**
 * The variables a gateway under test reads: made-up vendor keys and every
 * vendor address pointed at the local services. `keyTag` gives the file its
 * own Stability key, which shows which gateway a request went through.
 */
export function localGatewayEnvironment(localServicesUrl: string, debugToken: string, keyTag: string): Record<string, string> {
  return {
    ...madeUpVendorKeys(keyTag),
    GATEWAY_REPLICATE_URL: `${localServicesUrl}/replicate`,
    GATEWAY_STABILITY_URL: localServicesUrl,
    GATEWAY_DEEPL_URL: `${localServicesUrl}/deepl`,
    GATEWAY_APP_CHECK: 'debug',
    GATEWAY_APP_CHECK_DEBUG_TOKENS: debugToken,
    GATEWAY_PROJECT_ID: LOCAL_FIREBASE_PROJECT_ID,
  };
}

/** Vendor keys in each vendor's shape, plainly not real ones. */
export function madeUpVendorKeys(keyTag: string): Record<'REPLICATE_API_TOKEN' | 'STABILITY_API_KEY' | 'DEEPL_AUTH_KEY', string> {
  return {
    REPLICATE_API_TOKEN: 'feedc0de'.repeat(5),
    STABILITY_API_KEY: `sk-${keyTag.repeat(4)}`,
    DEEPL_AUTH_KEY: 'abcdef01-2345-4678-9abc-def012345678',
  };
}
