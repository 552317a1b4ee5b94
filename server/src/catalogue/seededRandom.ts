/** A small seeded generator (mulberry32): the same seed always gives the same catalogue. */
export interface SeededRandom {
  next(): number;
  int(low: number, high: number): number;
  pick<T>(items: readonly T[]): T;
  pickSome<T>(items: readonly T[], count: number): T[];
}

export function seededRandom(seed: number): SeededRandom {
  // Every method draws from this one state, so adding, dropping or reordering a call changes all
  // later values.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for int(1, 6), a draw of 0.5 gives 1 + floor(3) = 4.
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    pickSome(items, count) {
      // Picks are removed from a copy, so none repeats by position and `items` stays untouched.
      const pool = [...items];
      const chosen = [];
      while (chosen.length < count && pool.length > 0) {
        chosen.push(pool.splice(int(0, pool.length - 1), 1)[0]);
      }
      return chosen;
    },
  };
}
