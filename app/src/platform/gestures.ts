// The gesture library sets itself up when first imported, so the entry imports this module before anything else.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
