// Stands in for react-native-reanimated where only Skia's optional integration asks
// for it on the web: Skia finds no version here and draws without Reanimated.
// A file of its own, not Metro's empty module, which CanvasKit's chunk also uses:
// a module two lazy chunks share would be loaded at start.
module.exports = {};
