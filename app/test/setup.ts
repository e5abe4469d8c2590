// Animations and gestures run in plain JavaScript under Jest.
import 'react-native-gesture-handler/jestSetup';
import { setLogSink } from '../src/constant/logger';

// React Native's Jest setup swaps in a bare `performance`; undici's fetch reports resource timing through it when a
// request fails on the network, and needs the method Node provides.
import { performance as nodePerformance } from 'node:perf_hooks';

// The logger stays quiet in tests unless LOG=1; tests that read log lines install their own sink.
if (process.env.LOG !== '1') setLogSink(null);

// The library's own stand-in reports fixed screen insets, since no device measures them here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Worklets have no native runtime under Jest; the library ships a JavaScript stand-in for it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));

if (typeof Reflect.get(performance, 'markResourceTiming') !== 'function') {
  Reflect.set(performance, 'markResourceTiming', nodePerformance.markResourceTiming.bind(nodePerformance));
}
