import { readBuildSettings } from '../../app.config';
import { setBuildSettings, type BuildSettings } from '@/platform/build-settings/build-settings';

/** Local-mode settings, optionally pointed at a running local services address. */
export function applyTestBuildSettings(overrides: Partial<BuildSettings> = {}, env: Record<string, string> = {}): BuildSettings {
  const settings = { ...readBuildSettings({ QUILLORA_SERVICES: 'local', ...env }), ...overrides };
  setBuildSettings(settings);
  return settings;
}
