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
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The rows that meet the view widened by `overscan` on both sides. */
export function windowOf({ count, columns, stride, viewTop, viewHeight, overscan }: WindowInput): ListWindow {
  const rows = Math.ceil(count / Math.max(1, columns))
  const first = clamp(Math.floor((viewTop - overscan) / stride), 0, rows)
  const end = clamp(Math.ceil((viewTop + viewHeight + overscan) / stride), first, rows)
  return { from: first * columns, to: Math.min(count, end * columns), before: first * stride, after: (rows - end) * stride }
}

export const sameWindow = (a: ListWindow, b: ListWindow) => a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after
