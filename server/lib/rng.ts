export interface Rng {
  /** a float in [0, 1) */
  next(): number
  /** a whole number in [a, b], both ends included */
  int(a: number, b: number): number
  pick<T>(arr: readonly T[]): T
  chance(p: number): boolean
}

function hashSeed(seed: number | string): number {
  if (typeof seed === 'number') return seed >>> 0
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * Deterministic generator (mulberry32) so that a seeded database is the same on every machine.
 * A class rather than closures: a large seed makes two of these per standard.
 */
class Mulberry32 implements Rng {
  constructor(private state: number) {}
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  int(a: number, b: number): number {
    return a + Math.floor(this.next() * (b - a + 1))
  }
  pick<T>(arr: readonly T[]): T {
    if (arr.length === 0) throw new Error('pick from an empty list')
    return arr[Math.floor(this.next() * arr.length)] as T
  }
  chance(p: number): boolean {
    return this.next() < p
  }
}

export function makeRng(seed: number | string): Rng {
  return new Mulberry32(hashSeed(seed))
}
