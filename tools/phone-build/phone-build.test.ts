import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeCloudPlaceholders } from './cloud-placeholders';
import { autolinking, copyProject, expo, metroCacheVersion } from './phone-project';

// What the stores and users see of the phone builds, checked on the generated
// projects and bundles; the native compilers themselves do not run here.

const project = copyProject();
afterAll(() => project.remove());

function read(...path: string[]): string {
  return readFileSync(join(project.root, ...path), 'utf8');
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' }).map((name) => join(directory, name));
}

// Hermes bytecode files start with this magic number.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe("Metro's transform cache", () => {
  it('is keyed on the build settings, so no build reuses code transformed under others', async () => {
    const local = await metroCacheVersion({ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:8787' });
    expect(await metroCacheVersion({ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:8787' })).toBe(local);
    expect(await metroCacheVersion({ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:8790' })).not.toBe(local);
    expect(await metroCacheVersion({ QUILLORA_FLAVOR: 'Production' })).not.toBe(local);
    expect(await metroCacheVersion(writeCloudPlaceholders(project.root))).not.toBe(local);
  });
});

describe('the Hermes bundles', () => {
  it('build for iOS and Android from a cleared cache', async () => {
    const output = join(project.root, 'phone-dist');
    await expo(project.root, ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', output, '--clear']);
    for (const platform of ['ios', 'android']) {
      const bundles = filesUnder(join(output, '_expo', 'static', 'js', platform)).filter((file) => file.endsWith('.hbc'));
      expect(bundles).toHaveLength(1);
      expect(readFileSync(bundles[0] ?? '').subarray(0, hermesMagic.length)).toEqual(hermesMagic);
    }
  });
});

describe('the generated native projects of a store build', () => {
  beforeAll(async () => {
    await expo(project.root, ['prebuild', '--no-install', '--clean'], writeCloudPlaceholders(project.root));
  });

  describe('iOS', () => {
    const infoPlist = (): Record<string, unknown> => plist.parse(read('ios', 'Quillora', 'Info.plist')) as Record<string, unknown>;

    it('declares English and Japanese, portrait only, and only the photo and tracking usage texts', () => {
      const info = infoPlist();
      expect(info.CFBundleLocalizations).toEqual(['en', 'ja']);
      expect(info.CFBundleDevelopmentRegion).toBe('en');
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      expect(info['UISupportedInterfaceOrientations~ipad'] ?? ['UIInterfaceOrientationPortrait']).toEqual(['UIInterfaceOrientationPortrait']);
      expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription')).sort()).toEqual([
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSUserTrackingUsageDescription',
      ]);
    });

    it.each([
      ['en', /^Quillora uses your photos/],
      ['ja', /^Quilloraは、選んだ写真を/],
    ])('carries the usage texts in %s in its InfoPlist.strings', (language, photoText) => {
      const strings = read('ios', 'Quillora', 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
      const entries = Object.fromEntries([...strings.matchAll(/^(\w+) = "(.*)";$/gm)].map((match) => [match[1], match[2]]));
      expect(Object.keys(entries).sort()).toEqual(['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSUserTrackingUsageDescription']);
      expect(entries.NSPhotoLibraryUsageDescription).toMatch(photoText);
      if (language === 'ja') Object.values(entries).forEach((text) => expect(text).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/));
    });

    it('has the bundle id and the Firebase service file', () => {
      expect(read('ios', 'Quillora.xcodeproj', 'project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.quillora\.app"?;/);
      expect(existsSync(join(project.root, 'ios', 'Quillora', 'GoogleService-Info.plist'))).toBe(true);
    });
  });

  describe('Android', () => {
    const manifest = (): string => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

    it('asks for pictures only: audio, video, microphone and camera are removed from the merged manifest', () => {
      const permissions = [...manifest().matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
      const removed = permissions.filter(([, , rest]) => rest?.includes('tools:node="remove"')).map(([, name]) => name);
      const kept = permissions.filter(([, , rest]) => !rest?.includes('tools:node="remove"')).map(([, name]) => name);
      expect(removed.sort()).toEqual(['CAMERA', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'RECORD_AUDIO']);
      expect(kept).toContain('READ_MEDIA_IMAGES');
      expect(kept.filter((name) => /AUDIO|VIDEO|CAMERA/.test(name ?? ''))).toEqual([]);
    });

    it('runs portrait only under the package id, with the Firebase plugins applied', () => {
      expect(manifest()).toMatch(/<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
      const gradle = read('android', 'app', 'build.gradle');
      expect(gradle).toMatch(/applicationId ['"]com\.quillora\.app['"]/);
      expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
      expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    });
  });

  describe('autolinking', () => {
    const expoModules = async (platform: 'apple' | 'android'): Promise<string[]> => {
      const resolved = (await autolinking(project.root, ['resolve', '--platform', platform])) as { modules: { packageName: string }[] };
      return resolved.modules.map((module) => module.packageName);
    };

    it('links the system picker on both platforms and our own module on iOS only', async () => {
      const apple = await expoModules('apple');
      const android = await expoModules('android');
      for (const name of ['expo-image-picker', 'expo-media-library', 'expo-file-system', 'expo-localization', 'expo-screen-orientation', 'expo-tracking-transparency']) {
        expect(apple).toContain(name);
        expect(android).toContain(name);
      }
      expect(apple).toContain('quillora');
      expect(android).not.toContain('quillora');
    });

    it('links the React Native libraries the app needs on phones', async () => {
      const config = (await autolinking(project.root, ['react-native-config', '--platform', 'android'])) as { dependencies: Record<string, unknown> };
      expect(Object.keys(config.dependencies)).toEqual(
        expect.arrayContaining([
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
          '@react-native-firebase/remote-config',
          '@shopify/react-native-skia',
          'react-native-mmkv',
          'react-native-screens',
        ]),
      );
    });
  });
});
