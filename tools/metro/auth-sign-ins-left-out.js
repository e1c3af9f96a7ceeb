// React Native Firebase Auth's ways of signing in other than anonymously, left
// out on phones: the providers and their credentials, phone numbers, second
// factors, e-mail action links, password policies and the auth settings. The
// app signs in anonymously, watches the user and reads its ID token; Auth's
// module still imports these files, so each of them is this one. Any use of
// what it stands for is a fault of ours, told at once.

function leftOut(name) {
  return new Error(`React Native Firebase Auth's ${name} is left out of the phone bundle: the app signs in anonymously only`);
}

/** A class or function of its own name that throws when called, built or read. */
function standIn(name) {
  return new Proxy(function leftOutOfThePhoneBundle() {}, {
    apply() {
      throw leftOut(name);
    },
    construct() {
      throw leftOut(name);
    },
    get(target, property) {
      // What the module system and inspection look at stays as it is.
      if (typeof property === 'symbol' || property === 'prototype' || property === 'name' || property === 'length') return target[property];
      throw leftOut(`${name}.${property}`);
    },
  });
}

// Each file's default export (a provider, a listener, a generator, the settings).
export default standIn('sign-in helper');

export const ActionCodeURL = standIn('ActionCodeURL');
export const TotpSecret = standIn('TotpSecret');
export const MultiFactorUser = standIn('MultiFactorUser');
export const getMultiFactorResolver = standIn('getMultiFactorResolver');
export const AuthCredential = standIn('AuthCredential');
export const EmailAuthCredential = standIn('EmailAuthCredential');
export const OAuthCredential = standIn('OAuthCredential');
export const PhoneAuthCredential = standIn('PhoneAuthCredential');
export const hasAppleFullPersonName = standIn('hasAppleFullPersonName');

// Mixed into Auth's module: reached only by the e-mail and password sign-ins.
export const PasswordPolicyMixin = Object.fromEntries(
  ['_getPasswordPolicyInternal', '_updatePasswordPolicy', '_recachePasswordPolicy', 'validatePassword'].map((method) => [
    method,
    () => {
      throw leftOut(`password policy (${method})`);
    },
  ]),
);
