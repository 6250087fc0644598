// On the web the package's entry also brings its XML and CSS loaders and a Buffer polyfill
// (about a third of the chart's code); the chart needs only the elements.
export { default, Circle, Line, Path, Rect, Text } from 'react-native-svg/lib/module/elements';
