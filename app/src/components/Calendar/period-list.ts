import type { PeriodResult } from './Calendar'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import { createPagedList } from '@/kit/paged-list'
import { amountOrZero } from '@/kit/records'
import { FIEXD_NAV, periodText } from './Calendar'

/** Rows a page of rebates holds. */
export const PERIOD_PAGE_SIZE = 20

/** The two totals over the period. */
export interface PeriodTotals {
  Order_Money: number | string
  Fee: number | string
}

/** The state a screen listing rebates by period keeps, beside its own. */
export interface PeriodState {
  /** the positions handed to the picker */
  initValue: number[]
  fiexdNavIndex: number
  /** whether the picker is present */
  calendarShow: boolean
  /** the period text the service is asked for */
  value: string
  PageNo: number
  canUp: boolean
  list: unknown[]
  info: PeriodTotals
  loading: boolean
}

export function periodFields(): Omit<PeriodState, 'list'> {
  return {
    initValue: [0, 0, 0],
    fiexdNavIndex: 0,
    calendarShow: false,
    value: FIEXD_NAV[0],
    PageNo: 1,
    canUp: true,
    info: { Order_Money: '', Fee: '' },
    loading: false,
  }
}

/** The period as the service receives it. */
export interface Period { Type: number, Value: string }

export interface PeriodListOptions<R extends PeriodTotals, Row> {
  /** asks for one page of the period */
  fetch: (period: Period, PageNo: number) => Promise<ApiOutcome<R | null>>
  /** the page's rows in the reply */
  rows: (result: R | null) => Row[]
  /** a reload landed with these rows */
  reloaded?: (rows: Row[]) => void
}

/**
 * A list of rebates filtered by the period the shopper picks: pages of 20 (more only after
 * exactly 20), the picker's events, and the pull-down that reloads the period from page 1.
 */
export function periodList<R extends PeriodTotals, Row>(ctx: Pick<ScreenContext, 'ui' | 'nav' | 'scope'>, state: PeriodState, options: PeriodListOptions<R, Row>) {
  // A reload that did not land (refused or lost) puts `PageNo` and `canUp` back to where the
  // listed rows left them, so the next reach-bottom asks for the page after those rows rather
  // than appending page 1 again; the rows and totals on screen stay as they were.
  let landed = { PageNo: state.PageNo, canUp: state.canUp }

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { page: 'PageNo', more: 'canUp', loading: 'loading', list: 'list' },
    size: PERIOD_PAGE_SIZE,
    full: 'exact',
    refused: 'stay',
    refusedAllowsMore: false,
    lost: 'keep',
    refusalToast: {},
    atEnd: { text: '暂无更多' },
    // a period confirmed while a page is out is asked for at once; the older reply is dropped
    overlap: 'send',
    whileLoading: 'quiet',
    fetch: PageNo => options.fetch({ Type: state.fiexdNavIndex + 1, Value: state.value }, PageNo),
    pick: (result: R | null) => options.rows(result),
    settled: (read, mode) => {
      if (read.kind === 'dropped')
        return
      if (mode === 'first')
        ctx.nav.stopPullDownRefresh()
      if (read.kind === 'ok') {
        // a reply that leaves a total out shows it as 0, not as still on its way
        state.info = { Order_Money: amountOrZero(read.result?.Order_Money), Fee: amountOrZero(read.result?.Fee) }
        landed = { PageNo: state.PageNo, canUp: state.canUp }
        if (mode === 'first')
          options.reloaded?.(state.list as Row[])
      }
      else if (mode === 'first') {
        state.PageNo = landed.PageNo
        state.canUp = landed.canUp
      }
    },
  })

  // a removal pending from a picker closed earlier must not take away one opened since
  let openings = 0

  return {
    /** Reloads the period from page 1 (the pull-down). */
    reload: () => pages.load('first'),
    /** The next page, "暂无更多" at the end; nothing while a page is out. */
    reachBottom() {
      if (state.loading)
        return
      return pages.reachBottom()
    },
    /** The period bar: the picker comes up at the kept positions and mode. */
    openCalendar() {
      openings += 1
      state.calendarShow = true
    },
    /** A mode tapped in the picker holds at once, also if the picker is then cancelled. */
    chooseFiexdIndex(mode: number) {
      state.fiexdNavIndex = mode
    },
    calendarHide(result: PeriodResult) {
      const opening = openings
      // the panel slides out before the picker goes
      ctx.scope.after(250, () => {
        if (opening === openings)
          state.calendarShow = false
      })
      if (!result.type)
        return
      state.initValue = [...result.value]
      state.value = periodText(result.date)
      ctx.nav.startPullDownRefresh()
    },
  }
}
