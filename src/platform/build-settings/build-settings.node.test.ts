import { readBuildSettings } from '../../../app.config';

const gateway = { QUILLORA_SERVICES: 'gateway', QUILLORA_GATEWAY_URL: 'https://gateway.quillora.invalid', QUILLORA_STORE_URL: 'https://store.invalid/quillora' };
const cloudFirebase: Record<string, string> = {};
for (const flavor of ['DEVELOPMENT', 'PRODUCTION']) {
  for (const platform of ['ANDROID', 'IOS']) {
    for (const key of ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET', ...(platform === 'IOS' ? ['IOS_CLIENT_ID', 'IOS_BUNDLE_ID'] : [])]) {
      cloudFirebase[`QUILLORA_FIREBASE_${flavor}_${platform}_${key}`] = `${key.toLowerCase()}-value`;
    }
  }
}
const vendorKeys = { REPLICATE_API_TOKEN: '0'.repeat(40), STABILITY_API_KEY: `sk-${'0'.repeat(48)}`, DEEPL_AUTH_KEY: '00000000-0000-4000-8000-000000000000', QUILLORA_STORE_URL: 'https://store.invalid/quillora' };
const debugToken = { QUILLORA_APP_CHECK_DEBUG_TOKEN: '11111111-2222-4333-8444-555555555555' };

describe('the build settings', () => {
  it.each<[string, Record<string, string>, string]>([
    ['cloud mode', { ...vendorKeys, ...cloudFirebase, QUILLORA_SERVICES: 'cloud' }, 'QUILLORA_SERVICES'],
    ['an App Check debug token', { ...gateway, ...cloudFirebase, ...debugToken }, 'QUILLORA_APP_CHECK_DEBUG_TOKEN'],
  ])('refuse a Production build with %s, naming the setting', (_name, env, setting) => {
    for (const flavor of ['Production', 'PRODUCTION']) {
      expect(() => readBuildSettings({ ...env, QUILLORA_FLAVOR: flavor })).toThrow(setting);
    }
  });

  it.each<[string, Record<string, string>]>([
    ['a development build in cloud mode', { ...vendorKeys, ...cloudFirebase, QUILLORA_SERVICES: 'cloud', QUILLORA_FLAVOR: 'Development' }],
    ['a development build with a debug token', { ...gateway, ...cloudFirebase, ...debugToken, QUILLORA_FLAVOR: 'Development' }],
    ['a preview build with the debug token of its EAS environment', { ...gateway, ...cloudFirebase, ...debugToken, QUILLORA_FLAVOR: 'Production', QUILLORA_PREVIEW: '1' }],
    ['a local Production run, its token for the local gateway only', { ...gateway, ...debugToken, QUILLORA_GATEWAY_URL: 'http://127.0.0.1:8789', QUILLORA_FIREBASE: 'local', QUILLORA_FLAVOR: 'Production' }],
  ])('let %s through', (_name, env) => {
    expect(() => readBuildSettings(env)).not.toThrow();
  });

  it.each<[string, Record<string, string>, string]>([
    ['a preview build without a debug token', { ...gateway, ...cloudFirebase, QUILLORA_FLAVOR: 'Production', QUILLORA_PREVIEW: '1' }, 'QUILLORA_APP_CHECK_DEBUG_TOKEN'],
    ['a preview flag other than 1 or 0', { ...gateway, ...cloudFirebase, ...debugToken, QUILLORA_FLAVOR: 'Production', QUILLORA_PREVIEW: 'yes' }, 'QUILLORA_PREVIEW'],
  ])('refuse %s, naming the setting', (_name, env, setting) => {
    expect(() => readBuildSettings(env)).toThrow(setting);
  });

  it('mark a preview build, so that its Production flavour takes the debug provider', () => {
    const settings = readBuildSettings({ ...gateway, ...cloudFirebase, ...debugToken, QUILLORA_FLAVOR: 'Production', QUILLORA_PREVIEW: '1' });
    expect(settings.appCheck).toEqual({ provider: 'firebase', debugToken: debugToken.QUILLORA_APP_CHECK_DEBUG_TOKEN, preview: true });
  });

  it('give a Production gateway build the real attestation providers and no vendor key', () => {
    const settings = readBuildSettings({ ...vendorKeys, ...gateway, ...cloudFirebase, QUILLORA_FLAVOR: 'Production' });
    expect(settings.appCheck).toEqual({ provider: 'firebase' });
    expect(JSON.stringify(settings)).not.toContain(vendorKeys.STABILITY_API_KEY);
  });
});
