/**
 * What the learned reader sees of a message: character n-grams (2 to 5) and word n-grams (1 and 2) of its
 * normal form, each n-gram family scaled to unit length so a long message weighs no more than a short one, and
 * the cues of meaning.ts with the pairs that mean more together, each at full weight.
 */
import { assessRisk } from '../detector.ts';
import { CUE_PAIRS, cuesOf } from '../meaning.ts';
import { memoized } from '../../../memo.ts';
import { normalForms } from '../normalize.ts';

export type Features = ReadonlyMap<string, number>;

const SHORTEST_GRAM = 2;
const LONGEST_GRAM = 5;
/** A message is read up to this many characters: risk is said early, and the cost stays bounded. */
const READ_CHARS = 2000;
/** A cue's weight beside the unit-length n-gram families, chosen by cross-validation on the corpus. */
const CUE_WEIGHT = 0.25;

function addUnit(features: Map<string, number>, distinct: ReadonlySet<string>) {
  const scale = 1 / Math.sqrt(Math.max(1, distinct.size));
  for (const gram of distinct) features.set(gram, scale);
}

/** Made once per message: the risk reader and the script reader both read a message in Latin letters. */
export const featuresOf: (message: string) => Features = memoized(readFeatures);

function readFeatures(message: string): Features {
  const text = message.slice(0, READ_CHARS);
  const forms = normalForms(text);
  // The folded form reads Persian in Latin letters in one spelling and leaves the other scripts as they are.
  const normal = forms.latin;
  const padded = ` ${normal} `;
  const chars = new Set<string>();
  for (let length = SHORTEST_GRAM; length <= LONGEST_GRAM; length++)
    for (let start = 0; start + length <= padded.length; start++) chars.add(`c:${padded.slice(start, start + length)}`);
  const tokens = normal === '' ? [] : normal.split(' ');
  const words = new Set<string>();
  for (const token of tokens) words.add(`w:${token}`);
  for (let index = 1; index < tokens.length; index++) words.add(`w:${tokens[index - 1]} ${tokens[index]}`);
  const features = new Map<string, number>();
  addUnit(features, chars);
  addUnit(features, words);
  const cues = cuesOf(text, forms);
  for (const cue of cues) features.set(`m:${cue}`, CUE_WEIGHT);
  for (const [first, second] of CUE_PAIRS)
    if (cues.has(first) && cues.has(second)) features.set(`m:${first}+${second}`, CUE_WEIGHT);
  // The grammar's reading is one more input: the model learns where its phrases mean risk and where an idiom.
  const grammar = assessRisk(text);
  for (const kind of grammar.kinds) features.set(`m:grammar_${kind}`, CUE_WEIGHT);
  if (grammar.atRisk) features.set('m:grammar', CUE_WEIGHT);
  return features;
}
