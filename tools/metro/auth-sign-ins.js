// The files of React Native Firebase Auth (under dist/module) that phone builds
// swap for auth-sign-ins-left-out.js: its sign-ins other than the anonymous one.
// metro.config.js and the stand-ins' checks read the list from here.
module.exports = [
  'ConfirmationResult.js',
  'ActionCodeURL.js',
  'PhoneAuthListener.js',
  'PhoneMultiFactorGenerator.js',
  'TotpMultiFactorGenerator.js',
  'TotpSecret.js',
  'Settings.js',
  'getMultiFactorResolver.js',
  'multiFactor.js',
  'credentials/index.js',
  'credentials/OAuthCredential.js',
  'password-policy/PasswordPolicyMixin.js',
  ...['AppleAuth', 'EmailAuth', 'FacebookAuth', 'GithubAuth', 'GoogleAuth', 'OAuth', 'OIDCAuth', 'PhoneAuth', 'TwitterAuth'].map((name) => `providers/${name}Provider.js`),
];
