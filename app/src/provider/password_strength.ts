import { PassStrengthResult } from './state';

// Default flags on purpose: `\d` and the letter classes match ASCII only, so Persian letters and digits add nothing.
const DIGIT = /\d/;
const UPPER_CASE = /[A-Z]/;
const LOWER_CASE = /[a-z]/;
/** Exactly twenty characters; hyphen, underscore, space and other punctuation are not special. */
const SPECIAL_CHAR = /[!@#$%^&*(),.?":{}|<>]/;

const RED = 0xffe8314f;
const ORANGE = 0xffff9800;
const YELLOW = 0xffffeb3b;
const GREEN = 0xff2dd1a4;

function lengthPoints(length: number): number {
  if (length >= 13) return 40;
  if (length >= 11) return 30;
  if (length >= 8) return 20;
  return 0;
}

function colorBand(score: number): number {
  if (score <= 25) return RED;
  if (score <= 50) return ORANGE;
  if (score <= 64) return YELLOW;
  return GREEN;
}

/** Rates a password as it is typed. Advisory only: nothing refuses a password because of its rating. */
export function checkPasswordStrength(password: string): PassStrengthResult {
  const hasDigit = DIGIT.test(password);
  const hasUpperCase = UPPER_CASE.test(password);
  const hasSpecialChar = SPECIAL_CHAR.test(password);
  const hasLowerCase = LOWER_CASE.test(password);
  const classPoints =
    (hasDigit ? 10 : 0) + (hasUpperCase ? 15 : 0) + (hasSpecialChar ? 10 : 0) + (hasLowerCase ? 10 : 0);
  // `length` counts UTF-16 code units, which is what the length bands are defined on.
  const score = Math.min(100, Math.max(0, classPoints + lengthPoints(password.length)));
  return new PassStrengthResult(hasDigit, hasUpperCase, hasSpecialChar, hasLowerCase, score, colorBand(score));
}
