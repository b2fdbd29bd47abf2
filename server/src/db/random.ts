/** A small seeded generator, so that the demo timetable is the same on every run. */
export interface Random {
  next(): number;
  /**
   * Both ends are included.
   */
  int(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
  sample<T>(items: readonly T[], count: number): T[];
}

export function createRandom(seedText: string): Random {
  let state = 2166136261;
  // The same text gives the same starting state, and so the same sequence of draws.
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // For int(1, 6), a draw of 0.5 gives 1 + floor(3) = 4.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;
  return {
    next,
    int,
    chance: (probability) => next() < probability,
    pick,
    sample: (items, count) => {
      const pool = [...items];
      const chosen = [];
      // Removing each drawn item prevents repeats; a short list ends the loop early.
      while (chosen.length < count && pool.length > 0) chosen.push(...pool.splice(int(0, pool.length - 1), 1));
      return chosen;
    },
  };
}
