/** Median of `rounds` timings, each the mean of `iterations` runs of `run` (ms per run). */
export async function medianMs(
  run: () => unknown,
  { iterations, rounds }: { iterations: number; rounds: number },
): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) samples.push(await meanMs(run, iterations));
  return median(samples);
}

/** Mean time of one run of `run` over `iterations` runs, in ms. */
export async function meanMs(run: () => unknown, iterations: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) {
    const result = run();
    if (result instanceof Promise) await result;
  }
  return (performance.now() - start) / iterations;
}

export interface Paired {
  /** Median time per run of the reference, ms. */
  baseMs: number;
  /** Median time per run of the measured work, ms. */
  subjectMs: number;
  /** Median of the per-round ratios subject ÷ base. */
  ratio: number;
}

/**
 * Times `base` and `subject` in alternating rounds and gives the median of
 * the per-round ratios: on a shared machine a slow stretch then weighs on
 * both sides of a ratio instead of on one.
 */
export async function pairedRatio(
  base: () => unknown,
  subject: () => unknown,
  { iterations, rounds }: { iterations: number; rounds: number },
): Promise<Paired> {
  const baseSamples: number[] = [];
  const subjectSamples: number[] = [];
  const ratios: number[] = [];
  // Warm-up of both, not counted.
  await meanMs(base, iterations);
  await meanMs(subject, iterations);
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so that neither always follows the other.
    let b: number;
    let s: number;
    if (round % 2 === 0) {
      b = await meanMs(base, iterations);
      s = await meanMs(subject, iterations);
    } else {
      s = await meanMs(subject, iterations);
      b = await meanMs(base, iterations);
    }
    baseSamples.push(b);
    subjectSamples.push(s);
    ratios.push(s / b);
  }
  return { baseMs: median(baseSamples), subjectMs: median(subjectSamples), ratio: median(ratios) };
}

/**
 * Times `base` and `subject` one run after the other, the order swapped at
 * every pair, and gives the median over `rounds` of the ratio of the
 * subject's summed time to the base's. Alternating run by run, a slow
 * moment of a shared machine weighs on both sides alike, and each side's
 * garbage is collected in the runs that made it as often as chance has it.
 * Both run in turns for `warmUpMs` first, uncounted, so that both are
 * measured as compiled code.
 */
export async function interleavedRatio(
  base: () => Promise<unknown>,
  subject: () => Promise<unknown>,
  { pairs, rounds, warmUpMs }: { pairs: number; rounds: number; warmUpMs: number },
): Promise<Paired> {
  const warmUntil = performance.now() + warmUpMs;
  while (performance.now() < warmUntil) {
    await base();
    await subject();
  }
  const baseSamples: number[] = [];
  const subjectSamples: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let baseMs = 0;
    let subjectMs = 0;
    for (let pair = 0; pair < pairs; pair++) {
      const subjectFirst = pair % 2 === 1;
      if (subjectFirst) subjectMs += await timed(subject);
      baseMs += await timed(base);
      if (!subjectFirst) subjectMs += await timed(subject);
    }
    baseSamples.push(baseMs / pairs);
    subjectSamples.push(subjectMs / pairs);
    ratios.push(subjectMs / baseMs);
  }
  return { baseMs: median(baseSamples), subjectMs: median(subjectSamples), ratio: median(ratios) };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return Number.NaN;
  const mid = Math.floor(n / 2);
  return n % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

/** One row of the summary: a figure, its goal and whether it is met. */
export interface Row {
  measure: string;
  figure: number;
  /** The figure must be at most this. */
  goal: number;
  detail: string;
}

export function rowLine(row: Row): string {
  const verdict = row.figure <= row.goal ? 'ok  ' : 'OVER';
  return `${verdict} ${row.measure.padEnd(58)} ${row.figure.toFixed(2).padStart(6)} ×  (goal ≤ ${row.goal} ×)`;
}
