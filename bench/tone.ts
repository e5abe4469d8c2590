/**
 * How well each way of reading a message's tone matches the tone evaluation set (service/test/fixtures/tone_*.json):
 * the old AFINN-165 reading, the new valence under the old rules, and the listener's reading now. Per language:
 * accuracy, messages read glad that are not, distress (loneliness, worthlessness, exhaustion, crying,
 * hopelessness) read sad, and the time per message, each against the AFINN baseline of this run.
 * Run from the repository root: npx tsx bench/tone.ts
 */
import type { Tone } from './support/afinn_tone_baseline.ts';

const ROUNDS = 20;
/** VADER's own line between neutral and a feeling. */
const NEUTRAL_COMPOUND = 0.05;

interface Figures {
  correct: number;
  cheered: number;
  distressSad: number;
  microsPerMessage: number;
}

// The repository root is CommonJS while the service is an ES module, so the modules are loaded in main.
async function main() {
  const { afinnValence, ruleTone } = await import('./support/afinn_tone_baseline.ts');
  const { words } = await import('../service/src/text.ts');
  const { valenceOf } = await import('../service/src/emotions/valence.ts');
  const { toneOf } = await import('../service/src/emotions/tone.ts');
  const { DISTRESS_KINDS, TONE_CASES } = await import('../service/test/fixtures/tone_cases.ts');

  const readers: readonly (readonly [string, (message: string) => Tone])[] = [
    [
      'AFINN-165 and the old Persian list, old rules',
      (message) => ruleTone(words(message), afinnValence(words(message))),
    ],
    [
      'VADER and the new Persian scorer, old rules',
      (message) => {
        const { compound } = valenceOf(message);
        return ruleTone(words(message), Math.abs(compound) < NEUTRAL_COMPOUND ? 0 : compound);
      },
    ],
    ['the listener now (distress cues, clauses)', toneOf],
  ];

  for (const [language, cases] of TONE_CASES) {
    const distress = cases.filter((entry) => DISTRESS_KINDS.has(entry.kind));
    console.log(`\n${language}: ${cases.length} messages, ${distress.length} of them distress`);
    let baseline: Figures | undefined;
    for (const [name, read] of readers) {
      const started = process.hrtime.bigint();
      for (let round = 0; round < ROUNDS; round += 1) for (const entry of cases) read(entry.text);
      const micros = Number(process.hrtime.bigint() - started) / 1000 / ROUNDS / cases.length;
      const seen = cases.map((entry) => ({ entry, tone: read(entry.text) }));
      const figures: Figures = {
        correct: seen.filter(({ entry, tone }) => tone === entry.tone).length,
        cheered: seen.filter(({ entry, tone }) => tone === 'glad' && entry.tone !== 'glad').length,
        distressSad: seen.filter(({ entry, tone }) => DISTRESS_KINDS.has(entry.kind) && tone === 'sad').length,
        microsPerMessage: micros,
      };
      baseline ??= figures;
      const ratio = (value: number, base: number) => (base === 0 ? '-' : `${(value / base).toFixed(2)}x`);
      console.log(
        `  ${name.padEnd(48)} accuracy ${figures.correct}/${cases.length} (${ratio(figures.correct, baseline.correct)})` +
          `  read glad but not ${figures.cheered}` +
          `  distress read sad ${figures.distressSad}/${distress.length}` +
          `  ${figures.microsPerMessage.toFixed(1)} µs/message (${ratio(figures.microsPerMessage, baseline.microsPerMessage)})`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
