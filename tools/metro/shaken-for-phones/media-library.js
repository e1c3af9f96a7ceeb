// The legacy media library's permission request and save, the two calls phones make.
export { requestPermissionsAsync, saveToLibraryAsync } from '../../../node_modules/expo-media-library/build/legacy/MediaLibrary.js';
