// What phones call of the screen orientation module: the lock, with its values.
export { lockAsync, OrientationLock } from '../../../node_modules/expo-screen-orientation/build/ScreenOrientation.js';
