/*
 * Checks how a prerendered screen kept in a template is filled with a person's values and put into
 * the page root before the app renders. Each test writes a template into the document head, takes
 * the drawing with drawnScreenOf and calls show, which resolves to whether it was shown. The cases
 * cover plain values, chat messages and the metrics chart, then the pages that get no drawing. The
 * document is shared between tests, so each one sets its own head and body first.
 */
import { drawingMark, MESSAGE_MARKS } from '../../src/early/drawing_marks';
import { drawnScreenOf } from '../../src/early/drawn_screen';
import { radarLayout } from '../../src/pages/layout/metric/radar_geometry';

// The page's drawing of a signed-in screen, as the build writes it: marks where the person's values go.
function pageWithDrawing(rootContent = '') {
  // The template's lang becomes the drawing's language, and data-empty is the text shown for a
  // value that is null.
  document.head.innerHTML =
    `<template id="drawn-screen" lang="en" data-empty="_"><div class="prerendered" inert>` +
    `<div><span>Name: </span>${drawingMark('first_name')}</div><div><span>Email: </span>${drawingMark('email')}</div>` +
    `</div></template>`;
  document.body.innerHTML = `<div id="root">${rootContent}</div>`;
  return drawnScreenOf(document);
}

/**
 * Looked up anew at each use, because every test replaces the body and an element kept from before
 * would be detached.
 */
const root = () => document.getElementById('root')!;

describe('the drawing of a signed-in screen', () => {
  it.each([
    [
      'a value as text, never as markup',
      { values: { first_name: '<b>Sara</b>', email: 's@example.com' } },
      '<b>Sara</b>',
    ],
    ['an empty value as the empty text', { values: { first_name: null, email: 's@example.com' } }, '_'],
  ])('is shown with %s', async (_case, fills, name) => {
    const drawing = pageWithDrawing();
    expect(drawing?.language).toBe('en');
    await expect(drawing?.show(fills)).resolves.toBe(true);
    // The drawing must stay inert once shown: it is a picture of the screen, with no app behind it
    // yet.
    expect(root().querySelector('.prerendered')?.hasAttribute('inert')).toBe(true);
    // The name contains tags, so finding no b element proves that it went in as text.
    expect(root().querySelector('b')).toBeNull();
    expect(root().textContent).toBe(`Name: ${name}Email: s@example.com`);
  });

  // A missing value differs from a null one: null is drawn as the empty text, while an absent
  // email stops the whole drawing. In both cases here the root must keep exactly what it had, so
  // live content is not overwritten and no half-filled screen appears.
  it.each([
    [
      'when the app has rendered into the root',
      '<div>live</div>',
      { values: { first_name: 'Sara', email: 's@x.org' } },
    ],
    ['when a value is missing', '', { values: { first_name: 'Sara' } }],
  ])('is not shown %s', async (_case, rootContent, fills) => {
    const drawing = pageWithDrawing(rootContent);
    await expect(drawing?.show(fills)).resolves.toBe(false);
    expect(root().innerHTML).toBe(rootContent);
  });

  it("draws the chat's messages, newest first, each as the drawn one of its kind", async () => {
    // The template holds one sample item of each kind. Three messages are asked for, so the user's
    // sample has to be used twice and the samples can't simply be filled in place.
    document.head.innerHTML =
      `<template id="drawn-screen" lang="en"><div class="prerendered" inert><div data-testid="message-list">` +
      `<div class="item assistant"><div>ORMELI</div><div class="text">${drawingMark(MESSAGE_MARKS.assistant)}</div></div>` +
      `<div class="item user"><div>${drawingMark('username')}</div><div class="text">${drawingMark(MESSAGE_MARKS.user)}</div></div>` +
      `</div></div></template>`;
    document.body.innerHTML = '<div id="root"></div>';
    const shown = await drawnScreenOf(document)?.show({
      values: { username: 'sara' },
      messages: [
        { content: 'A reply', fromAssistant: true, untyped: true },
        { content: 'سلام', fromAssistant: false, untyped: false },
        { content: 'Hello', fromAssistant: false, untyped: false },
      ],
    });
    expect(shown).toBe(true);
    const items = Array.from(root().querySelectorAll('.item'), (item) => {
      const text = item.querySelector<HTMLElement>('.text')!;
      // A reply marked untyped is in the page in full but hidden by a span, so its text content
      // still reads "A reply".
      const unseen = text.querySelector('span')?.style.visibility === 'hidden';
      return [item.classList[1], item.firstChild?.textContent, text.textContent, text.style.textAlign, unseen];
    });
    // "ORMELI" is fixed text in the sample, while "sara" fills the username mark in both user
    // items. Alignment follows the script of the text: the Arabic letters go right, the Latin ones
    // left.
    expect(items).toEqual([
      ['assistant', 'ORMELI', 'A reply', 'left', true],
      ['user', 'sara', 'سلام', 'right', false],
      ['user', 'sara', 'Hello', 'left', false],
    ]);
  });

  it("lays the metrics chart out at the window's scale for the real days, each day the drawn one of its colour", async () => {
    // Drawn over three made-up days at the build's width, in a drawing zoomed by half; the window gives it 200 px.
    const drawn = radarLayout(380, [
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
    ]);
    const polygon = (points: string, fill = 'none') => `<polygon points="${points}" fill="${fill}"></polygon>`;
    // The line and text elements start with zero coordinates, so a match below can come only from
    // show having set them. Their number and order follow radarLayout, with tick labels before
    // axis labels.
    document.head.innerHTML =
      `<template id="drawn-screen" lang="en"><div class="prerendered" inert>` +
      `<div data-testid="emotion-radar-frame"><div data-testid="emotion-radar" style="width: 380px"><svg width="380">` +
      drawn.rings.map((ring) => polygon(ring)).join('') +
      drawn.axes.map(() => '<line x1="0" y1="0" x2="0" y2="0"></line>').join('') +
      [...drawn.tickLabels, ...drawn.axisLabels].map(() => '<text x="0" y="0">label</text>').join('') +
      ['green', 'red', 'blue'].map((fill, day) => polygon(drawn.series[day]!, fill)).join('') +
      `</svg></div></div></div></template>`;
    document.body.innerHTML = '<div id="root"></div>';
    // The test's DOM does no layout, so the width that the window gives the chart has to be
    // supplied.
    const measured = jest
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 200 } as DOMRect);
    // A zoom of 0.5 must be undone on the frame, and 1 / 0.5 gives the expected zoom of 2. The
    // property has to be configurable, or it could not be deleted afterwards.
    Object.defineProperty(HTMLElement.prototype, 'currentCSSZoom', { configurable: true, get: () => 0.5 });
    // Four real days against three drawn ones, so the drawing has to gain a polygon.
    const days = [
      [50, 20, 70],
      [10, 90, 30],
      [100, 100, 100],
      [40, 40, 40],
    ];
    await expect(drawnScreenOf(document)?.show({ values: {}, chart: days })).resolves.toBe(true);
    Reflect.deleteProperty(HTMLElement.prototype, 'currentCSSZoom');
    measured.mockRestore();

    // The expected shapes come from the same layout function at the real width and for the real
    // days, so the test checks that the drawing agrees with it, not the geometry itself.
    const chart = radarLayout(200, days);
    const attributes = (selector: string, names: string[]) =>
      Array.from(root().querySelectorAll(selector), (element) => names.map((name) => element.getAttribute(name)));
    const frame = root().querySelector<HTMLElement>('[data-testid="emotion-radar-frame"]');
    expect([frame?.style.zoom, frame?.style.width]).toEqual(['2', '200px']);
    expect(root().querySelector<HTMLElement>('[data-testid="emotion-radar"]')?.style.width).toBe('200px');
    expect(root().querySelector('svg')?.getAttribute('width')).toBe('200');
    // The rings come first and keep no fill, then one polygon per day. Colours repeat every three
    // days: the fourth has index 3, and 3 % 3 is 0, so it is green again.
    expect(attributes('polygon', ['points', 'fill'])).toEqual([
      ...chart.rings.map((ring) => [ring, 'none']),
      ...chart.series.map((points, day) => [points, ['green', 'red', 'blue'][day % 3]]),
    ]);
    // Attributes are read back as strings, so the numbers are converted before comparing.
    expect(attributes('line', ['x1', 'y1', 'x2', 'y2'])).toEqual(
      chart.axes.map(({ from, to }) => [from.x, from.y, to.x, to.y].map(String)),
    );
    expect(attributes('text', ['x', 'y'])).toEqual(
      [...chart.tickLabels, ...chart.axisLabels].map(({ x, y }) => [String(x), String(y)]),
    );
  });

  it.each([
    ['a page without one', ''],
    [
      'a window wider than it fits',
      '<template id="drawn-screen" lang="en" data-media="(max-width: 480px)"></template>',
    ],
  ])('is absent from %s', (_case, head) => {
    document.head.innerHTML = head;
    document.body.innerHTML = '<div id="root"></div>';
    // Says that no media query matches. That decides the second case, where a template exists but
    // its data-media condition fails; the first has no template at all.
    window.matchMedia = jest.fn(() => ({ matches: false }) as MediaQueryList);
    expect(drawnScreenOf(document)).toBeNull();
  });
});
