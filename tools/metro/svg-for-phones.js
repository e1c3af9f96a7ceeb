// The SVG elements the app draws on phones: the view and its three shapes. The
// library's entry also loads its XML reader, text, filters, gradients and the
// native views of every other element.

export { default, default as Svg } from '../../node_modules/react-native-svg/src/elements/Svg';
export { default as Path } from '../../node_modules/react-native-svg/src/elements/Path';
export { default as Circle } from '../../node_modules/react-native-svg/src/elements/Circle';
export { default as Rect } from '../../node_modules/react-native-svg/src/elements/Rect';
