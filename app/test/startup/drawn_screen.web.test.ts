import { drawingMark, MESSAGE_MARKS } from '../../src/early/drawing_marks';
import { drawnScreenOf } from '../../src/early/drawn_screen';

// The page's drawing of a signed-in screen, as the build writes it: marks where the person's values go.
function pageWithDrawing(rootContent = '') {
  document.head.innerHTML =
    `<template id="drawn-screen" lang="en" data-empty="_"><div class="prerendered" inert>` +
    `<div><span>Name: </span>${drawingMark('first_name')}</div><div><span>Email: </span>${drawingMark('email')}</div>` +
    `</div></template>`;
  document.body.innerHTML = `<div id="root">${rootContent}</div>`;
  return drawnScreenOf(document);
}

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
    expect(root().querySelector('.prerendered')?.hasAttribute('inert')).toBe(true);
    expect(root().querySelector('b')).toBeNull();
    expect(root().textContent).toBe(`Name: ${name}Email: s@example.com`);
  });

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
      const unseen = text.querySelector('span')?.style.visibility === 'hidden';
      return [item.classList[1], item.firstChild?.textContent, text.textContent, text.style.textAlign, unseen];
    });
    expect(items).toEqual([
      ['assistant', 'ORMELI', 'A reply', 'left', true],
      ['user', 'sara', 'سلام', 'right', false],
      ['user', 'sara', 'Hello', 'left', false],
    ]);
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
    window.matchMedia = jest.fn(() => ({ matches: false }) as MediaQueryList);
    expect(drawnScreenOf(document)).toBeNull();
  });
});
