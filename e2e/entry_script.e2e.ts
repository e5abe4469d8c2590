// What a first visit must fetch and run before its first screen is live: the export's entry script, read with the
// source maps the build keeps beside it. Code the intro, the login and the signup do not run belongs in a script of
// its own; a change that pulls such code back in fails here, naming the modules.
import { expect, test } from '@playwright/test';
import { entryScript } from '../scripts/entry_script.mjs';
import { webDist, webSourceMaps } from '../scripts/paths.mjs';

/** The most a first visit may fetch before its first screen is live, as exported and as it travels. */
const BUDGET = { raw: 600_000, brotli: 150_000 };

/** Modules fetched later, each with where they go instead. */
const LEFT_OUT: readonly [RegExp, string][] = [
  [/\/@tanstack\//, 'the query cache comes with the first screen that shows server data'],
  [/\/src\/provider\/(feed_cache|query_client)\.ts$/, 'the feeds on the query cache come with it'],
  [/\/icu-messageformat-parser\/index\.js$|\/icu-skeleton-parser\//, 'the texts are parsed at build time'],
  [/\/@react-navigation\//, 'the stack navigator is fetched at the first idle moment'],
  [/\/react-native-drawer-layout\//, "the drawer comes with the chat's script"],
  [/\/react-native-svg\//, 'the browser draws SVG itself'],
  [/\/@noble\//, 'the JavaScript cipher is fetched only by a page that is not a secure context'],
  [/\/expo-speech-recognition\//, 'speech comes with the composer'],
  [/\/Animated\/(NativeAnimatedHelper|AnimatedMock)\.js$/, 'the browser animates in JavaScript only'],
  [/\/(VirtualizedList|FlatList|SectionList)\//, 'no first screen draws a list'],
  [/\/src\/pages\/(auth\/signup|layout\/(chat|profile|metric|about))/, 'every screen but the intro and the login'],
  [/\/src\/i18n\/fa\.ts$/, 'Persian is fetched when it is wanted'],
];

test('the entry script holds only what the first screens run, within its budget', () => {
  const entry = entryScript(webDist, webSourceMaps);
  expect(entry.modules, 'the build keeps the source maps of the export').not.toBeNull();
  const pulledIn = (entry.modules ?? []).flatMap((module) =>
    LEFT_OUT.filter(([pattern]) => pattern.test(module)).map(([, reason]) => `${module}: ${reason}`),
  );
  expect(pulledIn).toEqual([]);
  // The app's own start-up is in, so the maps are read right.
  expect(entry.modules).toContain('/app/src/main.tsx');
  expect(entry.raw, 'bytes as exported').toBeLessThanOrEqual(BUDGET.raw);
  expect(entry.brotli, 'bytes on the wire, brotli').toBeLessThanOrEqual(BUDGET.brotli);
});
