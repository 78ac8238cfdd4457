/** Median of `rounds` timings, each the mean of `iterations` runs of `run` (ms per run). */
export async function medianMs(
  run: () => unknown,
  { iterations, rounds }: { iterations: number; rounds: number },
): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) {
      const result = run();
      if (result instanceof Promise) await result;
    }
    samples.push((performance.now() - start) / iterations);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
}

export function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}
