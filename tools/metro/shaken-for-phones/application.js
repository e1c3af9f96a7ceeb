// What phones read of the application module: the version name.
export { nativeApplicationVersion } from '../../../node_modules/expo-application/build/Application.js';
