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
    ['a local Production run, its token for the local gateway only', { ...gateway, ...debugToken, QUILLORA_GATEWAY_URL: 'http://127.0.0.1:8789', QUILLORA_FIREBASE: 'local', QUILLORA_FLAVOR: 'Production' }],
  ])('let %s through', (_name, env) => {
    expect(() => readBuildSettings(env)).not.toThrow();
  });

  it('give a Production gateway build the real attestation providers and no vendor key', () => {
    const settings = readBuildSettings({ ...vendorKeys, ...gateway, ...cloudFirebase, QUILLORA_FLAVOR: 'Production' });
    expect(settings.appCheck).toEqual({ provider: 'firebase' });
    expect(JSON.stringify(settings)).not.toContain(vendorKeys.STABILITY_API_KEY);
  });
});
