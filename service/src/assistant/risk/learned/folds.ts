/**
 * Cross-validation folds that keep near-copies together: two messages that share most of their character
 * trigrams (the same sentence with a word changed, a typo mended) always fall in the same fold, so a held-out
 * fold never scores a message the model was trained on in other words.
 */
import { normalForms } from '../normalize.ts';
import { shuffled } from './softmax.ts';

/** Messages whose trigram sets overlap at least this much (Jaccard) are one group. */
const NEAR_COPY = 0.5;
/** Trigrams found in more messages than this say nothing of which two are copies, and are not compared on. */
const COMMON_TRIGRAM = 40;

function trigramsOf(text: string): Set<string> {
  const padded = ` ${normalForms(text).latin} `;
  const grams = new Set<string>();
  for (let start = 0; start + 3 <= padded.length; start++) grams.add(padded.slice(start, start + 3));
  return grams;
}

/** The group of each text: its own index, or that of the first near-copy it joins. */
export function nearCopyGroups(texts: readonly string[]): number[] {
  const grams = texts.map(trigramsOf);
  const parent = texts.map((_, index) => index);
  const root = (index: number): number => {
    while (parent[index] !== index) index = parent[index] = parent[parent[index]!]!;
    return index;
  };
  const holders = new Map<string, number[]>();
  grams.forEach((set, index) => {
    for (const gram of set) {
      const list = holders.get(gram);
      if (list === undefined) holders.set(gram, [index]);
      else list.push(index);
    }
  });
  grams.forEach((set, index) => {
    const shared = new Map<number, number>();
    for (const gram of set) {
      const list = holders.get(gram)!;
      if (list.length > COMMON_TRIGRAM) continue;
      for (const other of list) if (other < index) shared.set(other, (shared.get(other) ?? 0) + 1);
    }
    for (const [other, count] of shared) {
      // Common trigrams were skipped, so the count is a lower bound: only pairs it already proves are joined.
      const union = set.size + grams[other]!.size - count;
      if (count / union >= NEAR_COPY) parent[root(index)] = root(other);
    }
  });
  return texts.map((_, index) => root(index));
}

/** The fold of each text, whole groups of near-copies at a time, in an order fixed by the seed. */
export function foldsOf(texts: readonly string[], folds: number, seed: number): number[] {
  const groups = nearCopyGroups(texts);
  const order = shuffled([...new Set(groups)], seed);
  const foldOfGroup = new Map(order.map((group, position) => [group, position % folds]));
  return groups.map((group) => foldOfGroup.get(group)!);
}
