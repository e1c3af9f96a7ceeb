import { AppEnv, appEnvOfFlavor } from '@/enum/app-env';
import { buildSettings } from '@/platform/build-settings/build-settings';

export const replicateModelVersion = 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f';

/** A gateway build carries no vendor key; asking for one there is a programming error. */
export class NoVendorKeyError extends Error {
  constructor(name: string) {
    super(`This build talks to the gateway and carries no ${name}.`);
    this.name = 'NoVendorKeyError';
  }
}

function keyed(value: string | undefined, scheme: string): string | undefined {
  return value === undefined ? undefined : `${scheme} ${value}`;
}

export class EnvConstants {
  private static instance: EnvConstants | undefined;

  private constructor(
    readonly replicateBaseUrl: string,
    private readonly replicateKey: string | undefined,
    readonly replicateModelVersion: string,
    private readonly stabilityKey: string | undefined,
  ) {}

  static of(): EnvConstants {
    if (!EnvConstants.instance) {
      const settings = buildSettings();
      const env = appEnvOfFlavor(settings.flavor) === AppEnv.production ? AppEnv.production : AppEnv.development;
      EnvConstants.instance = new EnvConstants(
        settings.replicateBaseUrl,
        keyed(settings.replicateApiToken, 'Token'),
        replicateModelVersion,
        keyed(settings.stabilityApiKey?.[env], 'Bearer'),
      );
    }
    return EnvConstants.instance;
  }

  /** The complete "Authorization" value for Replicate. */
  get replicateAuthorization(): string {
    if (this.replicateKey === undefined) throw new NoVendorKeyError('Replicate token');
    return this.replicateKey;
  }

  /** The complete "authorization" metadata value for Stability AI. */
  get stabilityAiAuthorization(): string {
    if (this.stabilityKey === undefined) throw new NoVendorKeyError('Stability AI key');
    return this.stabilityKey;
  }

  /** Only for tests that switch build settings. */
  static resetForTests(): void {
    EnvConstants.instance = undefined;
  }

  /** The record's secrets never reach a log line. */
  toString(): string {
    return `EnvConstants(replicateBaseUrl: ${this.replicateBaseUrl}, replicateModelVersion: ${this.replicateModelVersion})`;
  }
}
