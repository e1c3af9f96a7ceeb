// The SVG library's press handling of shapes, left out on phones: our icons sit
// inside pressables of their own and no shape takes a press. The library's own
// web shapes skip the same mixin when no press is asked for. A shape still starts
// with the state the mixin gives it; one asking for presses is a fault of ours,
// told at once.

// The properties that make the library hand a shape's touches to the mixin.
const pressProps = ['disabled', 'onPress', 'onPressIn', 'onPressOut', 'onLongPress', 'delayPressIn', 'delayPressOut', 'delayLongPress'];

export default function leavePressesOut(target) {
  const props = target.props || {};
  const asked = pressProps.filter((name) => (name === 'disabled' ? props[name] != null : Boolean(props[name])));
  if (asked.length > 0) {
    throw new Error(`react-native-svg's shape presses are left out of the phone bundle, and a shape asks for ${asked.join(', ')}`);
  }
  target.state = { touchable: { touchState: undefined, responderID: null } };
}
