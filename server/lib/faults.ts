/** Faults that the test controls plant on a service path (the path after /api, without the query). */
export interface Fault {
  path: string
  times: number
  delayMs: number
  code?: number
  msg?: string
  drop: boolean
  /** only requests signed in as this account, so parallel tests of other accounts are untouched */
  username?: string
}

export class FaultStore {
  private faults: Fault[] = []

  add(f: Fault): void {
    this.faults.push(f)
  }

  /** Clears every fault, or only those planted for one account. */
  clear(username?: string): void {
    this.faults = username === undefined ? [] : this.faults.filter((f) => f.username !== username)
  }

  /** The fault for this request, counted as used, or undefined. `userOf` names the request's account, asked only when needed. */
  take(path: string, userOf: () => string | undefined = () => undefined): Fault | undefined {
    let user: string | undefined | null = null
    const i = this.faults.findIndex((f) => {
      if (f.path !== path || f.times <= 0) return false
      if (f.username === undefined) return true
      if (user === null) user = userOf()
      return f.username === user
    })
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
