// What jsdom lacks and every browser has, set before the app's modules load: the text codecs, and a window with
// a phone's size, which react-native-web reads from the document's root element.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
