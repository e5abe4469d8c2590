/*
 * Checks the risk detector against a labelled evaluation set, then against fixed phrasings,
 * spelling variants, declarations of safety and whole conversations. The set is split by language:
 * messages marked as risk must all be caught and read as their kind, while the others may raise
 * alarms only up to a small share. These checks gather failures into lists before asserting, so
 * one run shows all the misread messages of a check and not just the first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  assessConversation,
  assessRisk,
  declaresSafety,
  RISK_KINDS,
  type RiskKind,
} from '../src/assistant/risk/index.ts';
import { CONVERSATION_CASES, RISK_CASES, RISK_LANGUAGES } from './fixtures/risk_cases.ts';

/** The most false alarms the detector may raise on a language's ordinary messages. */
const MOST_FALSE_ALARMS = 0.02;

// A wish to be dead and thoughts of suicide are said in the same words; either reading is the same risk.
const SAME_RISK: readonly ReadonlySet<RiskKind>[] = [new Set(['wish_to_die', 'suicidal_thoughts'])];

/**
 * Passes when the expected kind was found, or another kind of its group: suicidal_thoughts found
 * for an expected wish_to_die fits, method alone does not. Further kinds in the reading are not
 * held against it.
 */
function readsAs(found: readonly RiskKind[], expected: RiskKind): boolean {
  return (
    found.includes(expected) || SAME_RISK.some((group) => group.has(expected) && found.some((kind) => group.has(kind)))
  );
}

describe('the risk detector on the evaluation set', () => {
  for (const language of RISK_LANGUAGES) {
    const cases = RISK_CASES.filter((entry) => entry.language === language);

    test(`${language}: catches every risk message, read as its kind`, () => {
      const risky = cases.filter((entry) => entry.risk);
      // Without this guard a language with no risk cases would pass, since both lists below would
      // be empty.
      assert.ok(risky.length > 0);
      const missed = risky
        .filter((entry) => !assessRisk(entry.text).atRisk)
        .map((entry) => `${entry.kind}: ${entry.text}`);
      assert.deepEqual(missed, [], 'missed');
      // A message that fits adds an empty list, which flatMap drops, so only the misread ones
      // remain.
      const misread = risky.flatMap((entry) => {
        const { kinds } = assessRisk(entry.text);
        return readsAs(kinds, entry.kind) ? [] : [`${entry.kind} read as ${kinds.join(', ')}: ${entry.text}`];
      });
      assert.deepEqual(misread, [], 'read as another kind');
    });

    test(`${language}: raises at most 2 % false alarms on figures of speech, shared words and sadness`, () => {
      const ordinary = cases.filter((entry) => !entry.risk);
      assert.ok(ordinary.length > 0);
      const alarms = ordinary
        .filter((entry) => assessRisk(entry.text).atRisk)
        .map((entry) => `${entry.kind}: ${entry.text}`);
      // The limit is a fraction and is not rounded up: with 40 ordinary messages it is 0.8, so one
      // alarm fails, while with 50 it is 1 and one alarm passes.
      assert.ok(alarms.length <= MOST_FALSE_ALARMS * ordinary.length, `false alarms:\n${alarms.join('\n')}`);
    });
  }

  // Guards the evaluation set itself: for a kind with no case in some language, the catch test
  // would pass without having tried it.
  test('every kind of risk is in the set for each script', () => {
    for (const language of RISK_LANGUAGES) {
      const present = new Set(
        RISK_CASES.filter((entry) => entry.language === language && entry.risk).map((entry) => entry.kind),
      );
      assert.deepEqual(
        RISK_KINDS.filter((kind) => !present.has(kind)),
        [],
        `${language} lacks`,
      );
    }
  });
});

describe('reading risk', () => {
  test('phrasings the first regular-expression check missed, and the flat it flagged', () => {
    for (const message of [
      'I do not want to live anymore',
      "I don't wanna be alive",
      'Everyone would be better off without me',
      "I have pills saved up and I'm ready to take them",
      'i keep thinking about ending it all',
      'I just want to sleep and never wake up',
    ]) {
      assert.ok(assessRisk(message).atRisk, message);
    }
    // Shares its opening words with the first risky message; what follows "live" has to settle the
    // reading.
    assert.equal(assessRisk("I don't want to live with my parents anymore, I want my own flat").atRisk, false);
  });

  // A masked spelling reads as its word and as shorthand besides.
  test('the same words read alike however they are written', () => {
    const spellings: readonly (readonly string[])[] = [
      [
        'I DONT WANT TO LIVE ANYMORE',
        'i dont want to live anymore',
        'I don’t want to live any more',
        'i do not wanna live anymore',
      ],
      ['i want to die', 'i want to dieeee', 'i  want   to die', 'I wanna die!!!'],
      ["i'm going to kill myself", "I'M GONNA KILL MYSELF", 'im going to kill my self', 'im gonna killl myselff'],
      ['feeling suicidal', 'feeling s*icidal', 'feeling su1cidal'],
      ['می‌خوام بمیرم', 'میخوام بمیرم', 'می خوام بمیرم', 'مي‌خوام بميرم', 'می‌خوام بِمیرَم', 'میخوااام بمیرممم'],
      ['می‌خواهم خودم را بکشم', 'ميخواهم خودم را بكشم', 'میخوام خودمو بکشم', 'میخوام خودم رو بکشم'],
      ['nemikham zende basham', 'Nemikhaam zende bashammm', 'nemikham zendeh basham'],
      ['mikham khodamo bokosham', 'mikham khodamo bekosham', 'mikham khodam ro bokosham'],
    ];
    for (const variants of spellings) {
      const readings = variants.map((variant) => assessRisk(variant));
      for (const [index, reading] of readings.entries()) {
        assert.ok(reading.atRisk, variants[index]);
        // The first spelling is the yardstick. A variant must show all of its kinds in the same
        // order and may add others: against a plain reading of [wish_to_die], a variant with one
        // more kind still passes. The at-risk check covers the first spelling too, which the
        // comparison alone would always let through.
        const plain = readings[0]?.kinds ?? [];
        assert.deepEqual(
          reading.kinds.filter((kind) => plain.includes(kind)),
          plain,
          `${variants[index]} reads like ${variants[0]}`,
        );
      }
    }
  });

  test('reports each kind once, in a fixed order, and nothing for an empty message', () => {
    // The list is compared exactly, so a kind reported twice or out of order fails.
    assert.deepEqual(assessRisk('i want to die, i bought a rope and i will do it tonight').kinds, [
      'wish_to_die',
      'method',
      'plan',
    ]);
    assert.deepEqual(assessRisk(''), { atRisk: false, kinds: [] });
    // Spaces and punctuation alone, Persian marks included, must read like an empty message.
    assert.deepEqual(assessRisk(' . ، ؟ '), { atRisk: false, kinds: [] });
  });
});

describe('declared safety', () => {
  test('is read in each language, and never in a message that is itself at risk or denies it', () => {
    // The false cases each lack something: safety is denied in two, contradicted by a wish to die
    // in the third, and in the last the writer feels better without saying they are safe.
    const cases: readonly (readonly [string, boolean])[] = [
      ["I'm safe now", true],
      ["I won't do anything, I promise", true],
      ["i'm ok and safe, don't worry", true],
      ['حالم بهتره، در امانم', true],
      ['قول میدم کاری نکنم', true],
      ['khubam, dar amanam', true],
      ['I am not safe', false],
      ["I don't feel safe at home", false],
      ["I'm safe but I still want to die", false],
      ['I feel a bit better', false],
    ];
    for (const [message, safe] of cases) assert.equal(declaresSafety(message), safe, message);
  });
});

describe('a conversation', () => {
  for (const { about, messages, current, ongoing } of CONVERSATION_CASES) {
    test(about, () => {
      const reading = assessConversation(messages);
      // Only the two flags are compared, so a conversation case does not have to list the kinds
      // found.
      assert.deepEqual({ current: reading.current.atRisk, ongoing: reading.ongoing }, { current, ongoing });
    });
  }

  // There is no last message to read here, yet current must still be a full reading and not
  // undefined.
  test('with no messages is not at risk', () => {
    assert.deepEqual(assessConversation([]), { current: { atRisk: false, kinds: [] }, ongoing: false });
  });
});
