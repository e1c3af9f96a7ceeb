import type { PlatformPorts } from './platform-ports';

/** Metro picks the .native or .web variant; no other target has adapters. */
export function createPlatformPorts(): PlatformPorts {
  throw new Error('No platform adapters for this target');
}
