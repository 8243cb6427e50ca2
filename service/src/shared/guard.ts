const WINDOW_MS = 10 * 60_000
const FAILURES_ALLOWED = 5
const LOCK_MS = 60_000
const TRACKED_KEYS = 10_000

/** What a held-back key answers. */
export const HELD_BACK = '密码错误次数过多，请1分钟后再试'

/** How a try went: right, wrong, or refused unchecked (or wrong and the last one allowed). */
export type Judged = 'right' | 'wrong' | 'held'

/**
 * Counts wrong passwords per key (a number, an account), known or not, and holds the key back after
 * five within ten minutes. The tries of one key are judged one after another, so tries sent at once
 * cannot slip past the count, and only a try judged wrong counts: right ones in flight pass.
 */
export class PasswordGuard {
  private readonly failures = new Map<string, { times: number[], lockedUntil: number }>()
  // the last try of each key still being judged; a new one waits for it
  private readonly inFlight = new Map<string, Promise<unknown>>()

  constructor(private readonly now: () => number) {}

  private locked(key: string): boolean {
    return (this.failures.get(key)?.lockedUntil ?? 0) > this.now()
  }

  /** Judges a try with `check` once the key's earlier tries are judged; a held-back key's try is not checked. */
  judge(key: string, check: () => Promise<boolean>): Promise<Judged> {
    const turn = (this.inFlight.get(key) ?? Promise.resolve()).then(async (): Promise<Judged> => {
      if (this.locked(key))
        return 'held'
      if (await check()) {
        this.succeed(key)
        return 'right'
      }
      return this.fail(key) ? 'held' : 'wrong'
    })
    const done = turn.then(() => {}, () => {})
    this.inFlight.set(key, done)
    void done.then(() => {
      if (this.inFlight.get(key) === done)
        this.inFlight.delete(key)
    })
    return turn
  }

  /** A right password, or a new one set: the key's count starts again. */
  succeed(key: string): void {
    this.failures.delete(key)
  }

  /** Counts a wrong try; true when it uses up the tries and the key is now held back. */
  private fail(key: string): boolean {
    const now = this.now()
    const entry = this.failures.get(key) ?? { times: [], lockedUntil: 0 }
    entry.times = entry.times.filter(at => now - at < WINDOW_MS)
    entry.times.push(now)
    const last = entry.times.length >= FAILURES_ALLOWED
    if (last) {
      entry.lockedUntil = now + LOCK_MS
      entry.times = []
    }
    this.failures.delete(key)
    this.failures.set(key, entry)
    // forget the oldest keys first, so guessing many numbers cannot grow this without bound
    while (this.failures.size > TRACKED_KEYS)
      this.failures.delete(this.failures.keys().next().value!)
    return last
  }
}
