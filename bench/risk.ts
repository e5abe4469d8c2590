// The risk detector on its evaluation set, per language, beside the regular-expression list it replaced: recall
// on risk messages and false alarms on ordinary ones. Then messages scored per second, against a bare
// String.prototype.includes loop over the same texts in the same run.
// Run from the repository root: npx tsx bench/risk.ts
import { assessRisk } from '../service/src/assistant/risk/index.ts';
import { RISK_CASES, RISK_LANGUAGES, type RiskCase } from '../service/test/fixtures/risk_cases.ts';
import { isCrisis } from './support/regex_risk_baseline.ts';

const ROUNDS = 9;
const PASSES_PER_ROUND = 20;

const percent = (part: number, whole: number) => (whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function rates(cases: readonly RiskCase[], flags: (text: string) => boolean): { recall: string; falseAlarms: string } {
  const risky = cases.filter((entry) => entry.risk);
  const ordinary = cases.filter((entry) => !entry.risk);
  return {
    recall: `${percent(risky.filter((entry) => flags(entry.text)).length, risky.length)} of ${risky.length}`,
    falseAlarms: `${percent(ordinary.filter((entry) => flags(entry.text)).length, ordinary.length)} of ${ordinary.length}`,
  };
}

const detector = (text: string) => assessRisk(text).atRisk;

console.log('Recall and false alarms, per language (fa-latn: Persian in Latin letters)');
console.table(
  Object.fromEntries(
    [...RISK_LANGUAGES, 'all' as const].map((language) => {
      const cases = language === 'all' ? RISK_CASES : RISK_CASES.filter((entry) => entry.language === language);
      const ours = rates(cases, detector);
      const old = rates(cases, isCrisis);
      return [
        language,
        {
          recall: ours.recall,
          'false alarms': ours.falseAlarms,
          'old recall': old.recall,
          'old false alarms': old.falseAlarms,
        },
      ];
    }),
  ),
);

console.log('Recall per kind, all languages');
const kinds = [...new Set(RISK_CASES.filter((entry) => entry.risk).map((entry) => entry.kind))];
console.table(
  Object.fromEntries(
    kinds.map((kind) => {
      const cases = RISK_CASES.filter((entry) => entry.kind === kind);
      return [kind, { detector: rates(cases, detector).recall, 'old list': rates(cases, isCrisis).recall }];
    }),
  ),
);

const texts = RISK_CASES.map((entry) => entry.text);
let sink = 0;

function messagesPerSecond(score: (text: string) => boolean): number {
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES_PER_ROUND; pass++) for (const text of texts) if (score(text)) sink++;
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return (PASSES_PER_ROUND * texts.length) / seconds;
}

const includes = (text: string) => text.includes('suicid');
const scorers = { detector, 'old list': isCrisis, includes } as const;
const measured: Record<keyof typeof scorers, number[]> = { detector: [], 'old list': [], includes: [] };
for (const score of Object.values(scorers)) messagesPerSecond(score);
// Rotate the order so no scorer always runs right after another's garbage.
const names = Object.keys(scorers) as (keyof typeof scorers)[];
for (let round = 0; round < ROUNDS; round++) {
  for (let offset = 0; offset < names.length; offset++) {
    const name = names[(round + offset) % names.length]!;
    measured[name].push(messagesPerSecond(scorers[name]));
  }
}
const baseline = median(measured.includes);
console.log(`Messages scored per second (median of ${ROUNDS} rounds of ${PASSES_PER_ROUND * texts.length} messages)`);
console.table(
  Object.fromEntries(
    names.map((name) => [
      name,
      {
        'messages/s': Math.round(median(measured[name])),
        'vs includes': `${(median(measured[name]) / baseline).toFixed(4)}x`,
      },
    ]),
  ),
);
if (sink < 0) console.log(sink);
