/*
 * Exercises `afterPainted` without a real browser: a fake `PerformanceObserver` and fake timers
 * let each test decide when a paint is reported and how much time passes. The tests cover a
 * reported paint, a paint that never comes and the cases with nothing to watch, and check that no
 * observer stays connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPainted } from './after-paint'

/** A browser that reports element paints when told to. */
function browser({ reportsPaints = true } = {}) {
  // Holds the observers now connected, so its size shows whether the code under test has
  // disconnected.
  const watchers = new Set<(entries: { element: unknown }[]) => void>()
  class Observer {
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      watchers.add(this.deliver)
    }

    disconnect() {
      watchers.delete(this.deliver)
    }

    /**
     * An arrow function held in a field, so `disconnect` deletes the very function that `observe`
     * added.
     */
    private readonly deliver = (entries: { element: unknown }[]) => this.callback({ getEntries: () => entries })
  }
  // `supportedEntryTypes` is read from the constructor itself, so it is attached to the class, not
  // to an instance.
  vi.stubGlobal('PerformanceObserver', Object.assign(Observer, { supportedEntryTypes: reportsPaints ? ['element', 'paint'] : ['paint'] }))
  return {
    painted: (element: unknown) => watchers.forEach(deliver => deliver([{ element }])),
    watching: () => watchers.size,
  }
}

const picture = (named = true) => ({ hasAttribute: (name: string) => named && name === 'elementtiming' }) as unknown as HTMLImageElement

describe('what waits for a picture\'s paint', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs when the browser reports that picture painted, not another, and stops watching', () => {
    const page = browser()
    const lead = picture()
    const run = vi.fn()
    afterPainted(lead, run)
    page.painted(picture())
    vi.advanceTimersByTime(500)
    expect(run).not.toHaveBeenCalled()
    page.painted(lead)
    // A repeated paint must not run the callback again.
    page.painted(lead)
    expect(run).toHaveBeenCalledTimes(1)
    expect(page.watching()).toBe(0)
    // Passes the 1000 ms fallback, which must not run it a second time either.
    vi.advanceTimersByTime(2000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a picture never painted (its screen hidden) holds it a second', () => {
    const page = browser()
    const run = vi.fn()
    afterPainted(picture(), run)
    vi.advanceTimersByTime(999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(page.watching()).toBe(0)
  })

  it.each([
    { case: 'a browser that reports no element paints', reportsPaints: false, named: true },
    { case: 'a picture without a timing name', reportsPaints: true, named: false },
    { case: 'no picture', reportsPaints: true, named: undefined },
  ])('$case: at once', ({ reportsPaints, named }) => {
    const page = browser({ reportsPaints })
    const run = vi.fn()
    afterPainted(named === undefined ? undefined : picture(named), run)
    // No timer is advanced here: the callback has to have run before `afterPainted` returned.
    expect(page.watching()).toBe(0)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
