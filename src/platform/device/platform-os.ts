import { Platform } from 'react-native';

export type PlatformOs = 'ios' | 'android' | 'web' | 'windows' | 'macos' | 'native';

export function platformOs(): PlatformOs {
  return Platform.OS;
}
