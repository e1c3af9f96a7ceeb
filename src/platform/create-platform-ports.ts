import type { PlatformPorts, PlatformPortsSettings } from './platform-ports';

/** Metro picks the .native or .web variant; no other target has adapters. */
export function createPlatformPorts(_settings: PlatformPortsSettings): PlatformPorts {
  throw new Error('No platform adapters for this target');
}
