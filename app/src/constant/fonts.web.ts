/**
 * In the browser the exported page declares the typefaces itself, as subset WOFF2 files shown with `swap`: text is
 * drawn at once in a fallback face and each face is fetched only when a text needs it, so start-up waits for none.
 */
export async function loadAppFonts(): Promise<void> {}

/** Where a page names the faces its first screen draws in beyond those it preloads (see scripts/web_optimize.mjs). */
const FIRST_FRAME_FACES = 'meta[name="first-frame-faces"]';

/**
 * Fetches the faces the page's first screen draws in as soon as the app's script runs: the link is idle while the
 * script is evaluated, so they arrive before that screen is laid out instead of a round trip after it, and its text
 * is not drawn a second time in them. Preloading them with the page would have slowed the script itself.
 */
export function fetchFirstFrameFaces(): void {
  const named = document.querySelector<HTMLMetaElement>(FIRST_FRAME_FACES)?.content.split(' ') ?? [];
  if (named.length === 0 || typeof document.fonts === 'undefined') return;
  const wanted = new Set(named);
  document.fonts.forEach((face) => {
    // A face that fails is drawn in the fallback, as it would be without this.
    if (wanted.has(face.family.replace(/^"|"$/g, ''))) face.load().catch(() => undefined);
  });
}
