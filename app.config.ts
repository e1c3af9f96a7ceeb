import type { ExpoConfig, ConfigContext } from 'expo/config';

type Services = 'local' | 'gateway' | 'cloud';

/**
 * How the app proves itself to the gateway: a local debug token checked by the
 * gateway's stand-in verifier, or Firebase App Check (optionally with a debug
 * token registered in the Firebase console, for development builds).
 */
export type AppCheckSettings =
  | { provider: 'local-debug'; debugToken: string }
  | {
      provider: 'firebase';
      debugToken?: string;
      /** A preview build: a Production build whose debug token is allowed (see `isPreviewBuild`). */
      preview?: true;
      webRecaptchaEnterpriseSiteKey?: string;
    };

/** Everything the app reads from the build; see `src/platform/build-settings`. */
export interface QuilloraBuildSettings {
  flavor: string;
  services: Services;
  /** Where Firestore, Remote Config, analytics and Google translation are reached. */
  firebaseServices: 'local' | 'cloud';
  localServicesUrl: string;
  replicateBaseUrl: string;
  stabilityGrpcBaseUrl: string;
  deepLBaseUrl: string;
  /** Vendor keys exist only in the builds that talk to the vendors themselves (local and cloud). */
  replicateApiToken?: string;
  stabilityApiKey?: { development: string; production: string };
  deepLAuthKey?: string;
  /** Gateway mode only. */
  gatewayUrl?: string;
  appCheck?: AppCheckSettings;
  googleTranslateUrl: string;
  storeUrl: string;
  firebase: Record<string, Record<string, string>>;
}

const DEFAULT_LOCAL_URL = 'http://127.0.0.1:8787';
const FIREBASE_SETS = ['DEVELOPMENT_ANDROID', 'DEVELOPMENT_IOS', 'DEVELOPMENT_WEB', 'PRODUCTION_ANDROID', 'PRODUCTION_IOS', 'PRODUCTION_WEB'];
const FIREBASE_KEYS = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET', 'IOS_CLIENT_ID', 'IOS_BUNDLE_ID'];

function camel(key: string): string {
  return key.toLowerCase().replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

function isProductionFlavor(flavor: string): boolean {
  return flavor.toLowerCase() === 'production';
}

/** The `preview` EAS profile: internal builds for testers, installed outside the stores. */
function isPreviewBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  const value = env.QUILLORA_PREVIEW?.trim();
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`QUILLORA_PREVIEW must be "1" or "0", not "${value}".`);
}

function required(env: Readonly<Record<string, string | undefined>>, name: string): string {
  const value = env[name]?.trim();
  if (!value) {
    throw new Error(`Cloud builds need the setting ${name} in the build environment (QUILLORA_SERVICES=cloud).`);
  }
  return value;
}

/** Placeholders of the right form: the local services check the form, never the value. */
function localFirebaseSet(flavor: 'development' | 'production', platform: string): Record<string, string> {
  const sender = flavor === 'production' ? '100000000001' : '10000000001';
  const set: Record<string, string> = {
    apiKey: 'AIza' + 'LocalPlaceholderKey'.padEnd(35, '0'),
    appId: `1:${sender}:${platform}:${'0'.repeat(22)}`,
    messagingSenderId: sender,
    projectId: `quillora-local-${flavor}`,
    storageBucket: `quillora-local-${flavor}.appspot.com`,
  };
  if (platform === 'ios') {
    set.iosClientId = `${sender}-local.apps.googleusercontent.com`;
    set.iosBundleId = 'com.quillora.app';
  }
  return set;
}

function firebaseFromEnv(env: Readonly<Record<string, string | undefined>>, services: 'local' | 'cloud'): Record<string, Record<string, string>> {
  const sets: Record<string, Record<string, string>> = {};
  for (const name of FIREBASE_SETS) {
    const [flavor, platform] = name.toLowerCase().split('_') as ['development' | 'production', string];
    if (services === 'local') {
      sets[`${flavor}.${platform}`] = localFirebaseSet(flavor, platform);
      continue;
    }
    const set: Record<string, string> = {};
    for (const key of FIREBASE_KEYS) {
      const isIosOnly = key.startsWith('IOS_');
      if (isIosOnly && platform !== 'ios') continue;
      const variable = `QUILLORA_FIREBASE_${name}_${key}`;
      // Web sets are optional in the cloud: the product ships on phones only.
      if (platform === 'web' && !env[variable]) continue;
      set[camel(key)] = required(env, variable);
    }
    if (Object.keys(set).length > 0) sets[`${flavor}.${platform}`] = set;
  }
  return sets;
}

// The shape of a Firebase debug token; the local gateway registers the same value.
export const LOCAL_APP_CHECK_DEBUG_TOKEN = '00000000-0000-4000-8000-0000000a99c0';

/**
 * Gateway mode reads no vendor key at all: the gateway holds them. Firebase and
 * Google translation are reached as in the other modes, locally or in the cloud.
 */
function gatewaySettings(env: Readonly<Record<string, string | undefined>>, flavor: string, local: string): QuilloraBuildSettings {
  const firebaseServices = (env.QUILLORA_FIREBASE?.trim() || 'cloud') as 'local' | 'cloud';
  if (firebaseServices !== 'local' && firebaseServices !== 'cloud') {
    throw new Error(`QUILLORA_FIREBASE must be "local" or "cloud", not "${String(firebaseServices)}".`);
  }
  const gatewayText = required(env, 'QUILLORA_GATEWAY_URL').replace(/\/+$/, '');
  const gateway = new URL(gatewayText);
  if (gateway.protocol !== 'https:' && firebaseServices !== 'local') {
    throw new Error('QUILLORA_GATEWAY_URL must be an https address outside local runs.');
  }
  const isLocal = firebaseServices === 'local';
  const debugToken = env.QUILLORA_APP_CHECK_DEBUG_TOKEN?.trim();
  const preview = isPreviewBuild(env);
  // A debug token lets whoever holds the app past App Check: development builds, and the
  // preview builds testers install outside the stores, which App Attest and Play Integrity refuse.
  if (!isLocal && debugToken && isProductionFlavor(flavor) && !preview) {
    throw new Error(
      'QUILLORA_APP_CHECK_DEBUG_TOKEN is set for a Production build: its debug provider would let anyone past App Check. Remove it from the profile\'s EAS environment.',
    );
  }
  if (!isLocal && preview && !debugToken) {
    throw new Error(
      'A preview build (QUILLORA_PREVIEW=1) needs QUILLORA_APP_CHECK_DEBUG_TOKEN, a debug token registered in the Firebase console, in its EAS environment: the gateway lets no build installed outside the stores in without one.',
    );
  }
  const siteKey = env.QUILLORA_APP_CHECK_RECAPTCHA_SITE_KEY?.trim();
  return {
    flavor,
    services: 'gateway',
    firebaseServices,
    localServicesUrl: local,
    gatewayUrl: gatewayText,
    replicateBaseUrl: `${gatewayText}/replicate/v1/`,
    stabilityGrpcBaseUrl: gatewayText,
    deepLBaseUrl: `${gatewayText}/deepl`,
    googleTranslateUrl: isLocal ? `${local}/google/translate_a/single` : 'https://translate.googleapis.com/translate_a/single',
    storeUrl: isLocal ? `${local}/store` : required(env, 'QUILLORA_STORE_URL'),
    firebase: firebaseFromEnv(env, firebaseServices),
    appCheck: isLocal
      ? { provider: 'local-debug', debugToken: debugToken || LOCAL_APP_CHECK_DEBUG_TOKEN }
      : {
          provider: 'firebase',
          ...(debugToken ? { debugToken } : {}),
          ...(preview ? { preview: true } : {}),
          ...(siteKey ? { webRecaptchaEnterpriseSiteKey: siteKey } : {}),
        },
  };
}

export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): QuilloraBuildSettings {
  const services = (env.QUILLORA_SERVICES ?? 'local').trim() as Services;
  if (services !== 'local' && services !== 'gateway' && services !== 'cloud') {
    throw new Error(`QUILLORA_SERVICES must be "local", "gateway" or "cloud", not "${services}".`);
  }
  const flavor = env.QUILLORA_FLAVOR?.trim() || 'Development';
  if (services === 'cloud' && isProductionFlavor(flavor)) {
    throw new Error(
      'QUILLORA_SERVICES=cloud builds the Replicate, Stability and DeepL keys into the app; a Production build uses QUILLORA_SERVICES=gateway.',
    );
  }
  const local = (env.QUILLORA_LOCAL_SERVICES_URL?.trim() || DEFAULT_LOCAL_URL).replace(/\/+$/, '');
  if (services === 'gateway') return gatewaySettings(env, flavor, local);
  if (services === 'local') {
    return {
      flavor,
      services,
      firebaseServices: 'local',
      localServicesUrl: local,
      replicateBaseUrl: `${local}/replicate/v1/`,
      replicateApiToken: '0'.repeat(40),
      stabilityApiKey: { development: 'sk-' + 'localdevelopment'.padEnd(48, '0'), production: 'sk-' + 'localproduction'.padEnd(48, '0') },
      stabilityGrpcBaseUrl: local,
      deepLAuthKey: '00000000-0000-4000-8000-000000000000',
      deepLBaseUrl: `${local}/deepl`,
      googleTranslateUrl: `${local}/google/translate_a/single`,
      storeUrl: `${local}/store`,
      firebase: firebaseFromEnv(env, services),
    };
  }
  return {
      flavor,
      services,
      firebaseServices: 'cloud',
      localServicesUrl: local,
      replicateBaseUrl: 'https://api.replicate.com/v1/',
      replicateApiToken: required(env, 'REPLICATE_API_TOKEN'),
      stabilityApiKey: {
        development: required(env, 'STABILITY_API_KEY'),
        production: env.STABILITY_API_KEY_PRODUCTION?.trim() || required(env, 'STABILITY_API_KEY'),
      },
      stabilityGrpcBaseUrl: 'https://grpc.stability.ai',
      deepLAuthKey: required(env, 'DEEPL_AUTH_KEY'),
      deepLBaseUrl: required(env, 'DEEPL_AUTH_KEY').endsWith(':fx') ? 'https://api-free.deepl.com' : 'https://api.deepl.com',
      googleTranslateUrl: 'https://translate.googleapis.com/translate_a/single',
      storeUrl: required(env, 'QUILLORA_STORE_URL'),
      firebase: firebaseFromEnv(env, services),
  };
}

interface NativeFirebase {
  readonly plugins: NonNullable<ExpoConfig['plugins']>;
  readonly android?: { googleServicesFile: string; permissions: string[] };
  readonly ios?: { googleServicesFile: string; entitlements: Record<string, string>; infoPlist: Record<string, unknown> };
}

/**
 * Phone builds on the real Firebase run React Native Firebase, which reads the
 * Firebase projects' service files. Their paths come from the build
 * environment; the files stay outside the repository.
 */
function nativeFirebase(env: Readonly<Record<string, string | undefined>>): NativeFirebase {
  const services = (env.QUILLORA_SERVICES ?? 'local').trim();
  const gateway = services === 'gateway';
  if (services !== 'cloud' && !(gateway && (env.QUILLORA_FIREBASE?.trim() || 'cloud') === 'cloud')) return { plugins: [] };
  return {
    android: {
      googleServicesFile: required(env, 'QUILLORA_GOOGLE_SERVICES_JSON'),
      // Android 13 and later show a push message only once the user allowed notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      googleServicesFile: required(env, 'QUILLORA_GOOGLE_SERVICE_INFO_PLIST'),
      entitlements: {
        // Push through APNs; signing sets the environment from the provisioning profile.
        'aps-environment': 'production',
        // App Attest, with DeviceCheck where it is missing, vouches for the app to the gateway.
        ...(gateway ? { 'com.apple.developer.devicecheck.appattest-environment': 'production' } : {}),
      },
      // Cloud Messaging delivers data messages in the background.
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    plugins: [
      '@react-native-firebase/app',
      ['./tools/config-plugins/with-firebase-configure', { appCheck: gateway }],
      ...(gateway ? ['@react-native-firebase/app-check'] : []),
      '@react-native-firebase/crashlytics',
      // Analytics without the advertising id links FirebaseAnalyticsCore; the full product needs FirebasePerformance at link time.
      ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
      [
        './tools/config-plugins/with-notification-channel',
        // The id and colour firebase.json gives Cloud Messaging; the colour is the app's accent.
        { channelId: 'general', names: { en: 'General', ja: 'お知らせ' }, icon: './assets/notifications/notification-icon.xml', color: '#5F33F5' },
      ],
    ],
  };
}

/** Collected with no tracking: what App Store Connect's privacy answers say too. */
function collected(type: string, linked: boolean, purposes: readonly string[]) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
  };
}

/**
 * The app's own privacy manifest. Nothing tracks: Analytics runs without the
 * advertising id. The required-reason APIs are those of code linked into the
 * app that ships no manifest of its own (Skia, React Native Firebase's
 * preferences and auth helpers, Expo's file log and sharing).
 */
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('CrashData', false, ['AppFunctionality']),
    collected('OtherDiagnosticData', false, ['AppFunctionality', 'Analytics']),
    collected('ProductInteraction', false, ['Analytics']),
    // The anonymous Firebase user the gateway counts creations for, and what a creation sends under it.
    collected('UserID', true, ['AppFunctionality']),
    collected('PhotosorVideos', true, ['AppFunctionality']),
    collected('OtherUserContent', true, ['AppFunctionality']),
  ],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
};

/** The system's permission texts, per language; Japanese ones reach ja.lproj/InfoPlist.strings through `locales`. */
const usageTexts = {
  en: {
    NSPhotoLibraryUsageDescription: 'Quillora uses your photos as reference images.',
    NSPhotoLibraryAddUsageDescription: 'Quillora saves your pictures to your photo library.',
  },
  ja: {
    NSPhotoLibraryUsageDescription: 'Quilloraは、選んだ写真を参考画像として使います。',
    NSPhotoLibraryAddUsageDescription: 'Quilloraは、作成した画像を写真ライブラリに保存します。',
  },
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebase = nativeFirebase(process.env);
  return {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'quillora',
    ios: {
      bundleIdentifier: 'com.quillora.app',
      supportsTablet: false,
      // Only the system's own HTTPS: no export compliance documents are needed.
      config: { usesNonExemptEncryption: false },
      privacyManifests,
      ...(firebase.ios ? { googleServicesFile: firebase.ios.googleServicesFile, entitlements: firebase.ios.entitlements } : {}),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        CFBundleLocalizations: ['en', 'ja'],
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        ...firebase.ios?.infoPlist,
      },
    },
    android: {
      package: 'com.quillora.app',
      ...(firebase.android ? { googleServicesFile: firebase.android.googleServicesFile, permissions: firebase.android.permissions } : {}),
      // No library, module or plugin may bring these back. Photos come through the
      // system photo picker, which needs no permission; saving needs only
      // WRITE_EXTERNAL_STORAGE up to Android 12. The app shows no ads and draws
      // over no other app. The network state needs no Wi-Fi details.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    locales: {
      en: { ios: usageTexts.en },
      ja: { ios: usageTexts.ja },
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // React Native Firebase is linked into every phone build and resolves the Firebase
      // Apple SDK through Swift Package Manager, which needs dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      'expo-font',
      'expo-localization',
      'expo-screen-orientation',
      // Dark status-bar icons over the light screens from the first frame (Android draws edge to edge).
      ['expo-status-bar', { style: 'dark' }],
      ...firebase.plugins,
      [
        'expo-media-library',
        {
          photosPermission: usageTexts.en.NSPhotoLibraryUsageDescription,
          savePhotosPermission: usageTexts.en.NSPhotoLibraryAddUsageDescription,
          granularPermissions: ['photo'],
        },
      ],
      ['expo-image-picker', { photosPermission: usageTexts.en.NSPhotoLibraryUsageDescription, cameraPermission: false, microphonePermission: false }],
    ],
    extra: {
      quillora: readBuildSettings(process.env),
    },
  };
};
