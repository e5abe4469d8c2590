/**
 * Multinomial logistic regression over sparse features, trained by stochastic gradient descent in an order fixed
 * by a seeded shuffle, so the same corpus always gives the same weights.
 */
import type { Features } from './features.ts';

export interface Example {
  readonly features: Features;
  readonly label: number;
}

export interface Weights {
  readonly classes: number;
  readonly bias: readonly number[];
  /** Each feature's weight for each class. */
  readonly weights: ReadonlyMap<string, readonly number[]>;
}

export interface TrainingOptions {
  readonly epochs: number;
  readonly rate: number;
  readonly l2: number;
  readonly seed: number;
  /** N-gram features seen in fewer training messages than this are left out; cues are always kept. */
  readonly minCount: number;
}

export const TRAINING: TrainingOptions = { epochs: 40, rate: 1, l2: 3e-3, seed: 18, minCount: 2 };

/** A small, seeded generator (mulberry32): the shuffles are the same on every machine. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seeded(seed);
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

export function probabilities(model: Weights, features: Features): number[] {
  const scores = [...model.bias];
  for (const [name, value] of features) {
    const row = model.weights.get(name);
    if (row === undefined) continue;
    for (let label = 0; label < model.classes; label++) scores[label]! += row[label]! * value;
  }
  const top = Math.max(...scores);
  const exps = scores.map((score) => Math.exp(score - top));
  const total = exps.reduce((sum, value) => sum + value, 0);
  return exps.map((value) => value / total);
}

export function train(examples: readonly Example[], classes: number, options: TrainingOptions = TRAINING): Weights {
  const counts = new Map<string, number>();
  for (const { features } of examples)
    for (const name of features.keys()) counts.set(name, (counts.get(name) ?? 0) + 1);
  const kept = (name: string) => name.startsWith('m:') || (counts.get(name) ?? 0) >= options.minCount;
  const names = [...counts.keys()].filter(kept).sort();
  const indexOf = new Map(names.map((name, index) => [name, index]));
  // Dense rows over indexed features: the same sums as `probabilities`, without a map look-up per step.
  const weights = new Float64Array(names.length * classes);
  const bias = new Float64Array(classes);
  const rows = examples.map(({ features, label }) => {
    const present = [...features].filter(([name]) => indexOf.has(name));
    return {
      label,
      indices: Int32Array.from(present, ([name]) => indexOf.get(name)! * classes),
      values: Float64Array.from(present, ([, value]) => value),
    };
  });

  // Rarer answers weigh more, so the few emergencies are not drowned by ordinary talk.
  const perClass = new Array<number>(classes).fill(0);
  for (const { label } of examples) perClass[label]! += 1;
  const classWeight = perClass.map((count) => (count === 0 ? 0 : Math.sqrt(examples.length / (classes * count))));

  const scores = new Float64Array(classes);
  // The weights kept are the mean of each epoch's in its second half: the last steps of stochastic descent wander
  // with the order of the last few messages, and their mean does not.
  const meanWeights = new Float64Array(weights.length);
  const meanBias = new Float64Array(classes);
  let averaged = 0;
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    const rate = options.rate / Math.sqrt(1 + epoch);
    for (const { indices, values, label } of shuffled(rows, options.seed + epoch)) {
      scores.set(bias);
      for (let at = 0; at < indices.length; at++)
        for (let target = 0; target < classes; target++)
          scores[target]! += weights[indices[at]! + target]! * values[at]!;
      const top = Math.max(...scores);
      let total = 0;
      for (let target = 0; target < classes; target++) total += scores[target] = Math.exp(scores[target]! - top);
      const weight = classWeight[label]!;
      for (let target = 0; target < classes; target++) {
        const gradient = weight * (scores[target]! / total - (target === label ? 1 : 0));
        bias[target]! -= rate * gradient;
        for (let at = 0; at < indices.length; at++) {
          const slot = indices[at]! + target;
          weights[slot]! -= rate * (gradient * values[at]! + options.l2 * weights[slot]!);
        }
      }
    }
    if (2 * epoch >= options.epochs) {
      averaged += 1;
      for (let slot = 0; slot < weights.length; slot++)
        meanWeights[slot]! += (weights[slot]! - meanWeights[slot]!) / averaged;
      for (let target = 0; target < classes; target++)
        meanBias[target]! += (bias[target]! - meanBias[target]!) / averaged;
    }
  }
  return {
    classes,
    bias: [...meanBias],
    weights: new Map(
      names.map((name, index) => [name, [...meanWeights.subarray(index * classes, (index + 1) * classes)]]),
    ),
  };
}
