import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from './phone-project';

const sender = '100000000001';
const apiKey = 'AIza' + 'PhoneCheckPlaceholder'.padEnd(35, '0');

export type EasProfile = 'development' | 'preview' | 'production';
export const easProfiles: readonly EasProfile[] = ['development', 'preview', 'production'];

interface EasBuildProfile {
  readonly extends?: string;
  readonly env?: Readonly<Record<string, string>>;
}

/** The `env` of an EAS build profile with those of the profiles it extends beneath it, as EAS merges them. */
export function easProfileEnv(profile: EasProfile): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(repositoryRoot, 'eas.json'), 'utf8')) as { build: Record<string, EasBuildProfile> };
  const chain: EasBuildProfile[] = [];
  for (let name: string | undefined = profile; name !== undefined; name = chain[chain.length - 1]?.extends) {
    const found = eas.build[name];
    if (!found) throw new Error(`eas.json has no build profile ${name}`);
    chain.push(found);
  }
  return Object.assign({}, ...chain.reverse().map((entry) => entry.env ?? {})) as Record<string, string>;
}

/**
 * What the phone-builds page asks to keep in each profile's EAS environment: the gateway's
 * address, the store page, the Firebase options and the two service files.
 * Values of the right form; none of them is real.
 */
export function easEnvironmentPlaceholders(root: string): Record<string, string> {
  const androidFile = join(root, 'placeholder-google-services.json');
  const iosFile = join(root, 'placeholder-GoogleService-Info.plist');
  writeFileSync(
    androidFile,
    JSON.stringify({
      project_info: { project_number: sender, project_id: 'quillora-check', storage_bucket: 'quillora-check.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: `1:${sender}:android:${'0'.repeat(22)}`, android_client_info: { package_name: 'com.quillora.app' } },
          api_key: [{ current_key: apiKey }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plistEntries: Record<string, string> = {
    API_KEY: apiKey,
    BUNDLE_ID: 'com.quillora.app',
    CLIENT_ID: `${sender}-check.apps.googleusercontent.com`,
    REVERSED_CLIENT_ID: `com.googleusercontent.apps.${sender}-check`,
    GCM_SENDER_ID: sender,
    GOOGLE_APP_ID: `1:${sender}:ios:${'0'.repeat(22)}`,
    PROJECT_ID: 'quillora-check',
    STORAGE_BUCKET: 'quillora-check.appspot.com',
  };
  writeFileSync(
    iosFile,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0"><dict>',
      ...Object.entries(plistEntries).map(([key, value]) => `<key>${key}</key><string>${value}</string>`),
      '</dict></plist>',
    ].join('\n'),
  );
  const settings: Record<string, string> = {
    QUILLORA_GATEWAY_URL: 'https://gateway.quillora.invalid',
    QUILLORA_GOOGLE_SERVICES_JSON: androidFile,
    QUILLORA_GOOGLE_SERVICE_INFO_PLIST: iosFile,
    QUILLORA_STORE_URL: 'https://store.invalid/quillora',
  };
  for (const flavor of ['DEVELOPMENT', 'PRODUCTION']) {
    for (const platform of ['ANDROID', 'IOS']) {
      const prefix = `QUILLORA_FIREBASE_${flavor}_${platform}_`;
      settings[`${prefix}API_KEY`] = apiKey;
      settings[`${prefix}APP_ID`] = `1:${sender}:${platform.toLowerCase()}:${'0'.repeat(22)}`;
      settings[`${prefix}MESSAGING_SENDER_ID`] = sender;
      settings[`${prefix}PROJECT_ID`] = 'quillora-check';
      settings[`${prefix}STORAGE_BUCKET`] = 'quillora-check.appspot.com';
      if (platform === 'IOS') {
        settings[`${prefix}IOS_CLIENT_ID`] = plistEntries.CLIENT_ID ?? '';
        settings[`${prefix}IOS_BUNDLE_ID`] = 'com.quillora.app';
      }
    }
  }
  return settings;
}

/** The debug token the preview-builds page asks to register in the Firebase console and keep in the preview EAS environment. */
export const previewDebugToken = '7e57e500-0000-4000-8000-00000000d0c5';

/** The settings of an EAS build of `profile`: the profile's own env over its EAS environment. */
export function easBuildSettings(root: string, profile: EasProfile): Record<string, string> {
  const environment = { ...easEnvironmentPlaceholders(root), ...(profile === 'preview' ? { QUILLORA_APP_CHECK_DEBUG_TOKEN: previewDebugToken } : {}) };
  return { ...environment, ...easProfileEnv(profile) };
}

/**
 * Vendor keys of the right form that no build may carry, as on a build machine
 * that also holds the gateway's keys: each is unique, so finding one anywhere
 * shows which leaked.
 */
export const canaryVendorKeys: Readonly<Record<string, string>> = {
  REPLICATE_API_TOKEN: 'ca7a11e5'.repeat(5),
  STABILITY_API_KEY: `sk-${'CanaryStability'.padEnd(48, 'x')}`,
  STABILITY_API_KEY_PRODUCTION: `sk-${'CanaryStabilityProduction'.padEnd(48, 'y')}`,
  DEEPL_AUTH_KEY: 'ca7a11e5-0000-4000-8000-00000000dee9',
};
