const MINUTE_MS = 60_000
const TRACKED_CLIENTS = 10_000

/**
 * Counts one kind of request per client address over the last minute, and refuses those beyond a
 * bound. The address is the connection's own: a header naming another one is anyone's to write.
 */
export class PerClientBound {
  private readonly times = new Map<string, number[]>()

  constructor(private readonly perMinute: number, private readonly now: () => number) {}

  /** Counts a request from the address; false when it goes beyond the bound, and then it is not counted. */
  take(address: string): boolean {
    const now = this.now()
    const recent = (this.times.get(address) ?? []).filter(at => now - at < MINUTE_MS)
    const taken = recent.length < this.perMinute
    if (taken)
      recent.push(now)
    this.times.delete(address)
    this.times.set(address, recent)
    // the oldest addresses go first, so many addresses cannot grow this without bound
    while (this.times.size > TRACKED_CLIENTS)
      this.times.delete(this.times.keys().next().value!)
    return taken
  }
}
