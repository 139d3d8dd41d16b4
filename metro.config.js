// Metro keys its transform cache by file contents and transformer settings, not by the environment,
// yet transforms inline the app config (expo-constants carries it into the web bundle) and any
// EXPO_PUBLIC_* value. Both go into the cache version, so a build with other settings never reuses a
// transform made with the old ones, with or without --clear; the same settings keep the warm cache.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything a transform may inline from the build's settings. */
function buildSettingsKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([exp, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

// Production exports drop unused exports (about 13 KB gzip off the web entry). Set here so a build
// made by hand gets the same bundle as the scripted ones; development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(__dirname)}`;

// Requires run when first used: about half the bundle's start-up evaluation on a slow phone.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options?.transform, inlineRequires: true } };
};

// Paper draws with this icon set; the app's subset stands in, so the full glyph map and font
// (1.3 MB) never enter a build. On web the subset is text in a family the page's CSS declares.
const appIcons = path.join(__dirname, 'src', 'widgets', 'appIcons.tsx');
const webAppIcons = path.join(__dirname, 'src', 'widgets', 'appIcons.web.tsx');
const aliases = {
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
};
// react-native-web's Animated names its FlatList and SectionList, which would put the virtualised list
// (about 15 KB gzip) into the entry bundle; on web they load when first drawn instead.
const webAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'src', 'chunks', 'animatedFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src', 'chunks', 'animatedSectionList.tsx'),
};
const webAnimatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');

// Paper's shadow helper imports its whole Material 2 colour list for one colour.
const paperShadowModule = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const paperShadowColors = path.join(__dirname, 'src', 'widgets', 'paperStandIns', 'shadowColors.ts');

// In a browser every StyleSheet.create compiles its styles into CSS rules at module load: a quarter
// of the entry's start-up work. The stand-in compiles each style when first read instead.
const webStyleSheetModule = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const lazyWebStyleSheet = path.join(__dirname, 'src', 'widgets', 'webStandIns', 'styleSheet.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = aliases[moduleName];
  if (alias) return { type: 'sourceFile', filePath: platform === 'web' && alias === appIcons ? webAppIcons : alias };
  if (platform === 'web' && webAnimatedLists[moduleName] && context.originModulePath.endsWith(webAnimatedModule)) {
    return { type: 'sourceFile', filePath: webAnimatedLists[moduleName] };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadowModule)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(webStyleSheetModule) &&
    context.originModulePath !== lazyWebStyleSheet
  ) {
    return { type: 'sourceFile', filePath: lazyWebStyleSheet };
  }
  return resolved;
};

module.exports = config;
