// What phones call of React Native Firebase Remote Config: fetch, activate and read a value.
export { fetchAndActivate, getRemoteConfig, getValue } from '../../../node_modules/@react-native-firebase/remote-config/dist/module/index.js';
