// Vector pictures, drawn with react-native-svg; the web draws the browser's own SVG elements (svg.web.tsx).
export { default as Svg, Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
