// Starts Firebase in the iOS app delegate. React Native Firebase's own plugins
// (app, App Check) find no place for their calls in the scene-based app delegate
// that Expo's template now generates, and only warn; the app would then start
// without a Firebase app and without its App Check provider. This puts the calls
// where the template hands over to Expo, App Check's provider factory first as
// React Native Firebase requires, and stops the prebuild when there is no such place.
const { withAppDelegate } = require('expo/config-plugins');

const configure = 'FirebaseApp.configure()';
const appCheckFactory = 'RNFBAppCheckModule.sharedInstance()';
const handOver = /^([ \t]*)return super\.application\(\s*application\s*,\s*didFinishLaunchingWithOptions:\s*launchOptions\s*\)/m;

/** The Swift app delegate with Firebase imported and configured before Expo starts. */
function addFirebaseConfigure(contents, { appCheck = false } = {}) {
  let result = contents;
  if (!/^[ \t]*import\s+FirebaseCore[ \t]*$/m.test(result)) {
    const expoImport = /^[ \t]*(?:internal\s+)?import\s+Expo[ \t]*$/m.exec(result);
    if (!expoImport) throw new Error('The iOS app delegate imports no Expo; cannot import FirebaseCore into it.');
    const end = expoImport.index + expoImport[0].length;
    result = `${result.slice(0, end)}\nimport FirebaseCore${result.slice(end)}`;
  }
  if (result.includes(configure)) {
    if (appCheck && !result.includes(appCheckFactory)) {
      throw new Error(`${configure} is in the iOS app delegate without ${appCheckFactory} before it.`);
    }
    return result;
  }
  const anchor = handOver.exec(result);
  if (!anchor) throw new Error(`Found no place for ${configure} in the iOS app delegate.`);
  const indent = anchor[1];
  const calls = [...(appCheck ? [appCheckFactory] : []), configure].map((call) => `${indent}${call}\n`).join('');
  return `${result.slice(0, anchor.index)}${calls}${result.slice(anchor.index)}`;
}

/** `appCheck`: the build uses App Check, whose provider factory must be installed before Firebase starts. */
function withFirebaseConfigure(config, options = {}) {
  return withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(`Cannot start Firebase in an app delegate written in ${delegate.modResults.language}.`);
    }
    delegate.modResults.contents = addFirebaseConfigure(delegate.modResults.contents, options);
    return delegate;
  });
}

module.exports = withFirebaseConfigure;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
