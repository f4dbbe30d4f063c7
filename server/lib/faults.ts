/** Faults that the test controls plant on a service path (the path after /api, without the query). */
export interface Fault {
  path: string
  times: number
  delayMs: number
  code?: number
  msg?: string
  drop: boolean
}

export class FaultStore {
  private faults: Fault[] = []

  add(f: Fault): void {
    this.faults.push(f)
  }

  clear(): void {
    this.faults = []
  }

  /** The fault for this request, counted as used, or undefined. */
  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && f.times > 0)
    if (i < 0) return undefined
    const f = this.faults[i]!
    f.times -= 1
    if (f.times <= 0) this.faults.splice(i, 1)
    return f
  }

  get size(): number {
    return this.faults.length
  }
}
