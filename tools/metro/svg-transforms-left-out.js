// The SVG library's parsers of transform strings (and of arrays of transform
// objects on a shape), left out on phones: our icons and spinner carry no
// transform. One reaching them is a fault of ours, told at once.

export function parse() {
  throw new Error("react-native-svg's transform parser is left out of the phone bundle: draw without a transform");
}
