/**
 * Draws the app's bitmap assets: into assets/img/ the six pictures the screens show, each rendered to PNG at three
 * times its largest on-screen size so it stays sharp on 3x phone screens, and the app icon with the browser's
 * favicon; into assets/web/ the same pictures as WebP for the browser build, with the install icons. Run with
 * `npm run images -w app` after changing a drawing, and commit the results.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

interface Picture {
  /** The PNG's name; the browser's WebP twin takes the same name with .webp. */
  readonly file: string;
  /** Pixel size of the PNG; the SVG's own view box is scaled to it. */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const LILAC = '#B58CF0';
const NIGHT = '#1B1424';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The brand mark: an open white ring around a rising spark, haloed. Drawn on a 150 grid. */
const logoMark = `
  <g fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
    <path d="M 48 40 A 42 42 0 1 0 102 40" stroke-width="11"/>
    <path d="M 75 30 C 80 50 92 58 104 62 C 92 66 80 74 75 94 C 70 74 58 66 46 62 C 58 58 70 50 75 30 Z" stroke-width="6" fill="#FFFFFF"/>
  </g>`;

const logo: Picture = {
  file: 'logo-white-glow.png',
  width: 450,
  height: 450,
  svg: svg(
    150,
    150,
    `<defs>
       <filter id="halo" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="7"/></filter>
     </defs>
     <g transform="translate(0 8)">
       <g filter="url(#halo)" opacity="0.85">${logoMark}</g>
       ${logoMark}
     </g>`,
  ),
};

const ball: Picture = {
  file: 'g-ball-1.png',
  width: 600,
  height: 600,
  svg: svg(
    200,
    200,
    `<defs>
       <radialGradient id="body" cx="0.38" cy="0.34" r="0.72">
         <stop offset="0" stop-color="#F3C6FF"/>
         <stop offset="0.35" stop-color="${LILAC}"/>
         <stop offset="0.75" stop-color="#5C2E9A"/>
         <stop offset="1" stop-color="#2A1545"/>
       </radialGradient>
       <radialGradient id="shine" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>
         <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
       </radialGradient>
       <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>
     </defs>
     <circle cx="100" cy="100" r="88" fill="#8E5BD6" opacity="0.45" filter="url(#soft)"/>
     <circle cx="100" cy="100" r="84" fill="url(#body)"/>
     <ellipse cx="76" cy="66" rx="34" ry="22" fill="url(#shine)" transform="rotate(-28 76 66)"/>`,
  ),
};

const eyes: Picture = {
  file: 'eyes.png',
  width: 360,
  height: 120,
  svg: svg(
    120,
    40,
    `<g fill="#FFFFFF">
       <ellipse cx="38" cy="20" rx="17" ry="15"/>
       <ellipse cx="82" cy="20" rx="17" ry="15"/>
     </g>
     <g fill="${NIGHT}">
       <circle cx="42" cy="22" r="7"/>
       <circle cx="86" cy="22" r="7"/>
     </g>
     <g fill="#FFFFFF">
       <circle cx="45" cy="19" r="2.2"/>
       <circle cx="89" cy="19" r="2.2"/>
     </g>`,
  ),
};

/** The three onboarding pictures share a portrait canvas and a night-sky backdrop in their own hue. */
function introPicture(file: string, from: string, to: string, scene: string): Picture {
  return {
    file,
    // The card's picture frame is about 360 wide on a 390-wide phone.
    width: 1080,
    height: 1440,
    svg: svg(
      300,
      400,
      `<defs>
         <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
           <stop offset="0" stop-color="${from}"/>
           <stop offset="1" stop-color="${to}"/>
         </linearGradient>
         <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
       </defs>
       <rect width="300" height="400" fill="url(#sky)"/>
       ${scene}`,
    ),
  };
}

/** A head in profile with a blooming mind. */
const intro1 = introPicture(
  'intro-1.png',
  '#3B2466',
  NIGHT,
  `<circle cx="190" cy="150" r="90" fill="${LILAC}" opacity="0.55" filter="url(#blur)"/>
   <path d="M 95 360 C 95 320 105 300 100 280 C 80 270 72 250 82 236 L 72 218 C 70 212 78 208 84 206 C 80 150 118 104 172 104
            C 226 104 262 144 262 196 C 262 240 238 268 222 286 L 222 360 Z" fill="#2A1A45"/>
   <g transform="translate(176 178)">
     ${[0, 60, 120, 180, 240, 300]
       .map(
         (angle) =>
           `<ellipse cx="0" cy="-30" rx="13" ry="30" fill="#F3C6FF" opacity="0.8" transform="rotate(${angle})"/>`,
       )
       .join('')}
     <circle r="14" fill="#FFFFFF"/>
   </g>
   <g fill="#FFFFFF">
     <circle cx="60" cy="70" r="2.5"/><circle cx="250" cy="60" r="2"/><circle cx="40" cy="160" r="1.6"/><circle cx="270" cy="300" r="2"/>
   </g>`,
);

/** Three people joined in a circle of light. */
const intro2 = introPicture(
  'intro-2.png',
  '#1F4D5C',
  NIGHT,
  `<circle cx="150" cy="190" r="110" fill="#2DD1A4" opacity="0.35" filter="url(#blur)"/>
   <circle cx="150" cy="190" r="92" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="6 10" stroke-linecap="round"/>
   ${[
     [150, 98, '#F3C6FF'],
     [70, 236, '#9EF0D8'],
     [230, 236, '#FFD59E'],
   ]
     .map(
       ([x, y, colour]) => `<g transform="translate(${x} ${y})">
         <circle r="34" fill="${NIGHT}" stroke="${colour}" stroke-width="4"/>
         <circle cy="-8" r="10" fill="${colour}"/>
         <path d="M -18 20 C -18 6 -9 2 0 2 C 9 2 18 6 18 20 Z" fill="${colour}"/>
       </g>`,
     )
     .join('')}
   <path d="M 150 214 C 140 204 126 208 126 220 C 126 234 150 246 150 250 C 150 246 174 234 174 220 C 174 208 160 204 150 214 Z" fill="#FF7A9A"/>`,
);

/** A sheltering leaf over a rising sun. */
const intro3 = introPicture(
  'intro-3.png',
  '#5C2E4E',
  NIGHT,
  `<circle cx="150" cy="250" r="120" fill="#FF9800" opacity="0.35" filter="url(#blur)"/>
   <circle cx="150" cy="270" r="64" fill="#FFB35C"/>
   <path d="M 150 80 C 220 110 240 180 210 240 C 190 276 160 286 150 290 C 140 286 110 276 90 240 C 60 180 80 110 150 80 Z"
         fill="#9EF0D8"/>
   <path d="M 150 100 L 150 284" stroke="${NIGHT}" stroke-width="4" stroke-linecap="round"/>
   ${[130, 170, 210, 250]
     .map(
       (y) => `<path d="M 150 ${y} L ${150 - (y - 90) * 0.35} ${y - 24} M 150 ${y} L ${150 + (y - 90) * 0.35} ${y - 24}"
                        stroke="${NIGHT}" stroke-width="3" stroke-linecap="round" fill="none"/>`,
     )
     .join('')}
   <path d="M 0 278 C 60 262 110 280 150 274 C 200 266 250 256 300 270 L 300 400 L 0 400 Z" fill="#2A1A35"/>`,
);

/**
 * The brand mark on an opaque violet square: the platforms round or mask its corners themselves. A maskable icon
 * keeps the mark inside the middle circle that every mask leaves whole.
 */
function appIcon(file: string, size: number, markScale = 0.7): Picture {
  return {
    file,
    width: size,
    height: size,
    svg: svg(
      150,
      150,
      `<defs>
         <linearGradient id="plate" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#5C2E9A"/>
           <stop offset="1" stop-color="${NIGHT}"/>
         </linearGradient>
       </defs>
       <rect width="150" height="150" fill="url(#plate)"/>
       <g transform="translate(${75 - 75 * markScale} ${75 - 75 * markScale - 1.5}) scale(${markScale})">${logoMark}</g>`,
    ),
  };
}

/** What the screens show; the browser gets each as WebP as well. */
const SCREEN_PICTURES: readonly Picture[] = [logo, ball, eyes, intro1, intro2, intro3];

/** What the platforms show for the app itself: the phone icon, the favicon and the browser's install icons. */
const ICONS: readonly (readonly [Picture, 'img' | 'web'])[] = [
  [appIcon('app-icon.png', 1024), 'img'],
  [appIcon('favicon.png', 64), 'img'],
  [appIcon('icon-192.png', 192), 'web'],
  [appIcon('icon-512.png', 512), 'web'],
  [appIcon('icon-maskable-512.png', 512, 0.55), 'web'],
  [appIcon('apple-touch-icon.png', 180), 'web'],
];

const assetsDir = join(__dirname, '..', 'assets');
const WEBP_QUALITY = 82;

function render(picture: Picture): Buffer {
  return new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

function report(file: string, picture: Picture, bytes: Buffer): void {
  console.log(`${file}: ${picture.width} x ${picture.height}, ${(bytes.length / 1024).toFixed(1)} KiB`);
}

async function main(): Promise<void> {
  mkdirSync(join(assetsDir, 'web'), { recursive: true });
  for (const picture of SCREEN_PICTURES) {
    const png = render(picture);
    writeFileSync(join(assetsDir, 'img', picture.file), png);
    report(`img/${picture.file}`, picture, png);
    const webpFile = picture.file.replace(/\.png$/, '.webp');
    const webp = await sharp(png).webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 }).toBuffer();
    writeFileSync(join(assetsDir, 'web', webpFile), webp);
    report(`web/${webpFile}`, picture, webp);
  }
  for (const [picture, folder] of ICONS) {
    const png = render(picture);
    writeFileSync(join(assetsDir, folder, picture.file), png);
    report(`${folder}/${picture.file}`, picture, png);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
