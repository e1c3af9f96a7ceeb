import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/** Where a bundled picture (a `require`d asset) or a picture given by its URI is fetched from; undefined for a list of sources. */
export function assetUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source) || typeof source !== 'object' || source === null) return undefined;
  return (source as { uri?: string }).uri;
}
