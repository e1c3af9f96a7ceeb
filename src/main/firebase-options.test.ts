import { EnvConstants, replicateModelVersion } from '@/constant/env-constants';
import { AppEnv, appEnvOfFlavor } from '@/enum/app-env';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { getFirebaseOptions } from './firebase-options';

function withFlavor(flavor: string): void {
  applyTestBuildSettings({}, { QUILLORA_FLAVOR: flavor });
  EnvConstants.resetForTests();
}

describe('flavours', () => {
  it.each([
    ['Production', AppEnv.production],
    ['production', AppEnv.production],
    ['PRODUCTION', AppEnv.production],
    ['Development', AppEnv.development],
    ['Staging', undefined],
  ])('flavour %s selects %s', (flavor, member) => {
    expect(appEnvOfFlavor(flavor)).toBe(member);
  });

  it.each([
    ['PrOdUcTiOn', 'production'],
    ['Development', 'development'],
    ['Staging', 'development'],
  ])('EnvConstants.of() for %s is the %s record', (flavor, expected) => {
    withFlavor(flavor);
    const constants = EnvConstants.of();
    expect(constants.stabilityAiAuthorization).toMatch(new RegExp(`^Bearer sk-local${expected}`));
    expect(constants.replicateAuthorization).toMatch(/^Token [0-9a-f]{40}$/);
    expect(constants.replicateModelVersion).toBe(replicateModelVersion);
    expect(constants.replicateBaseUrl.endsWith('/replicate/v1/')).toBe(true);
  });

  it('keeps the first record for the life of the process', () => {
    withFlavor('Production');
    const first = EnvConstants.of();
    applyTestBuildSettings({}, { QUILLORA_FLAVOR: 'Development' });
    expect(EnvConstants.of()).toBe(first);
  });

  it('never shows a secret in its text form', () => {
    withFlavor('Production');
    const text = String(EnvConstants.of());
    expect(text).not.toContain('Token');
    expect(text).not.toContain('sk-');
  });
});

describe('getFirebaseOptions', () => {
  it.each([
    ['Production', 'ios', ':ios:', '100000000001'],
    ['production', 'android', ':android:', '100000000001'],
    ['Development', 'ios', ':ios:', '10000000001'],
    ['Development', 'android', ':android:', '10000000001'],
  ] as const)('%s on %s gives its own option set', (flavor, platform, appIdPart, sender) => {
    withFlavor(flavor);
    const options = getFirebaseOptions(platform);
    expect(options.appId).toContain(appIdPart);
    expect(options.messagingSenderId).toBe(sender);
    expect(options.apiKey).toHaveLength(39);
    expect(Boolean(options.iosBundleId)).toBe(platform === 'ios');
  });

  it('refuses a flavour that matches no member', () => {
    withFlavor('Staging');
    expect(() => getFirebaseOptions('ios')).toThrow('Not available flavor');
  });

  it('refuses a platform without option sets, naming it', () => {
    withFlavor('Production');
    expect(() => getFirebaseOptions('windows')).toThrow(/windows/);
  });
});
