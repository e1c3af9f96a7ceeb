import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { autolinking } from './phone-project';

export interface DeclaredPermission {
  readonly name: string;
  readonly maxSdkVersion?: number;
  readonly removes: boolean;
}

/** The `<uses-permission>` entries of one manifest, in order. */
export function declaredPermissions(manifest: string): DeclaredPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes = '']) => {
    const attribute = (name: string): string | undefined => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    return {
      name: attribute('android:name') ?? '',
      ...(maxSdk !== undefined ? { maxSdkVersion: Number(maxSdk) } : {}),
      removes: attribute('tools:node') === 'remove',
    };
  });
}

/** Each autolinked Android library's own manifest: React Native libraries and Expo modules alike. */
async function libraryManifests(root: string): Promise<string[]> {
  const config = (await autolinking(root, ['react-native-config', '--platform', 'android'])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const modules = (await autolinking(root, ['resolve', '--platform', 'android'])) as { modules: { projects: { sourceDir: string }[] }[] };
  const directories = [
    ...Object.values(config.dependencies).map((dependency) => dependency.platforms.android?.sourceDir),
    ...modules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
  ].filter((directory): directory is string => directory !== undefined);
  return [...new Set(directories)]
    .map((directory) => join(directory, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/**
 * The permissions of the release build's merged manifest, as Gradle's manifest
 * merger makes it from the app's main manifest and the libraries' manifests:
 * the app's entry wins, and its `tools:node="remove"` drops the permission from
 * every library. Libraries that come from Maven (the Firebase and Play services
 * SDKs) are not on this machine; a remove in the app's manifest covers them too.
 */
export async function mergedReleasePermissions(root: string): Promise<Map<string, DeclaredPermission>> {
  const app = declaredPermissions(readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
  const merged = new Map<string, DeclaredPermission>();
  for (const manifest of await libraryManifests(root)) {
    for (const permission of declaredPermissions(manifest)) {
      const kept = merged.get(permission.name);
      // Two libraries asking for the same permission: the wider request stays.
      const widest = kept && (kept.maxSdkVersion === undefined || (permission.maxSdkVersion ?? Infinity) <= kept.maxSdkVersion) ? kept : permission;
      merged.set(permission.name, widest);
    }
  }
  for (const permission of app) {
    if (permission.removes) merged.delete(permission.name);
    else merged.set(permission.name, permission);
  }
  return merged;
}
