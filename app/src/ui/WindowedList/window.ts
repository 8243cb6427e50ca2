/** What a windowed list draws: records `from` up to `to`, with the space of the rows left out above and below. */
export interface ListWindow {
  from: number
  to: number
  before: number
  after: number
}

export interface WindowInput {
  count: number
  columns: number
  /** a row's height with the gap below it */
  stride: number
  /** how far the view's top lies below the list's top (negative while the list starts lower down) */
  viewTop: number
  viewHeight: number
  /** drawn beyond each edge of the view, so a quick scroll finds cards ready */
  overscan: number
  /**
   * rows the window keeps once it has left the list's top (fewer only where the list has fewer):
   * then the row that leaves at one edge is the row that comes at the other
   */
  pool?: number
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The rows that meet the view widened by `overscan` on both sides. */
export function windowOf({ count, columns, stride, viewTop, viewHeight, overscan, pool }: WindowInput): ListWindow {
  const rows = Math.ceil(count / Math.max(1, columns))
  let first = clamp(Math.floor((viewTop - overscan) / stride), 0, rows)
  let end = clamp(Math.ceil((viewTop + viewHeight + overscan) / stride), first, rows)
  // at the top the window grows as the view goes down; past it, it keeps its length, and at the
  // list's end it reaches further up; a list wholly above the view draws nothing
  if (pool && first > 0 && first < rows) {
    first = Math.max(0, Math.min(first, rows - pool))
    end = Math.min(rows, first + pool)
  }
  return { from: first * columns, to: Math.min(count, end * columns), before: first * stride, after: (rows - end) * stride }
}

export const sameWindow = (a: ListWindow, b: ListWindow) => a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after

/** The most rows a window meets: the view and its two margins, one row cut at each edge. */
export function poolRows({ stride, viewHeight, overscan }: Pick<WindowInput, 'stride' | 'viewHeight' | 'overscan'>): number {
  return Math.ceil((viewHeight + 2 * overscan) / stride) + 1
}
