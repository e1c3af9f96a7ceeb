// What phones call of React Native Firebase Auth: the anonymous sign-in, the user and its token.
export { getAuth, getIdToken, onAuthStateChanged, signInAnonymously } from '../../../node_modules/@react-native-firebase/auth/dist/module/index.js';
