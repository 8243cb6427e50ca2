/**
 * How long a client may take and how many may be connected at once. Without them a client that
 * sends its headers and one byte of a declared body holds a socket for ever, and enough of those
 * use up the service's file descriptors.
 */
export interface Limits {
  /** the whole request, headers and body, arrives within this (ms) */
  requestTimeoutMs: number
  /** the headers arrive within this (ms) */
  headersTimeoutMs: number
  /** a connection on which nothing moves for this long is closed (ms) */
  idleTimeoutMs: number
  /** a kept-alive connection waits this long for its next request (ms) */
  keepAliveTimeoutMs: number
  /** open connections at most; one more is closed as it comes */
  maxConnections: number
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
}

/** The settings that name each limit, read by main. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  requestTimeoutMs: 'MALL_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'MALL_HEADERS_TIMEOUT_MS',
  idleTimeoutMs: 'MALL_IDLE_TIMEOUT_MS',
  keepAliveTimeoutMs: 'MALL_KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'MALL_MAX_CONNECTIONS',
}

/** The limits given, the rest by default; throws with a plain reason when one does not fit. */
export function limitsOf(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given }
  for (const key of Object.keys(limits) as (keyof Limits)[]) {
    const value = limits[key]
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`${LIMIT_SETTINGS[key]} must be a whole number above 0, not "${value}"`)
  }
  // Node cuts off slow headers only while the whole request is still allowed
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error(`${LIMIT_SETTINGS.headersTimeoutMs} must not be above ${LIMIT_SETTINGS.requestTimeoutMs}`)
  return limits
}

/** How often Node looks for requests past their time: often enough that none lives much past it. */
export function checkingInterval(limits: Limits): number {
  return Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)))
}
