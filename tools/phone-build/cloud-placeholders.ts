import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sender = '100000000001';
const apiKey = 'AIza' + 'PhoneCheckPlaceholder'.padEnd(35, '0');

/**
 * Settings and Firebase service files of the right form for a cloud build, so
 * the generated projects are what a store build gets. None of them is real.
 */
export function writeCloudPlaceholders(root: string): Record<string, string> {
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
    QUILLORA_SERVICES: 'cloud',
    QUILLORA_FLAVOR: 'Production',
    QUILLORA_GOOGLE_SERVICES_JSON: androidFile,
    QUILLORA_GOOGLE_SERVICE_INFO_PLIST: iosFile,
    REPLICATE_API_TOKEN: '0'.repeat(40),
    STABILITY_API_KEY: 'sk-' + '0'.repeat(48),
    DEEPL_AUTH_KEY: '00000000-0000-4000-8000-000000000000',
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
