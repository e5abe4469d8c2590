import { breakpointName, breakpointQueries, contentWidth, widthScaled } from '../../src/constant/breakpoints';

describe('breakpoints', () => {
  it.each([
    [0, 'MOBILE', true, false, false],
    [450, 'MOBILE', true, false, false],
    [451, 'TABLET', false, true, false],
    [800, 'TABLET', false, true, false],
    [801, 'DESKTOP', false, true, false],
    [1920, 'DESKTOP', false, true, false],
    [1921, '4K', false, true, true],
  ])('width %i is %s', (width, name, atMostMobile, widerThanMobile, widerThanDesktop) => {
    expect(breakpointName(width)).toBe(name);
    expect(breakpointQueries(width, 844)).toMatchObject({
      isAtMostMobile: atMostMobile,
      isWiderThanMobile: widerThanMobile,
      isWiderThanDesktop: widerThanDesktop,
    });
  });

  it.each([
    [400, 400],
    [450, 450],
    [1000, 800],
    [1920, 800],
    [2000, 1200],
  ])('content column at width %i is %i wide', (width, expected) => {
    expect(contentWidth(width)).toBe(expected);
  });

  it('scales the glow with the screen width against the 390 design width', () => {
    expect(widthScaled(250, 390)).toBe(250);
    expect(widthScaled(250, 780)).toBe(500);
  });
});
