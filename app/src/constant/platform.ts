import { Platform } from 'react-native';

/** True in the browser build (react-native-web). */
export const isWeb = Platform.OS === 'web';

export const isAndroid = Platform.OS === 'android';

export const isIOS = Platform.OS === 'ios';

/**
 * Whether an animation of transform or opacity may run on the native driver. The browser has none, and asking for
 * it there only prints a warning before falling back to JavaScript.
 */
export const nativeDriver = !isWeb;
