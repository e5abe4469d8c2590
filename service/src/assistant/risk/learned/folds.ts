/**
 * Cross-validation folds made of whole writers: every message of a training set or a fresh batch falls in one
 * fold, so a held-out fold is read by a model that has never met its writers' wording, as a new batch will be.
 * Folds drawn across writers let a writer's near-copies vouch for each other, and promised about a third of the
 * false alarms a new writer then met.
 */

/**
 * The fold each writer of the corpus was given when it joined, kept from then on: folds drawn afresh each time
 * moved most writers when one joined, and with them every reading out of fold and the thresholds chosen on them.
 * A writer who joins is given the fold that holds the fewest messages (`foldsOf`), then written down here.
 */
export const WRITER_FOLDS: Readonly<Record<string, number>> = {
  first: 0,
  'fresh/E': 1,
  'fresh/G': 1,
  'fresh/N': 1,
  r3b: 1,
  r5b: 1,
  earlier: 2,
  'fresh/A': 2,
  'fresh/B': 2,
  'fresh/O': 2,
  own: 2,
  r5a: 2,
  'fresh/C': 3,
  'fresh/D': 3,
  'fresh/F': 3,
  'fresh/H': 3,
  'fresh/K': 3,
  'fresh/L': 3,
  r4a: 3,
  'fresh/I': 4,
  'fresh/J': 4,
  'fresh/M': 4,
  r3a: 4,
  r4b: 4,
};

/**
 * The fold of each message, from the writer of each: writers with a fold of their own in `kept` keep it; the rest,
 * the largest first, each go into the fold that holds the fewest messages so far, so the folds stay near one size
 * and the same corpus gives the same folds.
 */
export function foldsOf(
  writers: readonly string[],
  folds: number,
  kept: Readonly<Record<string, number>> = WRITER_FOLDS,
): number[] {
  const sizes = new Map<string, number>();
  for (const writer of writers) sizes.set(writer, (sizes.get(writer) ?? 0) + 1);
  const order = [...sizes].sort(([a, sizeA], [b, sizeB]) => sizeB - sizeA || a.localeCompare(b));
  const held = new Array<number>(folds).fill(0);
  const foldOf = new Map<string, number>();
  const keptFold = (writer: string) => {
    const fold = Object.hasOwn(kept, writer) ? kept[writer] : undefined;
    return fold !== undefined && fold < folds ? fold : undefined;
  };
  for (const [writer, size] of order) {
    const fold = keptFold(writer);
    if (fold === undefined) continue;
    foldOf.set(writer, fold);
    held[fold]! += size;
  }
  for (const [writer, size] of order) {
    if (foldOf.has(writer)) continue;
    const fold = held.indexOf(Math.min(...held));
    foldOf.set(writer, fold);
    held[fold]! += size;
  }
  return writers.map((writer) => foldOf.get(writer)!);
}
