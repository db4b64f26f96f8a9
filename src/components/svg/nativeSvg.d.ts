// nativeSvg.js is plain JavaScript so that the type check stays out of the
// package's sources; its elements have the full package's types.
export { default, Circle, Defs, LinearGradient, Path, Polyline, Stop, Svg } from 'react-native-svg';
