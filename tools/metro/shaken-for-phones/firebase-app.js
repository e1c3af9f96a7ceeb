// What Firestore, Firebase's own packages and phone code take from Firebase's app package.
export {
  SDK_VERSION,
  _getProvider,
  _isFirebaseServerApp,
  _registerComponent,
  _removeServiceInstance,
  getApp,
  getApps,
  initializeApp,
  registerVersion,
} from '../../../node_modules/@firebase/app/dist/esm/index.esm.js';
