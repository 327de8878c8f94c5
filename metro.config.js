// Metro's settings: Expo's defaults, with requires inlined so a module's code runs when it is first
// used instead of all at once before the first frame (modules with side effects keep their place).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
