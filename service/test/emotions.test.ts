import assert from 'node:assert/strict';
import { test } from 'node:test';
import { scoreMessage } from '../src/emotions/emotion_scores.ts';

test('happiness and sadness follow the words in English and Persian, negation included', () => {
  const cases: Array<[string, 'glad' | 'sad' | 'flat']> = [
    ['I am so happy today, everything is wonderful', 'glad'],
    ['I feel sad and lonely', 'sad'],
    ['I am not happy', 'sad'],
    ['امروز خیلی خوشحالم', 'glad'],
    ['غمگینم و احساس تنهایی می‌کنم', 'sad'],
    ['خوب نیستم', 'sad'],
    ['The meeting is at three', 'flat'],
    ['جلسه ساعت سه است', 'flat'],
  ];
  for (const [text, mood] of cases) {
    const { happiness, sadness } = scoreMessage(text);
    const seen = happiness > sadness ? 'glad' : sadness > happiness ? 'sad' : happiness === 0 ? 'flat' : 'mixed';
    assert.equal(seen, mood, `${text}: happiness ${happiness}, sadness ${sadness}`);
  }
});

test('openness grows with disclosure, feeling words and length, and every score stays a whole 0-100', () => {
  const guarded = scoreMessage('ok');
  const open = scoreMessage('I feel really scared about my future and I keep thinking about it at night when I cannot sleep');
  const persian = scoreMessage('من این روزها احساس می‌کنم دلم گرفته و نمی‌دونم باید چکار کنم');
  assert.ok(open.openness > 60 && persian.openness > 60 && guarded.openness < 10, `${open.openness} ${persian.openness} ${guarded.openness}`);
  const extreme = scoreMessage(`${'I feel happy wonderful amazing sad terrible awful '.repeat(300)}`);
  for (const scores of [guarded, open, persian, extreme, scoreMessage('')]) {
    for (const value of Object.values(scores)) assert.ok(Number.isInteger(value) && value >= 0 && value <= 100, String(value));
  }
});
