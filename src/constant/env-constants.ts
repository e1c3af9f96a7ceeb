import { AppEnv, appEnvOfFlavor } from '@/enum/app-env';
import { buildSettings } from '@/platform/build-settings/build-settings';

export const replicateModelVersion = 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f';

export class EnvConstants {
  private static instance: EnvConstants | undefined;

  private constructor(
    readonly replicateBaseUrl: string,
    readonly replicateAuthorization: string,
    readonly replicateModelVersion: string,
    readonly stabilityAiAuthorization: string,
  ) {}

  static of(): EnvConstants {
    if (!EnvConstants.instance) {
      const settings = buildSettings();
      const env = appEnvOfFlavor(settings.flavor) === AppEnv.production ? AppEnv.production : AppEnv.development;
      EnvConstants.instance = new EnvConstants(
        settings.replicateBaseUrl,
        `Token ${settings.replicateApiToken}`,
        replicateModelVersion,
        `Bearer ${settings.stabilityApiKey[env]}`,
      );
    }
    return EnvConstants.instance;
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
