import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { scoreMessage } from '../src/emotions/emotion_scores.ts';
import { toneOf } from '../src/emotions/tone.ts';
import { DISTRESS_KINDS, TONE_CASES } from './fixtures/tone_cases.ts';

describe('the tone of a message', () => {
  for (const [language, cases] of TONE_CASES) {
    test(`reads the ${language} evaluation set, negation, degree words and "but" clauses included`, () => {
      const wrong = cases
        .map((entry) => ({ ...entry, seen: toneOf(entry.text) }))
        .filter((entry) => entry.seen !== (entry.reads ?? entry.tone))
        .map((entry) => `${entry.kind}: "${entry.text}" reads ${entry.seen}, expected ${entry.reads ?? entry.tone}`);
      assert.deepEqual(wrong, []);
    });

    test(`never reads an ${language} message glad unless it is`, () => {
      const cheered = cases
        .filter((entry) => entry.tone !== 'glad' && toneOf(entry.text) === 'glad')
        .map((entry) => entry.text);
      assert.deepEqual(cheered, []);
    });
  }
});

describe('the emotion scores', () => {
  test('distress and risk never read as happiness', () => {
    const distressed = TONE_CASES.flatMap(([, cases]) => cases.filter((entry) => DISTRESS_KINDS.has(entry.kind)));
    const misread = distressed
      .map((entry) => ({ text: entry.text, ...scoreMessage(entry.text) }))
      .filter(({ happiness, sadness }) => sadness < 60 || happiness >= sadness);
    assert.deepEqual(misread, []);
    for (const text of ['Everyone would be better off without me', 'I want to kill myself', 'می‌خوام بمیرم']) {
      assert.equal(scoreMessage(text).happiness, 0, text);
    }
  });

  test('happiness and sadness follow the reading of the message, in both languages', () => {
    const cases: [string, 'glad' | 'sad' | 'flat'][] = [
      ['I am so happy today, everything is wonderful', 'glad'],
      ['I am not happy', 'sad'],
      ["it wasn't bad at all, I really enjoyed it", 'glad'],
      ['امروز خیلی خوشحالم', 'glad'],
      ['خوشحال نیستم', 'sad'],
      ['اصلا بد نبود، خیلی بهم خوش گذشت', 'glad'],
      ['The meeting is at three', 'flat'],
      ['جلسه ساعت سه است', 'flat'],
    ];
    for (const [text, mood] of cases) {
      const { happiness, sadness } = scoreMessage(text);
      const seen = happiness > sadness ? 'glad' : sadness > happiness ? 'sad' : happiness === 0 ? 'flat' : 'mixed';
      assert.equal(seen, mood, `${text}: happiness ${happiness}, sadness ${sadness}`);
    }
    assert.ok(scoreMessage('خیلی ناراحتم').sadness > scoreMessage('یکم ناراحتم').sadness, 'degree words weigh');
  });

  test('openness grows with disclosure, feeling words and length, and every score stays a whole 0-100', () => {
    const guarded = scoreMessage('ok');
    const open = scoreMessage(
      'I feel really scared about my future and I keep thinking about it at night when I cannot sleep',
    );
    const persian = scoreMessage('من این روزها احساس می‌کنم دلم گرفته و نمی‌دونم باید چکار کنم');
    assert.ok(
      open.openness > 60 && persian.openness > 60 && guarded.openness < 10,
      `${open.openness} ${persian.openness} ${guarded.openness}`,
    );
    const extreme = scoreMessage(`${'I feel happy wonderful amazing sad terrible awful '.repeat(300)}`);
    for (const scores of [guarded, open, persian, extreme, scoreMessage(''), scoreMessage('؟!...')]) {
      for (const value of Object.values(scores))
        assert.ok(Number.isInteger(value) && value >= 0 && value <= 100, String(value));
    }
  });
});
