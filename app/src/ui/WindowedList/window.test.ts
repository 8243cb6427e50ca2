/*
 * Checks the window arithmetic as pure numbers, with no list mounted. The cases share one
 * geometry, `base`, and vary the scroll position, columns and count, first without a pool and then
 * with the pool that `poolRows` works out from the same geometry.
 */
import { describe, expect, it } from 'vitest'
import { poolRows, windowOf } from './window'

// a phone's screen of 700 px over cards of 124 px with a 10 px gap
const base = { count: 1000, columns: 1, stride: 134, viewHeight: 700, overscan: 525 }

describe('the rows a windowed list draws', () => {
  // Deep down, viewTop is 67020: the first row is floor((67020 - 525) / 134) = 496 and the end is
  // ceil((67020 + 700 + 525) / 134) = 510, which leaves 490 rows below.
  it.each([
    { case: 'at the top: the screen and the margin below it', viewTop: 0, window: { from: 0, to: 10, before: 0, after: 990 * 134 } },
    { case: 'list starting below the screen\'s top part', viewTop: -300, window: { from: 0, to: 7, before: 0, after: 993 * 134 } },
    { case: 'deep down: the margin above, the screen, the margin below', viewTop: 134 * 500 + 20, window: { from: 496, to: 510, before: 496 * 134, after: 490 * 134 } },
    { case: 'at the end: nothing after the last row', viewTop: 134 * 995, window: { from: 991, to: 1000, before: 991 * 134, after: 0 } },
    { case: 'the list above the screen: nothing drawn, its full height kept', viewTop: 134 * 1200, window: { from: 1000, to: 1000, before: 1000 * 134, after: 0 } },
  ])('$case', ({ viewTop, window }) => {
    expect(windowOf({ ...base, viewTop })).toEqual(window)
  })

  it('a grid draws whole rows, the last one possibly short', () => {
    expect(windowOf({ ...base, count: 7, columns: 2, viewTop: 0 })).toEqual({ from: 0, to: 7, before: 0, after: 0 })
    // 1001 records make 501 rows, the last with one card. Rows 396 up to 410 are drawn, so records
    // 792 up to 820.
    expect(windowOf({ ...base, count: 1001, columns: 2, viewTop: 134 * 400 })).toEqual({ from: 792, to: 820, before: 396 * 134, after: (501 - 410) * 134 })
  })

  it('draws at most three screenfuls wherever the view is', () => {
    const screenful = Math.ceil(base.viewHeight / base.stride) + 1
    // A screenful is ceil(700 / 134) + 1 = 7 rows, so the limit is 21. The step of 97 shares no
    // factor with 134, so the view's top cuts rows at many different offsets.
    for (let top = 0; top < 134 * 1000; top += 97)
      expect(windowOf({ ...base, viewTop: top }).to - windowOf({ ...base, viewTop: top }).from).toBeLessThanOrEqual(3 * screenful)
  })

  describe('with a pool of rows', () => {
    // ceil((700 + 2 * 525) / 134) + 1 = 15 rows.
    const pool = poolRows(base)
    const at = (viewTop: number, fields = {}) => windowOf({ ...base, viewTop, pool, ...fields })

    it('past the top every window is the pool long, so a row leaving frees the slot of the row coming', () => {
      // Starts at row 5 because there the window first leaves the top: floor((670 - 525) / 134) =
      // 1, while at row 4 it is still 0 and the pool doesn't apply.
      for (let top = 134 * 5; top < 134 * 990; top += 37) {
        const { from, to } = at(top)
        expect(to - from).toBe(pool)
      }
    })

    // For the short list, first is 2 before the pool applies; min(2, 12 - 15) is negative and is
    // raised to 0, so the 12 rows are drawn whole.
    it.each([
      { case: 'at the top: as without a pool', viewTop: 0, window: { from: 0, to: 10, before: 0, after: 990 * 134 } },
      { case: 'at the end: reaching further up, the pool long', viewTop: 134 * 995, window: { from: 1000 - pool, to: 1000, before: (1000 - pool) * 134, after: 0 } },
      { case: 'the list above the screen: nothing drawn', viewTop: 134 * 1200, window: { from: 1000, to: 1000, before: 1000 * 134, after: 0 } },
      { case: 'a list shorter than the pool: all of it', viewTop: 134 * 6, count: 12, window: { from: 0, to: 12, before: 0, after: 0 } },
      { case: 'a grid: the pool in rows', viewTop: 134 * 400, columns: 2, count: 1001, window: { from: 792, to: 792 + 2 * pool, before: 396 * 134, after: (501 - 396 - pool) * 134 } },
    ])('$case', ({ viewTop, window, ...fields }) => {
      expect(at(viewTop, fields)).toEqual(window)
    })
  })
})
