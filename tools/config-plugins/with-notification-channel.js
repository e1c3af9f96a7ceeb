// Push messages on Android: a channel of our own, named in the user's language,
// and a monochrome icon in the brand colour. Without them Cloud Messaging files
// every message under the system's fallback channel ("Miscellaneous") and shows
// the launcher icon, which the status bar draws as a white square.
// firebase.json names the same channel and colour as Cloud Messaging's defaults.
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod, withMainApplication, withStringsXml, XML } = require('expo/config-plugins');
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const iconName = 'notification_icon';
const colorName = 'notification_icon_color';
const channelNameString = 'notification_channel_general';
const iconMetaData = 'com.google.firebase.messaging.default_notification_icon';
const marker = '// Push messages: the channel of our own';

/** Creates (and at each start renames, after a language change) the channel before anything can post to it. */
function channelCode(channelId, indent) {
  return [
    `${marker}, named in the user's language.`,
    'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '  val channel = android.app.NotificationChannel(',
    `    "${channelId}",`,
    `    getString(R.string.${channelNameString}),`,
    '    android.app.NotificationManager.IMPORTANCE_DEFAULT,',
    '  )',
    '  getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)',
    '}',
  ]
    .map((line) => `${indent}${line}\n`)
    .join('');
}

/** MainApplication.kt with the channel created right after `super.onCreate()`. */
function addChannelCreation(contents, channelId) {
  if (contents.includes(marker)) return contents;
  const anchor = /^([ \t]*)super\.onCreate\(\)[ \t]*\n/m.exec(contents);
  if (!anchor) throw new Error('Found no super.onCreate() in MainApplication to create the notification channel after.');
  const end = anchor.index + anchor[0].length;
  return `${contents.slice(0, end)}${channelCode(channelId, anchor[1])}${contents.slice(end)}`;
}

function withChannelCreation(config, channelId) {
  return withMainApplication(config, (application) => {
    if (application.modResults.language !== 'kt') {
      throw new Error(`Cannot create the notification channel in a MainApplication written in ${application.modResults.language}.`);
    }
    application.modResults.contents = addChannelCreation(application.modResults.contents, channelId);
    return application;
  });
}

function withChannelNames(config, names) {
  config = withStringsXml(config, (strings) => {
    strings.modResults = AndroidConfig.Strings.setStringItem([{ $: { name: channelNameString }, _: names.en }], strings.modResults);
    return strings;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resources = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [language, name] of Object.entries(names)) {
        if (language === 'en') continue;
        const folder = join(resources, `values-${language}`);
        mkdirSync(folder, { recursive: true });
        const path = join(folder, 'strings.xml');
        const xml = existsSync(path) ? await AndroidConfig.Resources.readResourcesXMLAsync({ path }) : { resources: {} };
        await XML.writeXMLAsync({ path, xml: AndroidConfig.Strings.setStringItem([{ $: { name: channelNameString }, _: name }], xml) });
      }
      return modConfig;
    },
  ]);
}

function withIcon(config, icon, color) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const drawable = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(modConfig.modRequest.projectRoot, icon), join(drawable, `${iconName}.xml`));
      return modConfig;
    },
  ]);
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, { name: colorName, value: color });
    return colors;
  });
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, iconMetaData, `@drawable/${iconName}`, 'resource');
    return manifest;
  });
}

/**
 * `channelId`: the id firebase.json names; `names`: the channel's name per
 * language (`en` is the default); `icon`: a vector drawable, white on
 * transparent; `color`: the colour the system tints it with.
 */
function withNotificationChannel(config, { channelId, names, icon, color }) {
  if (!names || !names.en) throw new Error('The notification channel needs an English name.');
  config = withChannelCreation(config, channelId);
  config = withChannelNames(config, names);
  return withIcon(config, icon, color);
}

module.exports = withNotificationChannel;
module.exports.addChannelCreation = addChannelCreation;
