/**
 * Unit, component and Node-side tests of the app.
 *
 * Component and screen tests run once per phone platform (iOS, Android), so each platform's own files and branches
 * (the Android back key, the native pull-to-refresh, the native transport) are exercised. Browser variants
 * (`*.web.ts(x)`) are tested in `*.web.test.ts(x)` files, in the browser build on jsdom; the browser journeys run
 * the rest of the web build in Chromium. Node-side tests (store, client over real sockets, pure logic) do not
 * depend on the platform and run once.
 */
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|@tanstack/.*|intl-messageformat|@formatjs/.*))',
  ],
};

const PLATFORM_TESTS = ['<rootDir>/test/**/*.test.tsx', '<rootDir>/test/**/native_*.test.ts'];
const BROWSER_TESTS = ['<rootDir>/test/**/*.web.test.ts?(x)'];
const NOT_BROWSER = ['/node_modules/', '\\.web\\.test\\.tsx?$'];

const COMPONENT_OPTIONS = {
  testPathIgnorePatterns: NOT_BROWSER,
  setupFilesAfterEnv: ['<rootDir>/test/component_setup.ts'],
};

function project({ watchPlugins: _onlyAtTopLevel, ...preset }, name, testMatch, extra = {}) {
  return {
    ...preset,
    ...shared,
    setupFiles: [...(preset.setupFiles ?? []), ...shared.setupFiles],
    displayName: name,
    testMatch,
    ...extra,
  };
}

/** React Native's own mapping of "react-native" comes first in the preset and would win over the browser build. */
function browserProject() {
  const preset = getWebPreset();
  return project(preset, 'web', BROWSER_TESTS, {
    moduleNameMapper: { '^react-native$': 'react-native-web', ...preset.moduleNameMapper },
  });
}

module.exports = {
  // Component tests share the machine with three other projects; a busy moment must not fail them.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset(), 'node', ['<rootDir>/test/**/*.test.ts'], {
      testPathIgnorePatterns: [...NOT_BROWSER, '/native_[^/]*\\.test\\.ts$'],
    }),
    project(getIOSPreset(), 'ios', PLATFORM_TESTS, COMPONENT_OPTIONS),
    project(getAndroidPreset(), 'android', PLATFORM_TESTS, COMPONENT_OPTIONS),
    browserProject(),
  ],
};
