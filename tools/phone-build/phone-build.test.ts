import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { local as localFirebaseAdapters, native as nativeFirebaseAdapters } from '../metro/firebase-adapters';
import { shakenEntries, takenNames } from '../metro/shaken-entries';
import { mergedReleasePermissions } from './merged-permissions';
import { autolinking, copyProject, doctor, expo, metroCacheVersion, repositoryRoot } from './phone-project';
import { canaryVendorKeys, easBuildSettings, easProfiles, previewDebugToken } from './profile-settings';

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
    expect(await metroCacheVersion(easBuildSettings(project.root, 'production'))).not.toBe(local);
  });
});

interface PublicQuilloraSettings {
  services: string;
  flavor: string;
  gatewayUrl?: string;
  appCheck?: { provider: string; debugToken?: string; preview?: boolean };
}

async function publicConfig(settings: Readonly<Record<string, string>>): Promise<{ text: string; quillora: PublicQuilloraSettings }> {
  const text = await expo(project.root, ['config', '--type', 'public', '--json'], settings);
  const config = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as { extra: { quillora: PublicQuilloraSettings } };
  return { text, quillora: config.extra.quillora };
}

async function configFailure(settings: Readonly<Record<string, string>>): Promise<string> {
  return expo(project.root, ['config', '--type', 'public', '--json'], settings).then(
    (output) => {
      throw new Error(`the config was read: ${output.slice(0, 200)}`);
    },
    (error: unknown) => String((error as { stderr?: string }).stderr ?? error),
  );
}

describe('the public app config of every EAS profile', () => {
  it.each(easProfiles)('%s: gateway mode with the gateway of its EAS environment, and no vendor key though the machine holds them', async (profile) => {
    const settings = easBuildSettings(project.root, profile);
    const { text, quillora } = await publicConfig({ ...canaryVendorKeys, ...settings });
    for (const [name, key] of Object.entries(canaryVendorKeys)) {
      expect({ name, leaked: text.includes(key) }).toEqual({ name, leaked: false });
    }
    expect(quillora).toMatchObject({ services: 'gateway', gatewayUrl: settings.QUILLORA_GATEWAY_URL, appCheck: { provider: 'firebase' } });
    // Testers install preview builds outside the stores, where App Attest and Play Integrity refuse them.
    expect({ debugToken: quillora.appCheck?.debugToken, preview: quillora.appCheck?.preview }).toEqual(
      profile === 'preview' ? { debugToken: previewDebugToken, preview: true } : { debugToken: undefined, preview: undefined },
    );
  });

  it.each([
    ['cloud mode', { QUILLORA_SERVICES: 'cloud' }, 'QUILLORA_SERVICES', ['preview', 'production'] as const],
    ['an App Check debug token', { QUILLORA_APP_CHECK_DEBUG_TOKEN: '11111111-2222-4333-8444-555555555555' }, 'QUILLORA_APP_CHECK_DEBUG_TOKEN', ['production'] as const],
    ['no App Check debug token in a preview build', { QUILLORA_APP_CHECK_DEBUG_TOKEN: '' }, 'QUILLORA_APP_CHECK_DEBUG_TOKEN', ['preview'] as const],
  ])('refuses a Production build with %s, naming the setting', async (_name, change, setting, profiles) => {
    for (const profile of profiles) {
      const failure = await configFailure({ ...canaryVendorKeys, ...easBuildSettings(project.root, profile), ...change });
      expect(failure).toContain(setting);
      for (const key of Object.values(canaryVendorKeys)) expect(failure).not.toContain(key);
    }
  });

  it('lets a development build use a debug token registered in the Firebase console', async () => {
    const token = '11111111-2222-4333-8444-555555555555';
    const { quillora } = await publicConfig({ ...easBuildSettings(project.root, 'development'), QUILLORA_APP_CHECK_DEBUG_TOKEN: token });
    expect(quillora).toMatchObject({ flavor: 'Development', appCheck: { provider: 'firebase', debugToken: token } });
  });
});

describe("Expo's doctor", () => {
  // The one check that needs Expo's servers to run at all; with them it must pass too.
  const needsNetwork = ['Check Expo config (app.json/ app.config.js) schema'];

  it('passes every check it can run offline', async () => {
    const { code, output } = await doctor();
    expect(output).toMatch(/Running \d+ checks on your project/);
    const failed = [...output.matchAll(/^✖ (.+)$/gm)].map(([, name]) => name);
    expect(failed.filter((name) => !needsNetwork.includes(name ?? ''))).toEqual([]);
    expect(code).toBe(0);
  });
});

/** The project's own files and the packages a phone bundle holds, read from its source map. */
function bundledSources(output: string, platform: string): { files: string[]; packages: Set<string> } {
  const maps = filesUnder(join(output, '_expo', 'static', 'js', platform)).filter((file) => file.endsWith('.map'));
  expect(maps).toHaveLength(1);
  const { sources } = JSON.parse(readFileSync(maps[0] ?? '', 'utf8')) as { sources: string[] };
  const packages = new Set(
    sources.flatMap((source) => {
      const inside = source.split('node_modules/').slice(1).pop();
      if (inside === undefined) return [];
      const parts = inside.split('/');
      return [parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '')];
    }),
  );
  return { files: sources.filter((source) => !source.includes('node_modules/')).map((source) => source.replace(/^.*?\/src\//, 'src/')), packages };
}

/**
 * Names that modules of a phone bundle take from a shaken module (tools/metro/shaken-entries.js)
 * and its entry leaves out: by a package name the entry answers for, or by a path from inside
 * the module's package. Read from each module's source as the source map holds it.
 */
function namesShakenOut(output: string, platform: string): { module: string; missing: string[]; leftIn: boolean }[] {
  const maps = filesUnder(join(output, '_expo', 'static', 'js', platform)).filter((file) => file.endsWith('.map'));
  const { sources, sourcesContent } = JSON.parse(readFileSync(maps[0] ?? '', 'utf8')) as { sources: string[]; sourcesContent: (string | null)[] };
  const bundled = sources.map((source, index) => ({ path: source.replace(/^\/+/, ''), text: sourcesContent[index] ?? '' }));
  return shakenEntries().map(({ module, names, specifiers }) => {
    const modulePath = relative(repositoryRoot, module).split(sep).join('/');
    const packageRoot = modulePath.split('/').slice(0, modulePath.startsWith('node_modules/@') ? 3 : 2).join('/');
    const taken = bundled.flatMap(({ path, text }) => {
      const byPath = path.startsWith(`${packageRoot}/`) && path !== modulePath ? relative(dirname(path), modulePath).split(sep).join('/') : undefined;
      const paths = byPath === undefined ? [] : [byPath, byPath.replace(/\.js$/, '')].map((specifier) => (specifier.startsWith('.') ? specifier : `./${specifier}`));
      return [...specifiers, ...paths].flatMap((specifier) => takenNames(text, specifier));
    });
    const missing = [...new Set(taken)].filter((name) => name !== '*' && !names.includes(name) && new RegExp(`export\\s[^;]*\\b${name}\\b`).test(readFileSync(module, 'utf8')));
    return { module: modulePath, missing, leftIn: bundled.some(({ path }) => path === modulePath) };
  });
}

const nativeFirebasePackages = ['app', 'analytics', 'app-check', 'auth', 'crashlytics', 'messaging', 'remote-config'].map((name) => `@react-native-firebase/${name}`);

describe('the Hermes bundles', () => {
  it('build for iOS and Android from a cleared cache under the production profile, with no vendor key in any file', async () => {
    const output = join(project.root, 'phone-dist');
    const settings = { ...canaryVendorKeys, ...easBuildSettings(project.root, 'production') };
    await expo(project.root, ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', output, '--clear', '--source-maps'], settings);
    for (const platform of ['ios', 'android']) {
      const bundles = filesUnder(join(output, '_expo', 'static', 'js', platform)).filter((file) => file.endsWith('.hbc'));
      expect(bundles).toHaveLength(1);
      expect(readFileSync(bundles[0] ?? '').subarray(0, hermesMagic.length)).toEqual(hermesMagic);
      // A store build runs on the real Firebase: React Native Firebase in, the local services' adapters out.
      const { files, packages } = bundledSources(output, platform);
      expect({ platform, missing: nativeFirebasePackages.filter((name) => !packages.has(name)) }).toEqual({ platform, missing: [] });
      expect({ platform, leftIn: files.filter((file) => localFirebaseAdapters.includes(file)) }).toEqual({ platform, leftIn: [] });
      expect({ platform, missing: nativeFirebaseAdapters.filter((file) => !files.includes(file)) }).toEqual({ platform, missing: [] });
      // Shaken modules: only the entry in the bundle, and every name its importers take kept.
      expect(namesShakenOut(output, platform).filter(({ missing, leftIn }) => missing.length > 0 || leftIn)).toEqual([]);
      // zod arrives tree-shaken, inside the app's list of the parts it uses, and not as its own modules.
      expect({ platform, zodModules: packages.has('zod'), zodParts: files.includes('src/extension/zod-mini-parts.ts') }).toEqual({ platform, zodModules: false, zodParts: true });
    }
    const files = filesUnder(output).filter((file) => statSync(file).isFile());
    for (const file of files) {
      const bytes = readFileSync(file);
      for (const key of Object.values(canaryVendorKeys)) expect({ file, leaked: bytes.includes(key) }).toEqual({ file, leaked: false });
    }
  });

  it('leave React Native Firebase out of a build on the local services, which runs on their adapters', async () => {
    const output = join(project.root, 'phone-dist-local');
    await expo(project.root, ['export', '--platform', 'android', '--output-dir', output, '--clear', '--source-maps'], { QUILLORA_SERVICES: 'gateway', QUILLORA_FIREBASE: 'local', QUILLORA_GATEWAY_URL: 'http://127.0.0.1:8789' });
    const { files, packages } = bundledSources(output, 'android');
    expect([...packages].filter((name) => name.startsWith('@react-native-firebase/'))).toEqual([]);
    expect(files.filter((file) => nativeFirebaseAdapters.includes(file))).toEqual([]);
    expect(localFirebaseAdapters.filter((file) => !files.includes(file))).toEqual([]);
    expect(namesShakenOut(output, 'android').filter(({ missing, leftIn }) => missing.length > 0 || leftIn)).toEqual([]);
  });
});

describe('the generated native projects of a store build (the production profile)', () => {
  beforeAll(async () => {
    await expo(project.root, ['prebuild', '--no-install', '--clean'], { ...canaryVendorKeys, ...easBuildSettings(project.root, 'production') });
  });

  describe('iOS', () => {
    const infoPlist = (): Record<string, unknown> => plist.parse(read('ios', 'Quillora', 'Info.plist')) as Record<string, unknown>;
    const usageKeys = ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];

    it('declares English and Japanese, portrait only, and only the photo usage texts: it asks for no tracking', () => {
      const info = infoPlist();
      expect(info.CFBundleLocalizations).toEqual(['en', 'ja']);
      expect(info.CFBundleDevelopmentRegion).toBe('en');
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      expect(info['UISupportedInterfaceOrientations~ipad'] ?? ['UIInterfaceOrientationPortrait']).toEqual(['UIInterfaceOrientationPortrait']);
      expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription')).sort()).toEqual(usageKeys);
      // Dark status-bar text over the light screens.
      expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    });

    it("carries the app's own privacy manifest: no tracking, the data it collects, and why it uses each required-reason API", () => {
      const manifest = plist.parse(read('ios', 'Quillora', 'PrivacyInfo.xcprivacy')) as Record<string, unknown>;
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
      const collected = Object.fromEntries(
        (manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[]).map((entry) => [
          String(entry.NSPrivacyCollectedDataType).replace(/^NSPrivacyCollectedDataType/, ''),
          {
            linked: entry.NSPrivacyCollectedDataTypeLinked,
            tracking: entry.NSPrivacyCollectedDataTypeTracking,
            purposes: (entry.NSPrivacyCollectedDataTypePurposes as string[]).map((purpose) => purpose.replace(/^NSPrivacyCollectedDataTypePurpose/, '')),
          },
        ]),
      );
      expect(collected).toEqual({
        CrashData: { linked: false, tracking: false, purposes: ['AppFunctionality'] },
        OtherDiagnosticData: { linked: false, tracking: false, purposes: ['AppFunctionality', 'Analytics'] },
        ProductInteraction: { linked: false, tracking: false, purposes: ['Analytics'] },
        UserID: { linked: true, tracking: false, purposes: ['AppFunctionality'] },
        PhotosorVideos: { linked: true, tracking: false, purposes: ['AppFunctionality'] },
        OtherUserContent: { linked: true, tracking: false, purposes: ['AppFunctionality'] },
      });
      const reasons = Object.fromEntries(
        (manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]).map((entry) => [
          entry.NSPrivacyAccessedAPIType.replace(/^NSPrivacyAccessedAPICategory/, ''),
          entry.NSPrivacyAccessedAPITypeReasons,
        ]),
      );
      expect(reasons).toEqual({ UserDefaults: ['CA92.1'], FileTimestamp: ['C617.1'], SystemBootTime: ['35F9.1'], DiskSpace: ['E174.1'] });
      // In the app target's resources, so that it ships in the bundle.
      expect(read('ios', 'Quillora.xcodeproj', 'project.pbxproj')).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
    });

    it('needs no export compliance documents and takes push messages in the background', () => {
      const info = infoPlist();
      expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    });

    it('is entitled to push and to App Attest', () => {
      const entitlements = plist.parse(read('ios', 'Quillora', 'Quillora.entitlements')) as Record<string, unknown>;
      expect(entitlements).toEqual({
        'aps-environment': 'production',
        'com.apple.developer.devicecheck.appattest-environment': 'production',
      });
    });

    it('installs the App Check provider factory before Firebase starts', () => {
      expect(read('ios', 'Quillora', 'Quillora-Bridging-Header.h')).toContain('RNFBAppCheckModule.h');
      expect(read('ios', 'Quillora', 'AppDelegate.swift')).toMatch(/RNFBAppCheckModule\.sharedInstance\(\)/);
    });

    it.each([
      ['en', /^Quillora uses your photos/, /^Quillora saves your pictures/],
      ['ja', /^Quilloraは、選んだ写真を/, /^Quilloraは、作成した画像を/],
    ])('carries the usage texts in %s in its InfoPlist.strings', (language, photoText, saveText) => {
      const strings = read('ios', 'Quillora', 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
      const entries = Object.fromEntries([...strings.matchAll(/^"?(\w+)"? = "(.*)";$/gm)].map((match) => [match[1], match[2]]));
      expect(Object.keys(entries).sort()).toEqual(usageKeys);
      expect(entries.NSPhotoLibraryUsageDescription).toMatch(photoText);
      expect(entries.NSPhotoLibraryAddUsageDescription).toMatch(saveText);
      if (language === 'ja') Object.values(entries).forEach((text) => expect(text).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/));
    });

    it('has the bundle id and the Firebase service file', () => {
      expect(read('ios', 'Quillora.xcodeproj', 'project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.quillora\.app"?;/);
      expect(existsSync(join(project.root, 'ios', 'Quillora', 'GoogleService-Info.plist'))).toBe(true);
    });

    it('links the pods as dynamic frameworks and leaves Firebase to Swift Package Manager', () => {
      const properties = JSON.parse(read('ios', 'Podfile.properties.json')) as Record<string, string | undefined>;
      expect(properties['ios.useFrameworks']).toBe('dynamic');
      const forcedStatic = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]') as string[];
      expect(forcedStatic.filter((name) => name.startsWith('RNFB'))).toEqual([]);
      const podfile = read('ios', 'Podfile');
      expect(podfile).toContain("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']");
      expect(podfile).not.toMatch(/RNFirebaseDisableSPM/);
    });

    it('links Analytics without the advertising id: FirebaseAnalyticsCore, which needs no FirebasePerformance', () => {
      const podfile = read('ios', 'Podfile');
      // Set before the targets, where React Native Firebase's podspecs read it.
      const flag = podfile.search(/^\$RNFirebaseAnalyticsWithoutAdIdSupport = true$/m);
      expect(flag).toBeGreaterThan(podfile.indexOf('prepare_react_native_project!'));
      expect(flag).toBeLessThan(podfile.search(/^target /m));
      const podspec = readFileSync(join(project.root, 'node_modules', '@react-native-firebase', 'analytics', 'RNFBAnalytics.podspec'), 'utf8');
      expect(podspec).toMatch(/\$RNFirebaseAnalyticsWithoutAdIdSupport\n\s*#[^\n]*\n(?:\s*#[^\n]*\n)*\s*Pod::UI\.puts[^\n]*\n\s*firebase_dependency\(s, firebase_sdk_version, \['FirebaseAnalyticsCore'\]/);
    });

    it('installs the App Check provider factory, then configures Firebase, once each, before Expo starts the app', () => {
      const delegate = read('ios', 'Quillora', 'AppDelegate.swift');
      expect(delegate).toMatch(/^import FirebaseCore$/m);
      expect(delegate).toMatch(
        /^\s*RNFBAppCheckModule\.sharedInstance\(\)\n\s*FirebaseApp\.configure\(\)\n\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m,
      );
      expect(delegate.match(/FirebaseApp\.configure\(\)|RNFBAppCheckModule\.sharedInstance\(\)/g)).toHaveLength(2);
    });
  });

  describe('Android', () => {
    const manifest = (): string => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

    it('asks for no photo, media, camera, microphone, overlay or advertising permission in the merged release manifest', async () => {
      const permissions = await mergedReleasePermissions(project.root);
      const names = [...permissions.keys()].map((name) => name.replace(/^android\.permission\./, ''));
      for (const refused of [
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_AUDIO',
        'CAMERA',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
        'ACCESS_WIFI_STATE',
      ]) {
        expect({ refused, kept: names.includes(refused) }).toEqual({ refused, kept: false });
      }
      // Saving a picture needs it up to Android 12 only.
      expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')?.maxSdkVersion).toBe(32);
      // The network state tells a lost network from a service that did not answer.
      expect(names).toEqual(expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_NETWORK_STATE']));
    });

    it('removes the advertising id for the SDKs that come from Maven too, and turns its collection off', () => {
      expect(manifest()).toMatch(/<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove"\/>/);
      const firebaseJson = JSON.parse(read('firebase.json')) as { 'react-native': Record<string, unknown> };
      expect(firebaseJson['react-native'].google_analytics_adid_collection_enabled).toBe(false);
    });

    it('starts with dark status-bar icons over the light screens', () => {
      expect(read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml')).toMatch(
        /<style name="AppTheme"[^>]*>[\s\S]*?<item name="android:windowLightStatusBar">true<\/item>[\s\S]*?<\/style>/,
      );
    });

    describe('push messages', () => {
      const resources = (...path: string[]) => read('android', 'app', 'src', 'main', 'res', ...path);

      it('go to a channel of our own, created at start and named in English and Japanese, which Cloud Messaging takes as its default', () => {
        const firebaseJson = JSON.parse(read('firebase.json')) as { 'react-native': Record<string, unknown> };
        expect(firebaseJson['react-native'].messaging_android_notification_channel_id).toBe('general');
        const application = read('android', 'app', 'src', 'main', 'java', 'com', 'quillora', 'app', 'MainApplication.kt');
        expect(application).toMatch(
          /super\.onCreate\(\)\n[^\n]*\n\s*if \(android\.os\.Build\.VERSION\.SDK_INT >= android\.os\.Build\.VERSION_CODES\.O\) \{\n\s*val channel = android\.app\.NotificationChannel\(\n\s*"general",\n\s*getString\(R\.string\.notification_channel_general\),/,
        );
        expect(application).toContain('createNotificationChannel(channel)');
        expect(resources('values', 'strings.xml')).toContain('<string name="notification_channel_general">General</string>');
        expect(resources('values-ja', 'strings.xml')).toContain('<string name="notification_channel_general">お知らせ</string>');
      });

      it('show a monochrome icon of our own in the brand colour', () => {
        expect(manifest()).toMatch(/<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/);
        const icon = resources('drawable', 'notification_icon.xml');
        const fills = [...icon.matchAll(/android:fillColor="([^"]*)"/g)].map(([, color]) => color);
        expect(fills.length).toBeGreaterThan(0);
        expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
        expect(icon).not.toMatch(/gradient|strokeColor|android:alpha/);
        expect(resources('values', 'colors.xml')).toContain('<color name="notification_icon_color">#5F33F5</color>');
        const firebaseJson = JSON.parse(read('firebase.json')) as { 'react-native': Record<string, unknown> };
        expect(firebaseJson['react-native'].messaging_android_notification_color).toBe('@color/notification_icon_color');
      });
    });

    it('runs portrait only under the package id, with the Firebase plugins applied', () => {
      expect(manifest()).toMatch(/<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
      const gradle = read('android', 'app', 'build.gradle');
      expect(gradle).toMatch(/applicationId ['"]com\.quillora\.app['"]/);
      expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
      expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    });

    it('links App Check with its Play Integrity provider', async () => {
      const config = (await autolinking(project.root, ['react-native-config', '--platform', 'android'])) as {
        dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
      };
      const appCheck = config.dependencies['@react-native-firebase/app-check']?.platforms.android?.sourceDir ?? '';
      expect(readFileSync(join(appCheck, 'build.gradle'), 'utf8')).toContain("implementation 'com.google.firebase:firebase-appcheck-playintegrity'");
    });
  });

  describe('autolinking', () => {
    const expoModules = async (platform: 'apple' | 'android'): Promise<string[]> => {
      const resolved = (await autolinking(project.root, ['resolve', '--platform', platform])) as { modules: { packageName: string }[] };
      return resolved.modules.map((module) => module.packageName);
    };

    it('links the system picker and the platform modules on both platforms, and no module of our own that could quit the app', async () => {
      const apple = await expoModules('apple');
      const android = await expoModules('android');
      for (const name of ['expo-image-picker', 'expo-image-manipulator', 'expo-media-library', 'expo-file-system', 'expo-localization', 'expo-screen-orientation']) {
        expect(apple).toContain(name);
        expect(android).toContain(name);
      }
      // Nothing asks for tracking: the app tracks nothing.
      expect(apple).not.toContain('expo-tracking-transparency');
      expect(apple.filter((name) => !name.startsWith('expo') && !name.startsWith('@expo/'))).toEqual([]);
    });

    it.each(['android', 'ios'])('links the React Native libraries the app needs on %s, and no animation or gesture library no screen uses', async (platform) => {
      const config = (await autolinking(project.root, ['react-native-config', '--platform', platform])) as { dependencies: Record<string, unknown> };
      expect(Object.keys(config.dependencies).filter((name) => /reanimated|worklets|gesture-handler|lottie/.test(name))).toEqual([]);
      expect(Object.keys(config.dependencies)).toEqual(
        expect.arrayContaining([
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          '@react-native-firebase/app-check',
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
