// Phones: react-native-svg's readers of transform strings (SVG's "rotate(45) translate(2)" and its own
// string form of a style's transform list), two generated parsers. The app's vector pictures take no transform
// (their motion is Animated's, on the views around them), so metro.config.js points the library's imports of the
// parsers here. scripts/phoneRedirects.test.ts checks that no picture of the app passes a transform.
export function parse() {
  throw new Error('Transforms on vector pictures are not part of this app on phones.');
}
