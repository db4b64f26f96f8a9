// What react-native-paper's modules get for its Material 2 palette
// (metro.config.js): the whole palette is 250 named colours, Paper's
// components read these. paperColors.test.ts fails when a Paper module takes
// one missing here or a value differs from Paper's.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
