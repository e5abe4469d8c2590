/**
 * Cross-validation folds made of whole writers: every message of a training set or a fresh batch falls in one
 * fold, so a held-out fold is read by a model that has never met its writers' wording, as a new batch will be.
 * Folds drawn across writers let a writer's near-copies vouch for each other, and promised about a third of the
 * false alarms a new writer then met.
 */

/**
 * The fold of each message, from the writer of each: the largest writers first, each into the fold that holds
 * the fewest messages so far, so the folds come out near one size and the same corpus gives the same folds.
 */
export function foldsOf(writers: readonly string[], folds: number): number[] {
  const sizes = new Map<string, number>();
  for (const writer of writers) sizes.set(writer, (sizes.get(writer) ?? 0) + 1);
  const order = [...sizes].sort(([a, sizeA], [b, sizeB]) => sizeB - sizeA || a.localeCompare(b));
  const held = new Array<number>(folds).fill(0);
  const foldOf = new Map<string, number>();
  for (const [writer, size] of order) {
    const fold = held.indexOf(Math.min(...held));
    foldOf.set(writer, fold);
    held[fold]! += size;
  }
  return writers.map((writer) => foldOf.get(writer)!);
}
