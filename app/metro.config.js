// Metro's configuration: Expo's, with a few modules answered by narrower ones in the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_INTERACTION_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]/;
const interactionManager = path.join(__dirname, 'metro', 'interaction_manager.js');
const ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedListLeftOut = path.join(__dirname, 'metro', 'animated_list_left_out.js');
const ANIMATED_DIR = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/;
const NATIVE_ANIMATED_HELPER = /(^|\/)NativeAnimatedHelper$/;
const nativeAnimatedLeftOut = path.join(__dirname, 'metro', 'native_animated_left_out.js');
const MESSAGE_FORMAT = /[\\/]intl-messageformat[\\/]/;
const ICU_PARSER = '@formatjs/icu-messageformat-parser';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  if (platform === 'web' && ANIMATED_LISTS.has(moduleName) && ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  if (platform === 'web' && NATIVE_ANIMATED_HELPER.test(moduleName) && ANIMATED_DIR.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: nativeAnimatedLeftOut };
  }
  // Animated's stand-in for tests is chosen only under test, which a page in the browser never is.
  if (platform === 'web' && moduleName === './AnimatedMock' && ANIMATED.test(context.originModulePath)) {
    return (resolveRequest ?? context.resolveRequest)(context, './AnimatedImplementation', platform);
  }
  // The browser's catalogues are parsed at build time (metro/parse_catalogue.js): the formatter gets FormatJS's
  // entry without the parser, which fails loudly should an unparsed text ever reach it.
  if (platform === 'web' && moduleName === ICU_PARSER && MESSAGE_FORMAT.test(context.originModulePath)) {
    return (resolveRequest ?? context.resolveRequest)(context, `${ICU_PARSER}/no-parser.js`, platform);
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
