import { isStringRTL } from '../pages/layout/chat/text_direction';
import { radarLayout } from '../pages/layout/metric/radar_geometry';
import {
  DRAWING_EMPTY_TEXT,
  DRAWING_MEDIA,
  DRAWING_TEMPLATE_ID,
  DRAWN_CHART_ID,
  markedKey,
  MESSAGE_MARKS,
  type DrawingFills,
  type DrawnMessage,
} from './drawing_marks';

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
  // Drawn for a phone's width: a wider window lays the screen out otherwise, and the app draws it.
  const media = template.getAttribute(DRAWING_MEDIA);
  if (media && document.defaultView?.matchMedia(media).matches !== true) return null;
  return {
    language: template.lang,
    async show(fills) {
      // A root the app has already rendered into is left to it.
      if (root.hasChildNodes()) return false;
      const drawing = template.content.cloneNode(true) as DocumentFragment;
      if (fills.messages && !drawMessages(document, drawing, fills.messages)) return false;
      const layOutChart = fills.chart ? drawChart(drawing, fills.chart) : undefined;
      if (layOutChart === null) return false;
      if (!fillMarks(document, drawing, fills.values, template.getAttribute(DRAWING_EMPTY_TEXT) ?? '')) return false;
      root.append(drawing);
      layOutChart?.();
      await painted();
      return true;
    },
  };
}

function textNodes(document: Document, under: Node): Text[] {
  const walker = document.createTreeWalker(under, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** Writes each mark's value in its place; a mark without one would show as it is, so nothing is drawn then. */
function fillMarks(document: Document, drawing: Node, values: DrawingFills['values'], empty: string): boolean {
  for (const node of textNodes(document, drawing)) {
    const key = markedKey(node.nodeValue ?? '');
    if (key === null) continue;
    if (!(key in values)) return false;
    node.nodeValue = values[key] ?? empty;
  }
  return true;
}

/**
 * Replaces the drawn list's two messages with the real ones, each a copy of the drawn message of its kind with its
 * text in place of the mark, aligned the way its script reads. The list runs from the bottom up: newest first.
 */
function drawMessages(document: Document, drawing: DocumentFragment, messages: readonly DrawnMessage[]): boolean {
  const markOf = (key: string) => textNodes(document, drawing).find((node) => markedKey(node.nodeValue ?? '') === key);
  const assistantMark = markOf(MESSAGE_MARKS.assistant);
  const userMark = markOf(MESSAGE_MARKS.user);
  const list = assistantMark && userMark ? commonAncestor(assistantMark, userMark) : null;
  if (!assistantMark || !userMark || !list) return false;
  const drawn = { assistant: childHolding(list, assistantMark), user: childHolding(list, userMark) };
  for (const message of messages) {
    const kind = message.fromAssistant ? 'assistant' : 'user';
    const item = drawn[kind].cloneNode(true) as Element;
    const text = textNodes(document, item).find((node) => markedKey(node.nodeValue ?? '') === MESSAGE_MARKS[kind]);
    const paragraph = text?.parentElement;
    if (!text || !paragraph) return false;
    paragraph.style.textAlign = isStringRTL(message.content) ? 'right' : 'left';
    if (message.untyped) {
      // As the typewriter lays out what it has not typed yet.
      const unseen = document.createElement('span');
      unseen.style.color = 'transparent';
      unseen.style.visibility = 'hidden';
      unseen.textContent = message.content;
      text.replaceWith(unseen);
    } else {
      text.nodeValue = message.content;
    }
    list.insertBefore(item, drawn.assistant);
  }
  drawn.assistant.remove();
  drawn.user.remove();
  return true;
}

/**
 * Readies the drawn chart for the real days, each day's polygon a copy of the drawn one of its colour, and returns
 * the step that lays it out once the drawing stands in the page; `null` when the drawing holds no such chart.
 */
function drawChart(drawing: DocumentFragment, series: readonly (readonly number[])[]): (() => void) | null {
  const frame = drawing.querySelector<HTMLElement>(`[data-testid="${DRAWN_CHART_ID}-frame"]`);
  const box = frame?.querySelector<HTMLElement>(`[data-testid="${DRAWN_CHART_ID}"]`);
  const chart = box?.querySelector('svg');
  if (!frame || !box || !chart) return null;
  const empty = radarLayout(0, []);
  const polygons = Array.from(chart.querySelectorAll('polygon'));
  const rings = polygons.slice(0, empty.rings.length);
  const drawnDays = polygons.slice(empty.rings.length);
  const lines = Array.from(chart.querySelectorAll('line'));
  const labels = Array.from(chart.querySelectorAll('text'));
  const labelCount = empty.tickLabels.length + empty.axisLabels.length;
  if (drawnDays.length === 0 || lines.length !== empty.axes.length || labels.length !== labelCount) return null;
  const days = series.map((_, day) => drawnDays[day % drawnDays.length]!.cloneNode(true) as Element);
  drawnDays.forEach((drawn) => drawn.remove());
  chart.append(...days);

  return () => {
    // The drawing is zoomed to the window's width, but the app draws the chart at the window's own scale: it is
    // laid out at that scale over the width it is given on the glass, so it does not move when the app takes over.
    const { width } = frame.getBoundingClientRect();
    frame.style.zoom = String(1 / frame.currentCSSZoom);
    frame.style.width = box.style.width = `${width}px`;
    chart.setAttribute('width', String(width));
    const layout = radarLayout(width, series);
    rings.forEach((ring, tick) => ring.setAttribute('points', layout.rings[tick] ?? ''));
    lines.forEach((line, axis) => {
      const { from, to } = layout.axes[axis]!;
      setAttributes(line, { x1: from.x, y1: from.y, x2: to.x, y2: to.y });
    });
    [...layout.tickLabels, ...layout.axisLabels].forEach(({ x, y }, index) => setAttributes(labels[index]!, { x, y }));
    days.forEach((day, index) => day.setAttribute('points', layout.series[index] ?? ''));
  };
}

function setAttributes(element: Element, values: Readonly<Record<string, number>>) {
  for (const [name, value] of Object.entries(values)) element.setAttribute(name, String(value));
}

function commonAncestor(a: Node, b: Node): Element | null {
  for (let node = a.parentElement; node; node = node.parentElement) if (node.contains(b)) return node;
  return null;
}

/** The child of `parent` that holds `node`, which lies under it. */
function childHolding(parent: Element, node: Node): Element {
  let child = node.parentElement!;
  while (child.parentElement !== parent) child = child.parentElement!;
  return child;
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
