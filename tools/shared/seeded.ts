/** Small deterministic random generator, so benches and simulations replay exactly. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks one element of a non-empty list with `rnd`. */
export function picker(rnd: () => number): <T>(list: readonly T[]) => T {
  return (list) => list[Math.floor(rnd() * list.length)]!;
}
