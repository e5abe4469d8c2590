/** @jest-environment node */
import { checkPasswordStrength } from '../../src/provider/password_strength';

/**
 * Opaque colours with the alpha byte first. In the table, scores up to 25 are red, 30 to 50
 * orange, 55 yellow, and 65 or more green.
 */
const RED = 0xffe8314f;
const ORANGE = 0xffff9800;
const YELLOW = 0xffffeb3b;
const GREEN = 0xff2dd1a4;

type Flags = 'd' | 'u' | 's' | 'l';

// password, flags found (digit, upper, special, lower), score, colour
const cases: readonly (readonly [string, string, readonly Flags[], number, number])[] = [
  ['empty', '', [], 0, RED],
  ['one upper, one digit', 'A1', ['d', 'u'], 25, RED],
  ['8 lower', 'abcdefgh', ['l'], 30, ORANGE],
  ['10 lower', 'abcdefghij', ['l'], 30, ORANGE],
  ['11 lower', 'abcdefghijk', ['l'], 40, ORANGE],
  ['12 lower', 'abcdefghijkl', ['l'], 40, ORANGE],
  ['13 lower', 'abcdefghijklm', ['l'], 50, ORANGE],
  ['upper, 7 lower, digit (9)', 'Abcdefgh1', ['d', 'u', 'l'], 55, YELLOW],
  ['the same and "!" (10)', 'Abcdefgh1!', ['d', 'u', 's', 'l'], 65, GREEN],
  ['8 with all classes', 'Abcdef1!', ['d', 'u', 's', 'l'], 65, GREEN],
  ['13 with all classes', 'Abcdefghij1!x', ['d', 'u', 's', 'l'], 85, GREEN],
  ['hyphen, underscore, space add nothing', 'abcdefgh-_ ', ['l'], 40, ORANGE],
  ['other punctuation is not special', "ab[]';/\\`~+=", ['l'], 40, ORANGE],
  ['8 Persian letters', 'سلامدوست', [], 20, RED],
  ['Persian and Arabic-Indic digits', '۱۲۳٤٥٦', [], 0, RED],
  ['non-ASCII letters are not letters', 'ÄÉéü', [], 0, RED],
];

describe('checkPasswordStrength', () => {
  // The rows fit a sum of length points and class points. Lengths 8 to 10 give 20, 11 and 12 give
  // 30, and 13 gives 40. Lower case and a special character add 10 each, digit and upper case
  // together 25. So "Abcdefgh1" scores 20 + 10 + 25 = 55, and adding "!" makes 65.
  it.each(cases)('%s', (_name, password, flags, score, color) => {
    const result = checkPasswordStrength(password);
    // Flags missing from a row are expected to be false, so a class detected by mistake fails as
    // well.
    expect(result).toMatchObject({
      hasDigit: flags.includes('d'),
      hasUpperCase: flags.includes('u'),
      hasSpecialChar: flags.includes('s'),
      hasLowerCase: flags.includes('l'),
      score,
      color,
    });
  });

  it('counts every one of the twenty special characters, each on its own', () => {
    const specials = '!@#$%^&*(),.?":{}|<>';
    expect(specials).toHaveLength(20);
    for (const char of specials) expect(checkPasswordStrength(char).hasSpecialChar).toBe(true);
  });

  // Each emoji is a surrogate pair, so four of them measure 8 and earn the length points alone.
  // Counted as characters they would measure 4 and score 0.
  it('measures length in UTF-16 code units', () => {
    // Four emoji are eight code units: the 8-to-10 band.
    expect(checkPasswordStrength('😀😀😀😀').score).toBe(20);
  });
});
