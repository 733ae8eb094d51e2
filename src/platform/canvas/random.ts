// A small seeded pseudo-random generator (mulberry32): the same seed gives the same sequence on
// every platform, which keeps cached brush marks reproducible.

export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Next double in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Fills `out` with the next `out.length` doubles, as many calls of `nextDouble` would; answers it. */
  fill<T extends Float64Array>(out: T): T {
    // the state kept as a signed 32-bit number (the same bits): it stays a small integer
    let st = this.state | 0;
    for (let i = 0; i < out.length; i++) {
      st = (st + 0x6d2b79f5) | 0;
      let t = Math.imul(st ^ (st >>> 15), st | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    this.state = st >>> 0;
    return out;
  }

  /** The generator's state, to start another generator at this point of the sequence. */
  get position(): number {
    return this.state;
  }

  /** A generator at `position` moved on by `n` draws (without drawing them). */
  static at(position: number, n = 0): SeededRandom {
    const r = new SeededRandom(0);
    r.state = (position + Math.imul(n >>> 0, 0x6d2b79f5)) >>> 0;
    return r;
  }

  /** Next integer in [0, max). */
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}
