const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its few icons through Material Community's full
// glyph map (181 KB); the app's small set holds the glyphs it uses. Paper tries
// three module names in turn (Expo maps the last one onto @expo/vector-icons).
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const smallMaterialSet = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// react-native-svg's index loads every element, filter, text element and the
// XML/CSS parsers; on the phone the bare name goes to the few elements the app
// and the star widget draw with. Web keeps the package's own web entry, jest
// the full package.
const svgDir = `${path.sep}node_modules${path.sep}react-native-svg${path.sep}`;
const smallSvg = path.join(__dirname, 'src/components/svg/nativeSvg.js');
const nativePlatforms = new Set(['android', 'ios']);
// Crashlytics asks stacktrace-js for stack frames offline only, where
// stacktrace-gps maps none; the stand-in spares its source-map parser.
const stacktraceDir = `${path.sep}node_modules${path.sep}stacktrace-js${path.sep}`;
const offlineStackTraceGps = path.join(__dirname, 'src/platform/crashReporter/offlineStackTraceGps.js');
// Paper's components read a few colours of its Material 2 palette (250 named
// colours); they get those few. Paper's index keeps the whole palette, which it
// exports.
const paperPalette = path.join(__dirname, 'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js');
const paperIndex = path.join(__dirname, 'node_modules/react-native-paper/lib/module/index.js');
const smallPaperPalette = path.join(__dirname, 'src/components/theme/paperColors.ts');
// Paper's older `color` brings its own copy of color-convert (and color-name);
// it gets the newer one React Navigation's `color` already brings, whose
// conversions are the same but for HCG, which Paper never asks for.
const paperColorDir = `${paperDir}node_modules${path.sep}color${path.sep}`;
const sharedColorConvert = require.resolve('color-convert');
// hoist-non-react-statics brings react-is 16 for three names (ForwardRef, Memo,
// isMemo); it gets the react-is React Navigation already brings, where those
// three give the same answers for component types.
const hoistDir = `${path.sep}node_modules${path.sep}hoist-non-react-statics${path.sep}`;
const sharedReactIs = require.resolve('react-is', { paths: [path.dirname(require.resolve('@react-navigation/core'))] });
// The app checks replies with the forms of contract/ turned into JSON Schema
// checks (contract/checks, `npm run contract`), so zod stays out of the bundle.
// Type-only imports are gone by now; tsc and the backend keep the zod forms.
const contractArea = /^@contract\/([A-Za-z0-9_]+)$/;
const contractChecks = path.join(__dirname, 'contract/checks');
// Firebase storage is only reached by a build made with ORLAVO_CLOUD_STORAGE=firebase
// (app.config.ts reads the same variable); any other build gets a stand-in.
const firebaseStorageOff = process.env.ORLAVO_CLOUD_STORAGE !== 'firebase';
const firebaseStorageStandIn = path.join(__dirname, 'src/platform/cloudStorage/firebaseOff.js');
const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const area = contractArea.exec(moduleName);
  if (area) {
    return { type: 'sourceFile', filePath: path.join(contractChecks, `${area[1]}.ts`) };
  }
  if (moduleName === '@react-native-firebase/storage' && firebaseStorageOff && nativePlatforms.has(platform)) {
    return { type: 'sourceFile', filePath: firebaseStorageStandIn };
  }
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: smallMaterialSet };
  }
  if (moduleName === 'color-convert' && context.originModulePath.includes(paperColorDir)) {
    return { type: 'sourceFile', filePath: sharedColorConvert };
  }
  if (moduleName === 'react-is' && context.originModulePath.includes(hoistDir)) {
    return { type: 'sourceFile', filePath: sharedReactIs };
  }
  if (
    moduleName === 'react-native-svg' &&
    nativePlatforms.has(platform) &&
    !context.originModulePath.includes(svgDir)
  ) {
    return { type: 'sourceFile', filePath: smallSvg };
  }
  if (
    moduleName === 'stacktrace-gps' &&
    nativePlatforms.has(platform) &&
    context.originModulePath.includes(stacktraceDir)
  ) {
    return { type: 'sourceFile', filePath: offlineStackTraceGps };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === paperPalette && context.originModulePath !== paperIndex) {
    return { type: 'sourceFile', filePath: smallPaperPalette };
  }
  return resolved;
};

module.exports = config;
