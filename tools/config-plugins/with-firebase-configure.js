// Starts Firebase in the iOS app delegate. React Native Firebase's own plugin
// finds no place for `FirebaseApp.configure()` in the scene-based app delegate
// that Expo's template now generates, and only warns; the app would then start
// without a Firebase app. This puts the call where the template hands over to
// Expo, and stops the prebuild when neither place is there.
const { withAppDelegate } = require('expo/config-plugins');

const configure = 'FirebaseApp.configure()';
const handOver = /^([ \t]*)return super\.application\(\s*application\s*,\s*didFinishLaunchingWithOptions:\s*launchOptions\s*\)/m;

/** The Swift app delegate with Firebase imported and configured before Expo starts. */
function addFirebaseConfigure(contents) {
  let result = contents;
  if (!/^[ \t]*import\s+FirebaseCore[ \t]*$/m.test(result)) {
    const expoImport = /^[ \t]*(?:internal\s+)?import\s+Expo[ \t]*$/m.exec(result);
    if (!expoImport) throw new Error('The iOS app delegate imports no Expo; cannot import FirebaseCore into it.');
    const end = expoImport.index + expoImport[0].length;
    result = `${result.slice(0, end)}\nimport FirebaseCore${result.slice(end)}`;
  }
  if (result.includes(configure)) return result;
  const anchor = handOver.exec(result);
  if (!anchor) throw new Error(`Found no place for ${configure} in the iOS app delegate.`);
  return `${result.slice(0, anchor.index)}${anchor[1]}${configure}\n${result.slice(anchor.index)}`;
}

function withFirebaseConfigure(config) {
  return withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(`Cannot start Firebase in an app delegate written in ${delegate.modResults.language}.`);
    }
    delegate.modResults.contents = addFirebaseConfigure(delegate.modResults.contents);
    return delegate;
  });
}

module.exports = withFirebaseConfigure;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
