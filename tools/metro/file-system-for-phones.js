// The file system's File and Paths, all phones use, each from its own file: the
// library's entry also loads the names of the legacy API, each a warning.

export { File } from '../../node_modules/expo-file-system/build/File';
export { Paths } from '../../node_modules/expo-file-system/build/Paths';
