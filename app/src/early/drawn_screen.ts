import { DRAWING_EMPTY_TEXT, DRAWING_TEMPLATE_ID, markedKey, type DrawingFills } from './drawing_marks';

/** A screen drawn at build time, shown once the person's values are written into it. */
export interface DrawnScreen {
  /** The language it is drawn in. */
  readonly language: string;
  /**
   * Shows the drawing filled with `fills`; settles, saying whether it did, once the frame that holds it has been
   * painted, so the app's script, run after it, does not keep it off the glass.
   */
  show(fills: DrawingFills): Promise<boolean>;
}

/**
 * The page's drawing of its screen (scripts/web_optimize.mjs), kept in a template so that nothing of it shows before
 * it holds the person's own values. Shown, it stands in the app's root, inert, as the pages drawn before sign-in do,
 * until the app's first frame replaces it. The values go in as text, never as markup.
 */
export function drawnScreenOf(document: Document): DrawnScreen | null {
  const template = document.getElementById(DRAWING_TEMPLATE_ID);
  const root = document.getElementById('root');
  if (!(template instanceof HTMLTemplateElement) || !root) return null;
  return {
    language: template.lang,
    async show(fills) {
      // A root the app has already rendered into is left to it.
      if (root.hasChildNodes()) return false;
      const drawing = template.content.cloneNode(true) as DocumentFragment;
      const empty = template.getAttribute(DRAWING_EMPTY_TEXT) ?? '';
      const walker = document.createTreeWalker(drawing, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const key = markedKey(node.nodeValue ?? '');
        if (key === null) continue;
        // A mark the answer has no value for would be shown as it is: the app draws the screen instead.
        if (!(key in fills)) return false;
        const value = fills[key] ?? '';
        node.nodeValue = value === '' ? empty : value;
      }
      root.append(drawing);
      await painted();
      return true;
    },
  };
}

/** Longest wait for the browser to report the drawing's paint. */
const PAINT_WAIT_MS = 500;

/**
 * Settles once the frame just begun has been painted: when the browser reports that frame's largest paint, which it
 * does only once the frame is on the glass; else after the frame's animation callbacks (run just before it is
 * painted) and a task queued from them.
 */
function painted(): Promise<void> {
  return new Promise((done) => {
    setTimeout(done, PAINT_WAIT_MS);
    const reported = typeof PerformanceObserver !== 'undefined' ? PerformanceObserver.supportedEntryTypes : [];
    if (!reported.includes('largest-contentful-paint')) {
      requestAnimationFrame(() => setTimeout(done));
      return;
    }
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'largest-contentful-paint' });
  });
}
