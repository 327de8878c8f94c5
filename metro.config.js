// Metro's settings: Expo's defaults, with requires inlined so a module's code runs when it is first
// used instead of all at once before the first frame (modules with side effects keep their place).
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's typefaces are WOFF2 files (src/core/theme/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The stack navigator's `InteractionManager` module imports all of 'react-native' as a namespace;
// it resolves to a module with the one named import it needs, so the web bundle keeps only the
// react-native-web components the app uses.
const stackInteractionManager = path.join(__dirname, 'src/platform/shims/stackInteractionManager.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}stack${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
