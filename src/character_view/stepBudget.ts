// How much weight the next drawing step of a long page may add, learned from what the step before
// it cost: the task of its React work, and the frame that showed it (style, layout, paint and the
// hit test that follows a change of layout). A fast phone then draws the page in a few steps, and
// a slow one keeps each of those tasks well under the 50 ms that makes a task long.

/** What one drawing step added and how long the main thread worked on each of its two tasks. */
export interface StepCost {
  readonly weight: number;
  /** React's render and commit of the step. */
  readonly renderMs: number;
  /** The frame after it, up to the next step's start. */
  readonly frameMs: number;
}

/**
 * The longest that either task of a step is aimed at: a step that costs twice what the ones before
 * it foretold still stays about 50 ms.
 */
export const STEP_TARGET_MS = 24;

/** The most a step's weight may grow or shrink by from one step to the next. */
export const MAX_CHANGE = 2;

/**
 * A task is never taken as shorter than this: a step that cost next to nothing (parts that are
 * never laid out) says little about the next one.
 */
const MIN_TASK_MS = 1;

/** The latest steps whose costs foretell the next one's. */
export const STEPS_LEARNED_FROM = 6;

/**
 * The least share of a task's time that is taken to grow with the weight: noisy times of steps of
 * nearly the same weight can't make it look free.
 */
const MIN_GROWING_SHARE = 0.1;

/**
 * The weight at which a task whose times are `times` at `weights` is foretold to take `targetMs`:
 * a straight line through them (a share that grows with the weight and one that doesn't), or, while
 * all the weights are the same, a time that grows in step with the weight.
 */
function weightFitting(weights: readonly number[], times: readonly number[], targetMs: number): number {
  const count = weights.length;
  const meanWeight = weights.reduce((sum, weight) => sum + weight, 0) / count;
  const meanTime = times.reduce((sum, time) => sum + time, 0) / count;
  let covariance = 0;
  let variance = 0;
  weights.forEach((weight, index) => {
    covariance += (weight - meanWeight) * ((times[index] ?? 0) - meanTime);
    variance += (weight - meanWeight) ** 2;
  });
  const proportional = meanTime / meanWeight;
  const slope = variance > 0 ? Math.max(covariance / variance, MIN_GROWING_SHARE * proportional) : proportional;
  const fixed = variance > 0 ? Math.max(0, meanTime - slope * meanWeight) : 0;
  return (targetMs - fixed) / slope;
}

/**
 * The weight the next step may add: the most at which neither of its tasks is foretold, from the
 * latest steps, to take longer than `targetMs`, within `MAX_CHANGE` times the latest step's weight
 * either way. At least 1; the first step, with nothing learned yet, adds `first`.
 */
export function nextStepWeight(costs: readonly StepCost[], first: number, targetMs: number = STEP_TARGET_MS): number {
  const latest = costs.filter((cost) => cost.weight > 0).slice(-STEPS_LEARNED_FROM);
  const last = latest.at(-1);
  if (last === undefined) return first;
  const weights = latest.map((cost) => cost.weight);
  const at = (time: (cost: StepCost) => number): number =>
    weightFitting(
      weights,
      latest.map((cost) => Math.max(MIN_TASK_MS, time(cost))),
      targetMs,
    );
  const fitting = Math.min(
    at((cost) => cost.renderMs),
    at((cost) => cost.frameMs),
  );
  const bounded = Math.floor(Math.min(MAX_CHANGE * last.weight, Math.max(last.weight / MAX_CHANGE, fitting)));
  // Steps of one weight tell nothing of the fixed share, and the estimate that assumes none keeps
  // giving that weight: while under the target, one more unit tells it apart.
  const probing = bounded === last.weight && weights.every((weight) => weight === last.weight) && fitting > last.weight;
  return Math.max(1, probing ? bounded + 1 : bounded);
}
