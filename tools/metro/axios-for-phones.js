// axios on phones, as one module: Metro gives it for the package's name, and
// its transform bundles axios's own sources with it, without the fetch adapter
// (axios-fetch-left-out.js). The package gives React Native its browser bundle,
// which carries that adapter, the largest of axios's parts, though a phone
// always has XMLHttpRequest, the adapter axios takes first.
export * from 'axios';
export { default } from 'axios';
