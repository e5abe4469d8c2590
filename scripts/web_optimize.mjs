// Finishes the web export for phones on slow links: subset WOFF2 typefaces shown with `swap`, preloads for the first
// screen, the install manifest and icons, a service worker that precaches the app, and brotli and gzip twins of
// every file worth compressing. Run by the web build after `expo export`, with the export's folder as argument.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';
import { appDir } from './paths.mjs';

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

/** The faces the intro's first card draws with: fetched alongside the script instead of after it. */
const PRELOADED_FACES = new Set(['Inter_400Regular', 'Inter_500Medium']);
/** The first card's picture and the logo every first screen shows. */
const PRELOADED_IMAGES = [/^intro-1\.[0-9a-f]+\.webp$/, /^logo-white-glow\.[0-9a-f]+\.webp$/];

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
    const woff2 = await subsetFont(ttf, codePoints(face.range), { targetFormat: 'woff2' });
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

function finishPage(faces) {
  const page = path.join(dist, 'index.html');
  const images = [...filesUnder(path.join(dist, 'assets'))].filter((file) =>
    PRELOADED_IMAGES.some((pattern) => pattern.test(path.basename(file))),
  );
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<link rel="apple-touch-icon" href="/icons/${TOUCH_ICON}">`,
    ...faces
      .filter((face) => PRELOADED_FACES.has(face.family))
      .map((face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`),
    ...images.map(
      (file) => `<link rel="preload" href="${urlOf(file)}" as="image" type="image/webp" fetchpriority="high">`,
    ),
    `<style id="fonts">\n${fontFaceCss(faces)}\n</style>`,
  ].join('\n');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to add the preloads to');
  writeFileSync(page, html.replace('</head>', `${head}\n</head>`));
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
finishPage(faces);
await writeServiceWorker();
writeCompressedTwins();
