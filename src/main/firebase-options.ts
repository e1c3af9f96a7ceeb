import { buildSettings } from '@/platform/build-settings/build-settings';
import { platformOs, type PlatformOs } from '@/platform/device/platform-os';
import type { FirebaseOptions } from '@/platform/firebase/firebase-app-options';

export type { FirebaseOptions } from '@/platform/firebase/firebase-app-options';

export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

function optionSet(flavor: 'development' | 'production', platform: 'android' | 'ios' | 'web'): FirebaseOptions {
  const set = buildSettings().firebase[`${flavor}.${platform}`];
  if (!set?.apiKey || !set.appId || !set.messagingSenderId || !set.projectId || !set.storageBucket) {
    throw new ArgumentError(`The build carries no Firebase options for ${flavor} on ${platform}`);
  }
  return {
    apiKey: set.apiKey,
    appId: set.appId,
    messagingSenderId: set.messagingSenderId,
    projectId: set.projectId,
    storageBucket: set.storageBucket,
    ...(set.iosClientId ? { iosClientId: set.iosClientId } : {}),
    ...(set.iosBundleId ? { iosBundleId: set.iosBundleId } : {}),
  };
}

/**
 * The option set of the build's flavour for this platform. The web build runs the
 * app in a browser for tests and local use, so it has option sets of its own.
 */
export function getFirebaseOptions(platform: PlatformOs = platformOs()): FirebaseOptions {
  const flavor = buildSettings().flavor.toLowerCase();
  if (flavor !== 'development' && flavor !== 'production') {
    throw new ArgumentError('Not available flavor');
  }
  if (platform === 'android' || platform === 'ios' || platform === 'web') {
    return optionSet(flavor, platform);
  }
  throw new UnsupportedPlatformError(platform);
}
