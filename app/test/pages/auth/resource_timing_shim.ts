// React Native's Jest setup replaces `performance` with a bare clock. undici's fetch reads
// `performance.markResourceTiming` when it loads and calls it when a request fails on the network, so without this
// an unreachable service would crash the test instead of failing the request.
const timing: object = globalThis.performance;
if (!('markResourceTiming' in timing)) Object.assign(timing, { markResourceTiming: () => undefined });
export {};
