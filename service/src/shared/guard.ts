const WINDOW_MS = 10 * 60_000
const FAILURES_ALLOWED = 5
const LOCK_MS = 60_000
const TRACKED_KEYS = 10_000

/** What a held-back key answers. */
export const HELD_BACK = '密码错误次数过多，请1分钟后再试'

/**
 * Counts password tries per key (a number, an account), known or not, and holds the key back after
 * five wrong ones within ten minutes. A try counts before its password is checked, so tries sent at
 * once cannot slip past the count.
 */
export class PasswordGuard {
  private readonly tries = new Map<string, { times: number[], lockedUntil: number }>()

  constructor(private readonly now: () => number) {}

  locked(key: string): boolean {
    return (this.tries.get(key)?.lockedUntil ?? 0) > this.now()
  }

  /** 'held' while the key is held back; otherwise the try is counted, and 'last' when it uses up the tries. */
  begin(key: string): 'held' | 'counted' | 'last' {
    if (this.locked(key))
      return 'held'
    const now = this.now()
    const entry = this.tries.get(key) ?? { times: [], lockedUntil: 0 }
    entry.times = entry.times.filter(at => now - at < WINDOW_MS)
    entry.times.push(now)
    const last = entry.times.length >= FAILURES_ALLOWED
    if (last) {
      entry.lockedUntil = now + LOCK_MS
      entry.times = []
    }
    this.tries.delete(key)
    this.tries.set(key, entry)
    // forget the oldest keys first, so guessing many numbers cannot grow this without bound
    while (this.tries.size > TRACKED_KEYS)
      this.tries.delete(this.tries.keys().next().value!)
    return last ? 'last' : 'counted'
  }

  /** A right password, or a new one set: the key's tries start again. */
  succeed(key: string): void {
    this.tries.delete(key)
  }
}
