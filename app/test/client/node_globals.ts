// The React Native test setup swaps in its own `performance`; undici, loaded after this file, reports resource
// timing through it and needs the method Node provides.
import { performance as nodePerformance } from 'node:perf_hooks';

if (typeof Reflect.get(performance, 'markResourceTiming') !== 'function') {
  Reflect.set(performance, 'markResourceTiming', nodePerformance.markResourceTiming.bind(nodePerformance));
}
