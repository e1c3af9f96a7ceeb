import Constants from 'expo-constants';

import type { QuilloraBuildSettings } from '../../../app.config';

export type BuildSettings = QuilloraBuildSettings;

let override: BuildSettings | undefined;

function isBuildSettings(value: unknown): value is BuildSettings {
  return typeof value === 'object' && value !== null && 'flavor' in value && 'firebase' in value;
}

/** The settings baked into this build by app.config.ts. */
export function buildSettings(): BuildSettings {
  if (override) return override;
  const extra: unknown = Constants.expoConfig?.extra?.quillora;
  if (!isBuildSettings(extra)) {
    throw new Error('The build carries no Quillora settings; build it through app.config.ts.');
  }
  return extra;
}

/** Tests and the Node tools run without an Expo manifest. */
export function setBuildSettings(settings: BuildSettings | undefined): void {
  override = settings;
}
