// Finishes the web export for phones on slow links: subset WOFF2 typefaces shown with `swap`, preloads for the first
// screen, the install manifest and icons, a service worker that precaches the app, and brotli and gzip twins of
// every file worth compressing. Run by the web build after `expo export`, with the export's folder as argument.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';
import {
  DRAWING_EMPTY_TEXT,
  DRAWING_MEDIA,
  DRAWING_TEMPLATE_ID,
  MESSAGE_MARKS,
  PROFILE_MARKS,
  drawingMark,
} from '../app/src/early/drawing_marks.ts';
import { FIRST_REQUESTS_SENT } from '../app/src/early/page_events.ts';
import { en, fa } from '../e2e/support/catalogues.ts';
import { QUIET_CHROMIUM_ARGS, signIn } from '../e2e/support/steps.ts';
import { findChromium } from './chromium.mjs';
import { appDir } from './paths.mjs';
import { WEB_API_BASE_URL } from './web_build.mjs';

const require = createRequire(path.join(appDir, 'package.json'));
const dist = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
const appConfig = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;

/** Unicode ranges as CSS writes them and as the code points handed to the subsetter. */
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+FEFF, U+FFFD';
const ARABIC = 'U+0600-06FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFF';

function codePoints(ranges) {
  let text = '';
  for (const range of ranges.split(',')) {
    const [from, to = from] = range.trim().slice(2).split('-');
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point++) text += String.fromCodePoint(point);
  }
  return text;
}

/** The faces the screens name (see `fontFamily` in the theme); each covers only the script it is there for. */
const FACES = [
  ...[
    [300, 'Light'],
    [400, 'Regular'],
    [500, 'Medium'],
    [600, 'SemiBold'],
    [700, 'Bold'],
    [800, 'ExtraBold'],
  ].map(([weight, name]) => ({
    family: `Inter_${weight}${name}`,
    package: '@expo-google-fonts/inter',
    weight,
    range: LATIN,
  })),
  ...[
    [400, 'Regular'],
    [700, 'Bold'],
  ].map(([weight, name]) => ({
    family: `Vazirmatn_${weight}${name}`,
    package: '@expo-google-fonts/vazirmatn',
    weight,
    range: ARABIC,
  })),
];

/**
 * The OpenType features a browser applies to text that asks for none (no `font-feature-settings` in the app): the
 * shaping of Latin and of Arabic. The subset keeps these and the glyphs they reach, and leaves out the opt-in ones
 * (stylistic sets, alternates, small figures), which take half of each Inter face and are never drawn.
 */
const DEFAULT_FEATURES = [
  ...['ccmp', 'locl', 'rvrn', 'mark', 'mkmk', 'kern', 'dist', 'liga', 'clig', 'calt', 'rclt', 'rlig', 'curs'],
  ...['ltra', 'ltrm', 'rtla', 'rtlm', 'abvm', 'blwm', 'frac', 'numr', 'dnom'],
  ...['isol', 'init', 'medi', 'fina', 'med2', 'fin2', 'fin3', 'mset', 'stch'],
];

/** The faces the intro's first card draws with: fetched alongside the script instead of after it. */
const PRELOADED_FACES = new Set(['Inter_400Regular', 'Inter_500Medium']);
/** The query cache's script, which every screen that shows server data comes with. */
const FEED_CACHE = /^feed_cache-/;
/**
 * The pages a visit can open on, one per route. Each preloads, with a high priority, only the picture that is its
 * largest paint, and the scripts of a screen that are not in the first script. Those a visitor opens before signing in
 * are painted from HTML rendered here, so the screen shows before the script has run. "/" opens the intro for a
 * new visitor and the chat for one signed in: it paints from the script alone.
 */
const ROUTE_PAGES = [
  { file: 'index.html', picture: /^intro-1\./ },
  { file: 'intro.html', picture: /^intro-1\./, prerender: (t) => t.intro.card1Title },
  { file: 'login.html', picture: /^g-ball-1\./, prerender: (t) => t.account.register },
  {
    file: 'signup.html',
    picture: /^g-ball-1\./,
    chunks: [/^signup_screen-/],
    prerender: (t) => t.account.confirmPassword,
  },
  { file: 'chat.html', chunks: [/^chat_Screen-/, FEED_CACHE] },
  { file: 'profile.html', chunks: [/^profile_screen-/, FEED_CACHE] },
  { file: 'metric.html', chunks: [/^metric_chart_screen-/, FEED_CACHE] },
];
/** The start of the app's scripts, preloaded already, in their order; once only, whoever asks first. */
const START_ONCE = (sources) => `let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of ${JSON.stringify(sources)}) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.append(script);
    }
  };`;
/**
 * Runs the app's scripts once a prerendered screen is on the glass: they are fetched at once (preloaded) but run
 * after its pictures have been decoded and painted, or after MAX_WAIT_MS, whichever comes first. Kept as
 * a file of its own, as the content security policy allows no inline script.
 */
const START_AFTER_PAINT = (sources) => `(() => {
  const MAX_WAIT_MS = 1500;
  ${START_ONCE(sources)}
  const pictures = Array.from(document.images);
  const later = () => setTimeout(start);
  if (PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
    // Once the browser reports the screen's largest paint, its picture when it has one, the screen is on the glass.
    new PerformanceObserver((entries) => {
      if (entries.getEntries().some((entry) => pictures.length === 0 || entry.url)) later();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    // Decoded, then two frames: the second is only begun once the first, with the pictures in it, was painted.
    const decoded = (image) => image.decode().catch(() => undefined);
    Promise.all(pictures.map(decoded)).then(() => requestAnimationFrame(() => requestAnimationFrame(later)));
  }
  setTimeout(start, MAX_WAIT_MS);
})();
`;
/**
 * The screen the pages are drawn on: a common Android phone's width, at the design phone's proportions. Other
 * phones see the drawing zoomed to their width, never wider than the glass and never smaller than the live screen
 * that replaces it, so neither the edge is cut nor the largest paint is drawn a second time.
 */
const PRERENDER_VIEWPORT = { width: 412, height: 892 };
const ZOOMED_WIDTHS = { from: 320, to: 480 };
/** The windows a drawing is zoomed to fit. */
const ZOOMED_MEDIA = `(min-width: ${ZOOMED_WIDTHS.from}px) and (max-width: ${ZOOMED_WIDTHS.to + 0.99}px)`;

/** One band per CSS pixel of width: the drawing is zoomed by the band's lower edge over the width drawn at. */
function zoomToWidth() {
  const bands = [];
  for (let width = ZOOMED_WIDTHS.from; width <= ZOOMED_WIDTHS.to; width++) {
    const zoom = (width / PRERENDER_VIEWPORT.width).toFixed(4);
    bands.push(`@media (min-width:${width}px) and (max-width:${width + 0.99}px){.prerendered{zoom:${zoom}}}`);
  }
  return ['.prerendered{display:flex;flex:1;flex-direction:column;height:100%}', ...bands].join('\n');
}

const INSTALL_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const TOUCH_ICON = 'apple-touch-icon.png';

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ico|txt)$/;

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) yield* filesUnder(entry);
    else yield entry;
  }
}

const urlOf = (file) => `/${path.relative(dist, file).split(path.sep).join('/')}`;
const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

async function writeFonts() {
  mkdirSync(path.join(dist, 'fonts'), { recursive: true });
  const faces = [];
  for (const face of FACES) {
    const [weightDir] = face.family.split('_').slice(1);
    const ttf = readFileSync(require.resolve(`${face.package}/${weightDir}/${face.family}.ttf`));
    const woff2 = await subsetFont(ttf, codePoints(face.range), {
      targetFormat: 'woff2',
      keepFeatures: DEFAULT_FEATURES,
    });
    const url = `/fonts/${face.family}.${shortHash(woff2)}.woff2`;
    writeFileSync(path.join(dist, url), woff2);
    faces.push({ ...face, url });
  }
  return faces;
}

function fontFaceCss(faces) {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:${face.family};src:url(${face.url}) format("woff2");font-weight:${face.weight};` +
        `font-display:swap;unicode-range:${face.range}}`,
    )
    .join('\n');
}

function fontPreloads(faces, families) {
  return faces
    .filter((face) => families.has(face.family))
    .map((face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`);
}

function writeInstallFiles() {
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const name of [...INSTALL_ICONS.map((icon) => icon.file), TOUCH_ICON]) {
    copyFileSync(path.join(appDir, 'assets', 'web', name), path.join(dist, 'icons', name));
  }
  const manifest = {
    name: appConfig.web.name ?? appConfig.name,
    short_name: appConfig.name,
    description: appConfig.web.description,
    lang: appConfig.web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: appConfig.orientation,
    theme_color: appConfig.web.themeColor,
    background_color: appConfig.web.backgroundColor,
    icons: INSTALL_ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

function findUnder(dir, pattern) {
  const found = [...filesUnder(path.join(dist, dir))].find((file) => pattern.test(path.basename(file)));
  if (!found) throw new Error(`the export holds no file like ${pattern} under ${dir}`);
  return urlOf(found);
}

/** A script fetched ahead of its run, at the priority of a deferred one: the faces of a largest paint go first. */
const scriptPreload = (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`;

/** Writes one page per route from the exported page: shared head, and the preloads that route's first screen needs. */
function writeRoutePages(faces) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to add the preloads to');
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<link rel="apple-touch-icon" href="/icons/${TOUCH_ICON}">`,
    ...fontPreloads(faces, PRELOADED_FACES),
    `<style id="fonts">\n${fontFaceCss(faces)}\n</style>`,
  ];
  for (const page of ROUTE_PAGES) {
    const preloads = [
      ...(page.picture
        ? [`<link rel="preload" href="${findUnder('assets', page.picture)}" as="image" fetchpriority="high">`]
        : []),
      ...(page.chunks ?? []).map((chunk) => scriptPreload(findUnder('_expo', chunk))),
    ];
    writeFileSync(path.join(dist, page.file), html.replace('</head>', `${[...head, ...preloads].join('\n')}\n</head>`));
  }
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** Writes a starter of the app's scripts under a name that changes with it. */
function starter(body) {
  const url = `/start.${shortHash(body)}.js`;
  writeFileSync(path.join(dist, url), body);
  return url;
}

/** What a tab shows once `shown` is on its screen and at rest: the root's markup and react-native-web's rules. */
async function drawnScreen(tab, shown) {
  await shown.first().waitFor({ timeout: 60_000 });
  // Entrance animations come to rest and the pictures decode before the screen is kept.
  await tab.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await tab.waitForTimeout(1_000);
  return tab.evaluate(() => ({
    markup: document.getElementById('root')?.innerHTML ?? '',
    rules: Array.from(document.styleSheets)
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.id !== 'fonts')
      .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
      .join('\n'),
  }));
}

/** The languages each page is drawn in: the service sends the one the browser's languages ask for. */
const DRAWN_LANGUAGES = [
  { suffix: '.html', locale: 'en-US', lang: 'en', dir: 'ltr', t: en },
  { suffix: '.fa.html', locale: 'fa-IR', lang: 'fa', dir: 'rtl', t: fa },
];

/**
 * Opens each prerendered route in Chromium over the export and keeps what it drew: the screen's markup and the
 * style rules react-native-web made for it. The app renders its own root over this once it has started, in the same
 * frame as its first screen, so nothing flashes. Until then the drawing is inert: a tap on a drawn button would do
 * nothing, so it is not offered as one. Without a Chromium the pages paint from the script, as before.
 */
async function prerenderRoutes() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('No Chromium found: the pages are not prerendered, and paint once the script has run.');
    return new Map();
  }
  const server = createServer((request, response) => {
    const wanted = path.join(dist, decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname));
    const file = wanted.startsWith(dist + path.sep) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : null;
    const page = ROUTE_PAGES.find((route) => `${path.join(dist, route.file.replace('.html', ''))}` === wanted);
    const served = file ?? path.join(dist, page?.file ?? 'index.html');
    const type = served.endsWith('.html') ? 'text/html' : served.endsWith('.js') ? 'text/javascript' : '';
    response.writeHead(200, type ? { 'content-type': type } : {});
    response.end(readFileSync(served));
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    // Each page is drawn in English and, as "intro.fa.html", in Persian, right to left: the service sends the one
    // the browser's languages ask for.
    const drawings = ROUTE_PAGES.filter((route) => route.prerender).flatMap((page) =>
      DRAWN_LANGUAGES.map(({ suffix, locale, lang, dir, t }) => ({
        page,
        file: page.file.replace('.html', suffix),
        locale,
        lang,
        dir,
        text: page.prerender(t),
      })),
    );
    const exportedPages = new Map(
      drawings.map(({ page }) => [page.file, readFileSync(path.join(dist, page.file), 'utf8')]),
    );
    for (const { page, file: drawnFile, locale, lang, dir, text } of drawings) {
      const context = await browser.newContext({ viewport: PRERENDER_VIEWPORT, serviceWorkers: 'block', locale });
      const tab = await context.newPage();
      await tab.goto(`http://localhost:${port}/${page.file.replace('.html', '')}`);
      const { markup, rules } = await drawnScreen(tab, tab.getByText(text, { exact: true }));
      await context.close();
      if (!markup) throw new Error(`${drawnFile} drew nothing to prerender`);
      const file = path.join(dist, drawnFile);
      const exported = exportedPages.get(page.file) ?? '';
      const scripts = [...exported.matchAll(SCRIPT_TAG)].map((match) => match[1]);
      const html = exported
        .replace(SCRIPT_TAG, '')
        .replace(
          '</head>',
          [
            ...scripts.map(scriptPreload),
            `<style id="prerendered">\n${rules}\n${zoomToWidth()}\n</style>`,
            `<script src="${starter(START_AFTER_PAINT(scripts))}" defer></script>`,
            '</head>',
          ].join('\n'),
        )
        .replace(/<html lang="[^"]*">/, `<html lang="${lang}" dir="${dir}">`)
        .replace(/<div id="root">\s*<\/div>/, `<div id="root"><div class="prerendered" inert>${markup}</div></div>`);
      if (!html.includes(markup)) throw new Error(`${drawnFile} has no empty root to prerender into`);
      writeFileSync(file, html);
    }
    return await drawSignedInScreens(browser, port);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The made-up profile a signed-in screen is drawn with: each of the person's values is a mark the early script fills. */
const DRAWN_USER = {
  pk: '1',
  ...Object.fromEntries(PROFILE_MARKS.map((key) => [key, drawingMark(key)])),
  date_joined: '2026-01-01T00:00:00Z',
};

/** The chat's drawn conversation, newest first: one message of each kind, whose contents are marks. */
const DRAWN_MESSAGES = [
  { pk: '2', sender: 'chatgpt', content: drawingMark(MESSAGE_MARKS.assistant) },
  { pk: '1', sender: DRAWN_USER.username, content: drawingMark(MESSAGE_MARKS.user) },
];

/** The metrics chart's drawn days, one of each colour: the early script lays the chart out for the real ones. */
const DRAWN_DAYS = [60, 40, 20].map((average, day) => ({
  date: `2026-01-0${day + 1}`,
  average_happiness: average,
  average_sadness: average,
  average_openness: average,
}));

/** The service's answers while a signed-in screen is drawn: a sign-in, that profile, one untitled conversation. */
function answerAsDrawn(route) {
  const request = route.request();
  const answer = `${request.method()} ${new URL(request.url()).pathname}`;
  const json = {
    'POST /api/user/login': { ...DRAWN_USER, access: 'a', refresh: 'r' },
    'GET /api/user': DRAWN_USER,
    'GET /api/conversations': { count: 1, results: [{ pk: '1', first_message: null, head_line: null }] },
    'GET /api/conversations/1/messages': { count: DRAWN_MESSAGES.length, results: DRAWN_MESSAGES },
    'GET /api/conversations/daily-average-metrics': DRAWN_DAYS,
  }[answer];
  return json ? route.fulfill({ json }) : route.fulfill({ status: 404, json: { detail: 'Not found.' } });
}

/**
 * Draws the signed-in screens whose page holds a drawing, in each language, signed in to a made-up account whose
 * values are marks: the built file holds nobody's data. Returns, by page, the drawing in each language.
 */
async function drawSignedInScreens(browser, port) {
  const drawings = new Map();
  for (const [file, { drawn }] of Object.entries(SIGNED_IN_PAGES)) {
    if (!drawn) continue;
    const inLanguages = [];
    for (const { locale, lang, dir, t } of DRAWN_LANGUAGES) {
      const context = await browser.newContext({ viewport: PRERENDER_VIEWPORT, serviceWorkers: 'block', locale });
      await context.route('**/api/**', answerAsDrawn);
      const tab = await context.newPage();
      await tab.goto(`http://localhost:${port}/login`);
      await signIn(tab, 'drawn@example.com', 'drawn-password', t);
      await tab.goto(`http://localhost:${port}/${file.replace('.html', '')}`);
      // Each mark stands whole in a text of its own, as the early script looks for it: typing has finished.
      const marks = drawn.marks.map(drawingMark);
      const shown = marks.length > 0 ? tab.getByText(marks[0]) : tab.getByTestId(drawn.shownTestId);
      await tab.waitForFunction((wanted) => {
        const walker = document.createTreeWalker(document.getElementById('root') ?? document, NodeFilter.SHOW_TEXT);
        const texts = new Set();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.add(node.nodeValue);
        return wanted.every((mark) => texts.has(mark));
      }, marks);
      // A closed drawer's panel lies out of sight and lists the conversations: it is drawn empty, the app fills it.
      await tab.evaluate(() =>
        document.querySelectorAll('#root [role="dialog"]').forEach((panel) => panel.replaceChildren()),
      );
      const drawing = await drawnScreen(tab, shown);
      const markCount = (drawing.markup.match(/\uE000/g) ?? []).length;
      if (markCount !== marks.length) throw new Error(`${file} drew ${markCount} marks where ${marks.length} belong`);
      await context.close();
      if (!drawing.markup) throw new Error(`${file} drew nothing to prerender`);
      inLanguages.push({ lang, dir, empty: drawn.empty(t), ...drawing });
    }
    drawings.set(file, inLanguages);
  }
  return drawings;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The pages of the signed-in screens, whose first requests a small script sends before the app has loaded. Each
 * preloads only the faces its largest paint is drawn in (a message; the profile's row, its label and its value; the
 * chart's labels), so no other face shares the link with the app's script, and names the other faces its first
 * frame draws in, which the app fetches while its script is evaluated (`fetchFirstFrameFaces`).
 */
const SIGNED_IN_PAGES = {
  'chat.html': {
    preloaded: ['Inter_400Regular'],
    firstFrame: ['Inter_600SemiBold'],
    drawn: { marks: [MESSAGE_MARKS.assistant, MESSAGE_MARKS.user, 'username'], empty: () => '' },
  },
  'profile.html': {
    preloaded: ['Inter_400Regular', 'Inter_600SemiBold'],
    firstFrame: ['Inter_500Medium', 'Inter_700Bold', 'Vazirmatn_400Regular'],
    // Drawn at build time: the page shows it once its early script has the profile (early/drawn_screen.ts).
    drawn: { marks: PROFILE_MARKS, empty: (t) => t.profile.empty },
  },
  'metric.html': {
    preloaded: ['Inter_400Regular'],
    firstFrame: ['Inter_500Medium'],
    // The person's values are the chart's days, which the early script lays out (early/drawn_screen.ts).
    drawn: { marks: [], shownTestId: `radar-series-${DRAWN_DAYS.length - 1}`, empty: () => '' },
  },
};
const FONT_PRELOAD = /<link rel="preload" href="[^"]+" as="font"[^>]*>\n?/g;

/**
 * Runs the app's scripts, already preloaded, once the early script has sent its first request: evaluating them takes
 * the main thread for a long while on a phone, and the early script's steps (the key, the settings file, the token)
 * would otherwise wait behind it, so the screen's data would only be asked for once the app had run. The early
 * script marks the page before it tells it, as it may run before this one. A page whose early script failed to
 * arrive, or is slow to decide, starts the app after MAX_WAIT_MS.
 */
const START_AFTER_FIRST_REQUESTS = (sources) => `(() => {
  const MAX_WAIT_MS = 1000;
  ${START_ONCE(sources)}
  if (document.documentElement.hasAttribute('${FIRST_REQUESTS_SENT}')) start();
  document.addEventListener('${FIRST_REQUESTS_SENT}', start, { once: true });
  setTimeout(start, MAX_WAIT_MS);
})();
`;

/**
 * Finishes the signed-in pages. Their head first preloads the app's own scripts, so the largest file is asked for
 * before any face and is not held back behind them on a link of six connections, then names the early script
 * (app/src/early/), bundled on its own from the app's modules it shares, whose requests start while the app's
 * script is still on its way; the app's scripts run once those requests have left.
 */
async function finishSignedInPages(faces, drawings) {
  const { outputFiles } = await build({
    entryPoints: [path.join(appDir, 'src', 'early', 'entry.web.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: {
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(WEB_API_BASE_URL),
      __DEV__: 'false',
    },
    logLevel: 'warning',
  });
  const bytes = outputFiles[0].contents;
  const url = `/early.${shortHash(bytes)}.js`;
  writeFileSync(path.join(dist, url), bytes);
  for (const [page, { preloaded, firstFrame }] of Object.entries(SIGNED_IN_PAGES)) {
    const exported = readFileSync(path.join(dist, page), 'utf8');
    const scripts = [...exported.matchAll(SCRIPT_TAG)].map(([, src]) => src);
    const first = [
      `<meta name="first-frame-faces" content="${firstFrame.join(' ')}">`,
      ...scripts.map(scriptPreload),
      `<script src="${url}" async></script>`,
      `<script src="${starter(START_AFTER_FIRST_REQUESTS(scripts))}" defer></script>`,
    ];
    const html = exported
      .replace(SCRIPT_TAG, '')
      .replace(FONT_PRELOAD, '')
      .replace('</title>', `</title>\n${first.join('\n')}`)
      .replace('</head>', `${fontPreloads(faces, new Set(preloaded)).join('\n')}\n</head>`);
    const inLanguages = drawings.get(page) ?? [];
    if (inLanguages.length === 0) writeFileSync(path.join(dist, page), html);
    for (const { lang, dir, empty, markup, rules } of inLanguages) {
      const file = path.join(dist, lang === 'en' ? page : page.replace('.html', `.${lang}.html`));
      // In the head, so the early script finds it however early it runs; a template, so nothing of it shows unfilled.
      const drawing = [
        `<template id="${DRAWING_TEMPLATE_ID}" lang="${lang}" ${DRAWING_EMPTY_TEXT}="${escapeAttribute(empty)}" ` +
          `${DRAWING_MEDIA}="${ZOOMED_MEDIA}">`,
        `<div class="prerendered" inert>${markup}</div></template>`,
        `<style id="prerendered">\n${rules}\n${zoomToWidth()}\n</style>`,
      ];
      const drawn = html
        .replace('</head>', `${drawing.join('\n')}\n</head>`)
        .replace(/<html lang="[^"]*">/, `<html lang="${lang}" dir="${dir}">`);
      if (!drawn.includes(markup)) throw new Error(`${page} has no head to hold its drawing`);
      writeFileSync(file, drawn);
    }
  }
  console.log(`Early requests script: ${(bytes.length / 1024).toFixed(1)} KiB`);
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,webp,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    // Every route of the app opens the precached page; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // Hashed names change with their content: the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}/,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KiB`);
}

function writeCompressedTwins() {
  for (const file of filesUnder(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  }
}

const faces = await writeFonts();
writeInstallFiles();
writeRoutePages(faces);
const drawings = await prerenderRoutes();
await finishSignedInPages(faces, drawings);
await writeServiceWorker();
writeCompressedTwins();
