/** The pseudo-random source of the simulation: drift and reply delays. */
export interface RandomSource {
  /** A whole number from 0 to `bound` − 1. */
  nextInt(bound: number): number;
}

/** Unpredictable: the source the running app uses. */
export function unseededRandom(): RandomSource {
  return { nextInt: (bound) => Math.floor(Math.random() * bound) };
}

/** A small repeatable generator (mulberry32), for tests and reproducible runs. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(bound) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * bound);
    },
  };
}
