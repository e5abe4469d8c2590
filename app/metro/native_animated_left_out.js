// The browser has no native animated module: every animation runs in JavaScript, and react-native-web's helper for
// the native driver (its queue, its event emitter, its lists of what the native side can animate) would only weigh on
// the first script. This stand-in answers the questions the JavaScript path asks: whether to use the native driver
// (never, with the helper's own warnings), and the queue flush after each commit (nothing is ever queued). Anything
// that needs the native module fails as the helper fails without one.
const unavailable = () => {
  throw new Error('Native animated module is not available');
};

export const API = new Proxy({ flushQueue() {} }, { get: (api, name) => api[name] ?? unavailable });

let warnedMissingNativeAnimated = false;
export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn('Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set');
  }
  if (config.useNativeDriver === true && !warnedMissingNativeAnimated) {
    console.warn('Animated: `useNativeDriver` is not supported in the browser. Falling back to JS-based animation.');
    warnedMissingNativeAnimated = true;
  }
  return false;
}

export {
  unavailable as assertNativeAnimatedModule,
  unavailable as generateNewNodeTag,
  unavailable as generateNewAnimationId,
  unavailable as transformDataType,
  unavailable as validateStyles,
  unavailable as validateTransform,
  unavailable as validateInterpolation,
};

export default {
  API,
  shouldUseNativeDriver,
  assertNativeAnimatedModule: unavailable,
  generateNewNodeTag: unavailable,
  generateNewAnimationId: unavailable,
  transformDataType: unavailable,
  validateStyles: unavailable,
  validateTransform: unavailable,
  validateInterpolation: unavailable,
  get nativeEventEmitter() {
    return unavailable();
  },
};
