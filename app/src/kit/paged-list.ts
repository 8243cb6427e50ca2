import type { Read } from './reply'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import type { ToastOptions } from '@/platform/types'
import { readReply, TOAST_3S } from './reply'

export type Join<Fetched, Item> = (page: Fetched[]) => Promise<Item[] | undefined>

/** Where a screen keeps its paging, under the names its own state uses. */
export interface PagingFields<S> {
  /** the next page to ask for, from 1 */
  page: KeysOf<S, number>
  /** a full page came back, so another may follow */
  more: KeysOf<S, boolean>
  /** a request is under way */
  loading: KeysOf<S, boolean>
  /** the records shown */
  list: KeysOf<S, unknown[]>
}

/** A list kept outside the paging record. */
export interface ListHolder<L> { state: L, field: KeysOf<L, unknown[]> }

type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S]

/** A toast, or nothing at all. */
export type Notice = { text: string, options?: ToastOptions } | 'quiet'

/** What most lists say to a request while one is under way, and at their end. */
export const STILL_LOADING: Notice = { text: '正在加载中', options: TOAST_3S }
export const NO_MORE_DATA: Notice = { text: '暂无更多数据', options: TOAST_3S }

export type LoadMode = 'first' | 'next'

/** The records of a page in a reply whose `Result` is the page itself. */
type PageOf<R> = R extends readonly (infer E)[] ? E : never

/** How a kind of list treats refusals, lost transfers, full pages, and requests at the wrong time. */
export interface PagingRules {
  /** whether a page of `count` records leaves more to ask for */
  full: 'exact' | 'atLeast'
  /** a refused page counts as asked for, or is asked for again next time */
  refused: 'advance' | 'stay'
  /** after a lost transfer: `more` set so that reaching the bottom asks again, or left as it was */
  lost: 'allowMore' | 'keep'
  /** the same, after a refusal */
  refusedAllowsMore?: boolean
  /** what a request asked for while one is under way gets */
  whileLoading: Notice
  /** what reaching the bottom gets when no page is left */
  atEnd: Notice
  /** the refusal toast, when it is not the house one; 'quiet' shows none */
  refusalToast?: ToastOptions | 'quiet'
  /** a reply whose records are no list: read as an empty page, or ignored as if it never came */
  malformed?: 'empty' | 'ignore'
  /** a first page clears `more` before it is asked for */
  firstClearsMore?: boolean
  /** a first page that did not land makes the next request a first page again, so nothing is appended twice */
  firstUntilLanded?: boolean
}

/** The kinds of list the screens page, each with its rules; a screen names its kind and states only where it differs. */
export const PAGING_KINDS = {
  /**
   * The shopper's own records (orders, collections; coupons, balance and points history, messages):
   * a refused page is asked for again at the next reach-bottom, since skipping it would hide those
   * records until a reload; a lost one likewise.
   */
  ownRecords: { full: 'atLeast', refused: 'stay', refusedAllowsMore: true, lost: 'allowMore', whileLoading: STILL_LOADING, atEnd: NO_MORE_DATA },
  /** Catalogue lists (search results, comments): the service counts a refused page as asked for. */
  catalogue: { full: 'atLeast', refused: 'advance', lost: 'keep', whileLoading: STILL_LOADING, atEnd: NO_MORE_DATA },
  /**
   * The home screen's feed: show and pull-down overlap, so a request while one is under way is
   * dropped without a word; a page that did not come is asked for again; an older list stays on
   * screen until a first page lands.
   */
  feed: { full: 'exact', refused: 'stay', refusedAllowsMore: true, lost: 'allowMore', whileLoading: 'quiet', atEnd: 'quiet', firstClearsMore: true, firstUntilLanded: true },
  /** A pane of the category browser: quiet about refusals, each pane paging on its own. */
  pane: { full: 'atLeast', refused: 'stay', lost: 'keep', refusalToast: 'quiet', malformed: 'ignore', whileLoading: { text: '加载中' }, atEnd: { text: '暂无更多' } },
} as const satisfies Record<string, PagingRules>

export type PagingKind = keyof typeof PAGING_KINDS

export interface PagedListOptions<S, R, Fetched = PageOf<R>, Item = Fetched> extends Partial<PagingRules> {
  /** the kind of list, whose rules apply unless stated here */
  kind: PagingKind
  /** the reactive record holding the paging fields; a reply always lands here */
  state: S
  /** `PageNo`, `canUpTI` and `loadingTI` unless named otherwise */
  fields: Partial<Omit<PagingFields<S>, 'list'>> & { list: PagingFields<S>['list'] | ListHolder<any> }
  size: number
  /** asks the service for one page */
  fetch: (pageNo: number, mode: LoadMode) => Promise<ApiOutcome<R>>
  /** the page's records in the reply's `Result` (the `Result` itself by default) */
  pick?: (result: R) => readonly Fetched[] | null | undefined
  /**
   * a request asked for while one is under way: not sent (the default), or sent after the notice all the
   * same; then a reply lands only while it still fits the list (no first page asked for since, and its page
   * still the next one; a page 1 replaces the list), and any other is dropped as if it never came
   */
  overlap?: 'refuse' | 'send'
  /** the indicator shown while the page itself is asked for */
  indicator?: (mode: LoadMode, pageNo: number) => { mask: boolean } | undefined
  /** turns a page into what is shown; undefined drops the page (it has shown its own refusal) */
  join?: Join<Fetched, Item>
  /** a join whose own request goes out together with the page's; the page still lands only with it */
  startJoin?: () => Join<Fetched, Item>
  /** records listed already are not listed again (pages shift when records come and go meanwhile) */
  key?: (item: Item) => string
  /** after every outcome: what the screen does besides the paging */
  settled?: (read: Read<R> | { kind: 'dropped' }, mode: LoadMode) => void
}

/**
 * One paged list: `PageNo`, the "more" and "loading" flags and the list, kept
 * under the screen's own names, with the screen's rules for refusals, lost
 * transfers, full pages and requests that overlap.
 */
export function createPagedList<S extends object, R, Fetched = PageOf<R>, Item = Fetched>(ctx: Pick<ScreenContext, 'ui'>, given: PagedListOptions<S, R, Fetched, Item>) {
  const options: PagedListOptions<S, R, Fetched, Item> & PagingRules = { ...PAGING_KINDS[given.kind], ...given }
  const { state } = options
  const fields = { page: 'PageNo', more: 'canUpTI', loading: 'loadingTI', ...options.fields }
  const paging = state as unknown as Record<string, unknown>
  const page = () => paging[fields.page as string] as number
  const setPage = (value: number) => void (paging[fields.page as string] = value)
  const more = () => paging[fields.more as string] as boolean
  const setMore = (value: boolean) => void (paging[fields.more as string] = value)
  const loading = () => paging[fields.loading as string] as boolean
  const setLoading = (value: boolean) => void (paging[fields.loading as string] = value)
  const holder = typeof fields.list === 'object'
    ? { record: fields.list.state as Record<string, unknown>, field: fields.list.field as string }
    : { record: paging, field: fields.list as string }
  const list = () => holder.record[holder.field] as Item[]
  const setList = (value: Item[]) => void (holder.record[holder.field] = value)
  let firstPending = false
  const overlapping = options.overlap === 'send'
  // with overlapping requests: how many are under way, and which run of first pages is current
  let underWay = 0
  let run = 0
  // bumped when the screen abandons the list: requests asked before no longer count as under way
  let era = 0

  function tell(notice: Notice) {
    if (notice !== 'quiet')
      ctx.ui.toast(notice.text, notice.options)
  }

  /** True, with the screen's notice, while a page is under way. */
  function refuseWhileLoading(): boolean {
    if (!loading())
      return false
    tell(options.whileLoading)
    return true
  }

  function land(items: Item[], mode: LoadMode) {
    if (mode === 'first') {
      setList(items)
      firstPending = false
      return
    }
    if (!options.key) {
      setList([...list(), ...items])
      return
    }
    const listed = new Set(list().map(options.key))
    const fresh: Item[] = []
    for (const item of items) {
      const key = options.key(item)
      if (listed.has(key))
        continue
      listed.add(key)
      fresh.push(item)
    }
    list().push(...fresh)
  }

  async function load(asked: LoadMode = 'next'): Promise<void> {
    if (overlapping) {
      if (loading())
        tell(options.whileLoading)
    }
    else if (refuseWhileLoading()) {
      return
    }
    const chosen = options.firstUntilLanded && firstPending ? 'first' : asked
    if (chosen === 'first') {
      setPage(1)
      run += 1
      if (options.firstClearsMore)
        setMore(false)
      if (options.firstUntilLanded)
        firstPending = true
    }
    const askedPage = page()
    const askedRun = run
    const askedEra = era
    // a page 1 that lands replaces what is listed, whichever request asked for it
    const mode: LoadMode = overlapping && askedPage === 1 ? 'first' : chosen
    const fits = () => askedRun === run && (!overlapping || page() === askedPage)
    underWay += 1
    let answered = false
    const settle = () => {
      if (!answered && askedEra === era)
        underWay -= 1
      answered = true
    }
    setLoading(true)
    let outcome: Read<R> | { kind: 'dropped' } = { kind: 'lost' }
    try {
      const indicator = options.indicator?.(chosen, askedPage)
      if (indicator)
        ctx.ui.showLoading(indicator)
      const pending = options.fetch(askedPage, chosen)
      const join = options.startJoin?.() ?? options.join
      const out = await pending
      settle()
      // a reply the list has moved past: a later request owns the indicator
      if (!fits()) {
        if (indicator && underWay === 0 && askedEra === era)
          ctx.ui.hideLoading()
        outcome = { kind: 'dropped' }
        return
      }
      if (indicator)
        ctx.ui.hideLoading()
      const read = readReply(ctx, out, options.refusalToast ?? TOAST_3S)
      outcome = read
      if (read.kind === 'lost') {
        if (options.lost === 'allowMore')
          setMore(true)
        return
      }
      if (read.kind === 'refused') {
        if (options.refused === 'advance')
          setPage(page() + 1)
        if (options.refusedAllowsMore)
          setMore(true)
        return
      }
      const records = options.pick ? options.pick(read.result) : read.result
      if (!Array.isArray(records) && options.malformed === 'ignore') {
        console.warn('a page that is not a list', records)
        outcome = { kind: 'dropped' }
        return
      }
      const fetched = (Array.isArray(records) ? records : []) as Fetched[]
      setPage(page() + 1)
      setMore(options.full === 'exact' ? fetched.length === options.size : fetched.length >= options.size)
      const items = join ? await join(fetched) : fetched as unknown as Item[]
      // a first page asked for while this one was joined makes it stale
      if (!items || askedRun !== run) {
        outcome = { kind: 'dropped' }
        return
      }
      land(items, mode)
    }
    finally {
      settle()
      setLoading(underWay > 0)
      options.settled?.(outcome, chosen)
    }
  }

  return {
    load,
    /** The list reached its end on screen: the next page, or the screen's notice why not. */
    reachBottom(): Promise<void> | void {
      if (!more())
        return tell(options.atEnd)
      return load('next')
    },
    /** Empties the list at once and asks for page 1. */
    restart(): Promise<void> | void {
      if (!overlapping && refuseWhileLoading())
        return
      setList([])
      return load('first')
    },
    refuseWhileLoading,
    /**
     * The screen shows another list in this one's place (its sibling on another tab): the requests under
     * way no longer keep it busy, and their replies are dropped as if they never came.
     */
    abandon() {
      run += 1
      era += 1
      underWay = 0
      setLoading(false)
    },
  }
}

export type PagedList = ReturnType<typeof createPagedList>
