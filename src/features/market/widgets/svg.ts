// The SVG elements the price chart draws with (svg.web.ts: the same on the web, lighter).
export { default, Circle, Line, Path, Rect, Text } from 'react-native-svg';
