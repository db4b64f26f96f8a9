// What `react-native-svg` resolves to on the phone (metro.config.js points the
// bare name here): the package index loads every element, filter, text element
// and the XML/CSS parsers, while the app and the star widget draw with these.
// nativeSvg.test.ts fails when either imports an element missing here.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
