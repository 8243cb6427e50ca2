/*
 * Runs createPagedList under the rules of several lists of the app, against a scripted mall and a
 * reactive record. A case builds its list with list(), asks through load, reachBottom or abandon,
 * and then compares the ids listed, the paging fields, the page numbers sent and the toasts. The
 * first groups settle one request before the next; the later ones hold replies back to overlap
 * them. There the order of holding, asking and releasing is the test itself, since it decides
 * which reply still fits the list.
 */
import type { ProductRecord } from '@varnelo/contract'
import type { Scripted } from '../../test/scripted-mall'
import type { PagedListOptions } from './paged-list'
import type { ApiOutcome } from '@/api/response'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { expectConsole } from '../../test/console'
import { malformed, ok, openScreen, refuse } from '../../test/harness'
import { createPagedList } from './paged-list'

interface Row extends ProductRecord { id: number }
/**
 * Ids run on from `from`, so rows(3, 4) is 4, 5, 6: a second full page after rows(3).
 */
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, Goods_ID: from + i, Goods_Name: '', Goods_ImaPath: '', Goods_Price: 1 }))

type Rules = Omit<PagedListOptions<object, Row[]>, 'state' | 'fields' | 'size' | 'fetch'>

// the lists of the app: each names its kind and what its screen states besides
const RULES: Record<string, Rules> = {
  'home hot list': { kind: 'feed' },
  'product list': { kind: 'catalogue' },
  'category pane': { kind: 'pane', full: 'exact' },
  'comments': { kind: 'catalogue', atEnd: { text: '暂无更多', options: { duration: 3000 } } },
  'collections': { kind: 'ownRecords', key: row => String(row.id) },
  'order list': { kind: 'ownRecords', overlap: 'send' },
}

/**
 * Row adds `id` to the contract's record, hence the cast through unknown. PageSize has to agree
 * with the `size` of 3 given to the list, which decides whether a page counts as full.
 */
function rowsOf(api: ReturnType<typeof openScreen>['ctx']['api'], PageNo: number) {
  return api.post('GetRecommendedProducts', { PageNo, PageSize: 3 }) as Promise<ApiOutcome<unknown>> as Promise<ApiOutcome<Row[]>>
}

/**
 * The list starts with ids 100 and 101, so an append (they stay in front) can be told from a
 * replacement (they are gone). `canUpTI` starts false: load() does not look at it, but a case
 * whose reachBottom should send a request must first have it true.
 */
function list(rules: Rules, answers: Scripted<'GetRecommendedProducts'>[]) {
  const world = openScreen(() => ({}))
  const state = reactive({ PageNo: 1, canUpTI: false, loadingTI: false, listTI: rows(2, 100) })
  world.mall.answer('GetRecommendedProducts', ...answers)
  const pages = createPagedList(world.ctx, {
    ...rules,
    state,
    fields: { page: 'PageNo', more: 'canUpTI', loading: 'loadingTI', list: 'listTI' },
    size: 3,
    fetch: PageNo => rowsOf(world.ctx.api, PageNo),
  })
  return { ...world, state, pages }
}

const shown = (state: { listTI: Row[] }) => state.listTI.map(row => row.id)

describe('a page that comes back', () => {
  // Four records of 3 tell the two `full` rules apart: 'exact' sees no further page, 'atLeast'
  // does. An empty page still moves PageNo to 2, as it is a page that came back.
  it.each([
    { rules: 'home hot list', page: rows(3), more: true },
    { rules: 'home hot list', page: rows(4), more: false },
    { rules: 'product list', page: rows(4), more: true },
    { rules: 'product list', page: rows(2), more: false },
    { rules: 'category pane', page: rows(3), more: true },
    { rules: 'comments', page: [], more: false },
  ])('$rules: a page of $page.length of 3 leaves more: $more', async ({ rules, page, more }) => {
    const { state, pages } = list(RULES[rules]!, [ok(page)])
    await pages.load('next')
    expect([state.PageNo, state.canUpTI, state.loadingTI]).toEqual([2, more, false])
    expect(shown(state)).toEqual([100, 101, ...page.map(row => row.id)])
  })

  it('a first page replaces the list, a next page is appended', async () => {
    const { state, pages, mall } = list(RULES['product list']!, [ok(rows(3)), ok(rows(3, 4))])
    // A first page must reset this to 1, or the requests would be for pages 5 and 6.
    state.PageNo = 5
    await pages.load('first')
    await pages.load('next')
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([1, 2])
    expect(shown(state)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('collections list a record once, also when the pages shifted under it', async () => {
    // The page holds 101, 102, 102: one record is listed already and one is repeated within the
    // page. Both are skipped because land() adds each key to its set as it goes.
    const { state, pages } = list(RULES.collections!, [ok([...rows(2, 101), ...rows(1, 102)])])
    await pages.load('next')
    expect(shown(state)).toEqual([100, 101, 102])
  })

  // With `malformed: 'ignore'` the load returns before PageNo and `more` are written. `canUpTI` is
  // set to true here because an empty page would turn it false and PageNo to 2, so either change
  // would show.
  it('a category page that is no list changes nothing and says so in the console', async () => {
    expectConsole('warn', /not a list/)
    const { state, pages } = list(RULES['category pane']!, [malformed({ Goods: [] })])
    state.canUpTI = true
    await pages.load('next')
    expect([state.PageNo, state.canUpTI, shown(state)]).toEqual([1, true, [100, 101]])
  })
})

describe('a page that does not come back', () => {
  // `more` starts false, so true in this table means that the rules switched it on to let the next
  // reach-bottom ask again. Only the catalogue kind moves on to page 2, and only after a refusal:
  // a lost transfer leaves PageNo alone in every row.
  it.each([
    { rules: 'home hot list', answer: refuse('稍后'), page: 1, more: true, toasts: ['稍后'] },
    { rules: 'product list', answer: refuse('稍后'), page: 2, more: false, toasts: ['稍后'] },
    { rules: 'comments', answer: refuse('稍后'), page: 2, more: false, toasts: ['稍后'] },
    { rules: 'collections', answer: refuse('稍后'), page: 1, more: true, toasts: ['稍后'] },
    { rules: 'home hot list', answer: 'fail' as const, page: 1, more: true, toasts: [] },
    { rules: 'product list', answer: 'fail' as const, page: 1, more: false, toasts: [] },
    { rules: 'category pane', answer: 'fail' as const, page: 1, more: false, toasts: [] },
    { rules: 'collections', answer: 'fail' as const, page: 1, more: true, toasts: [] },
    { rules: 'order list', answer: refuse('稍后'), page: 1, more: true, toasts: ['稍后'] },
    { rules: 'order list', answer: 'fail' as const, page: 1, more: true, toasts: [] },
  ])('$rules, $answer.Message: asks for page $page next, more: $more', async ({ rules, answer, page, more, toasts }) => {
    const { state, pages, ui } = list(RULES[rules]!, [answer])
    await pages.load('next')
    expect([state.PageNo, state.canUpTI, state.loadingTI]).toEqual([page, more, false])
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(shown(state)).toEqual([100, 101])
  })

  // Page 1 is full, so PageNo is 2 and `more` is true when the refusal comes. 'stay' keeps the 2
  // for the next request, 'advance' makes it 3. The catalogue list can still ask, because a
  // refusal does not touch its `more`.
  it.each([
    { rules: 'order list', asked: [1, 2, 2], shown: [1, 2, 3, 4, 5, 6] },
    { rules: 'collections', asked: [1, 2, 2], shown: [1, 2, 3, 4, 5, 6] },
    // a catalogue list counts the refused page as asked for, as the service pages it
    { rules: 'product list', asked: [1, 2, 3], shown: [1, 2, 3, 4, 5, 6] },
  ])('$rules: after a refused page 2 the next reach-bottom asks for page $asked.2', async ({ rules, asked, shown: ids }) => {
    const { state, pages, mall } = list(RULES[rules]!, [ok(rows(3)), refuse('稍后'), ok(rows(3, 4))])
    await pages.load('first')
    await pages.reachBottom()
    await pages.reachBottom()
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual(asked)
    expect(shown(state)).toEqual(ids)
  })

  // The second call asks for 'next' but becomes a first page while `firstPending` is set, so its
  // rows replace 100 and 101. Landing clears the mark, and the third call goes on to page 2.
  it('the home list asks for a first page again until one has landed, so nothing is appended twice', async () => {
    const { state, pages, mall } = list(RULES['home hot list']!, ['fail', ok(rows(3)), ok(rows(3, 4))])
    await pages.load('first')
    await pages.load('next')
    await pages.load('next')
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([1, 1, 2])
    expect(shown(state)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // A join that yields undefined returns before land(), so nothing is listed, and the `finally`
  // block still turns the loading flag off.
  it('a page whose join fails is dropped', async () => {
    const world = openScreen(() => ({}))
    const state = reactive({ PageNo: 1, canUpTI: false, loadingTI: false, listTI: [] as Row[] })
    world.mall.answer('GetRecommendedProducts', ok(rows(3)))
    const pages = createPagedList(world.ctx, {
      ...RULES['product list']!,
      state,
      fields: { page: 'PageNo', more: 'canUpTI', loading: 'loadingTI', list: 'listTI' },
      size: 3,
      fetch: PageNo => rowsOf(world.ctx.api, PageNo),
      join: async () => undefined,
    })
    await pages.load('next')
    expect([state.loadingTI, state.listTI]).toEqual([false, []])
  })
})

describe('overlapping requests and the end of the list', () => {
  // Two requests are turned away while the first is held, one from reachBottom and one from load,
  // so each notice is expected twice. `canUpTI` must be true, or reachBottom would give the
  // end-of-list notice instead.
  it.each([
    { rules: 'home hot list', toasts: [] },
    { rules: 'product list', toasts: [{ text: '正在加载中', duration: 3000 }] },
    { rules: 'category pane', toasts: [{ text: '加载中', duration: undefined }] },
  ])('$rules: a request while one is under way sends nothing', async ({ rules, toasts }) => {
    const { state, pages, mall, ui } = list(RULES[rules]!, [])
    const held = mall.hold('GetRecommendedProducts')
    state.canUpTI = true
    const first = pages.load('next')
    await pages.reachBottom()
    await pages.load('first')
    held.release(ok(rows(1)))
    await first
    expect(mall.sent('GetRecommendedProducts')).toHaveLength(1)
    expect(ui.toasts.map(t => ({ text: t.text, duration: t.duration }))).toEqual([...toasts, ...toasts])
  })

  // `canUpTI` is still false from list(), so reachBottom answers with the `atEnd` notice and never
  // reaches load().
  it.each([
    { rules: 'home hot list', toasts: [] },
    { rules: 'product list', toasts: ['暂无更多数据'] },
    { rules: 'category pane', toasts: ['暂无更多'] },
  ])('$rules: the bottom of a list with no page left asks for nothing', async ({ rules, toasts }) => {
    const { pages, mall, ui } = list(RULES[rules]!, [])
    await pages.reachBottom()
    expect(mall.requests).toEqual([])
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
  })
})

describe('a list whose requests overlap', () => {
  // A hold is placed before each request so that the two replies can be released separately. The
  // first is dropped because a newer run of first pages has begun; one request is then still
  // counted, which keeps the loading flag on until the second lands.
  it('a request while one is under way is sent after the notice, and the list is not left loading early', async () => {
    const { state, pages, mall, ui } = list(RULES['order list']!, [])
    const first = mall.hold('GetRecommendedProducts')
    const one = pages.load('first')
    const second = mall.hold('GetRecommendedProducts')
    const two = pages.load('first')
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([1, 1])
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000, icon: undefined }])
    first.release(ok(rows(3)))
    await one
    expect(state.loadingTI).toBe(true)
    second.release(ok(rows(1, 50)))
    await two
    expect([state.loadingTI, shown(state)]).toEqual([false, [50]])
  })

  // Both requests are first pages, so the second starts a new run and only its reply fits, in
  // either order. The old refusal is dropped before readReply sees it, so its text is not toasted.
  // Two records of 3 leave `more` false.
  it.each([
    { case: 'a first page asked for again drops the earlier reply, refused or not', older: refuse('旧的'), newer: ok(rows(2, 10)), order: 'older first', list: [10, 11], page: 2 },
    { case: 'the earlier reply coming last is dropped as well', older: ok(rows(3)), newer: ok(rows(2, 10)), order: 'newer first', list: [10, 11], page: 2 },
  ])('$case', async ({ older, newer, order, list: expected, page }) => {
    const { state, pages, mall, ui } = list(RULES['order list']!, [])
    const a = mall.hold('GetRecommendedProducts')
    const one = pages.load('first')
    const b = mall.hold('GetRecommendedProducts')
    const two = pages.load('first')
    if (order === 'older first') {
      a.release(older)
      await one
      b.release(newer)
      await two
    }
    else {
      b.release(newer)
      await two
      a.release(older)
      await one
    }
    expect([shown(state), state.PageNo, state.canUpTI]).toEqual([expected, page, false])
    expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
  })

  // PageNo is still 1 when the bottom is reached, so both requests ask for page 1 within the same
  // run. Whichever lands first replaces the list and moves PageNo to 2; the other no longer
  // matches the page it asked for and is dropped. Replacing matters when the reach-bottom reply
  // wins, as appending would leave 100 and 101 in front.
  it.each([
    { case: 'the first page comes first', firstComesFirst: true },
    { case: 'the second request\'s page comes first', firstComesFirst: false },
  ])('a page 1 asked for twice lands once, without moving PageNo twice: $case', async ({ firstComesFirst }) => {
    const { state, pages, mall } = list(RULES['order list']!, [])
    state.canUpTI = true
    const a = mall.hold('GetRecommendedProducts')
    const one = pages.load('first')
    const b = mall.hold('GetRecommendedProducts')
    const two = pages.reachBottom()
    expect(mall.sent('GetRecommendedProducts').map(body => body!.PageNo)).toEqual([1, 1])
    const [early, late] = firstComesFirst ? [a, b] : [b, a]
    early.release(ok(rows(3)))
    await (firstComesFirst ? one : two)
    late.release(ok(rows(3)))
    await Promise.all([one, two])
    expect([shown(state), state.PageNo, state.canUpTI]).toEqual([[1, 2, 3], 2, true])
  })
})

describe('a list the screen abandons for another', () => {
  // abandon() starts a new run and a new era and sets the count of requests to 0. The late replies
  // then change neither the list nor PageNo, and since their era has passed they leave alone the
  // indicator shown meanwhile.
  it('drops the replies under way, refused or not, and is no longer busy with them', async () => {
    const { state, pages, mall, ui } = list({ ...RULES['order list']!, indicator: () => ({ mask: true }) }, [])
    state.canUpTI = true
    const first = mall.hold('GetRecommendedProducts')
    const one = pages.load('first')
    const next = pages.reachBottom()
    pages.abandon()
    expect(state.loadingTI).toBe(false)
    // the list the screen shows in its place holds the indicator now
    ui.showLoading({ mask: true })
    first.release(refuse('旧的'))
    await Promise.all([one, next])
    expect([shown(state), state.PageNo, state.canUpTI, state.loadingTI]).toEqual([[100, 101], 1, true, false])
    expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
    expect(ui.loadingUp).toBe(true)
  })

  // The abandoned request is still held when the new page 1 lands, yet loading is off, because
  // only the new request is counted. When the old reply comes it must not lower that count, which
  // would go to -1, nor put id 90 in the list.
  it('pages as before once asked again', async () => {
    const { state, pages, mall } = list(RULES['order list']!, [])
    const late = mall.hold('GetRecommendedProducts')
    const one = pages.load('first')
    pages.abandon()
    mall.answer('GetRecommendedProducts', ok(rows(3, 20)))
    await pages.load('first')
    expect(state.loadingTI).toBe(false)
    late.release(ok(rows(1, 90)))
    await one
    expect([shown(state), state.PageNo, state.canUpTI]).toEqual([[20, 21, 22], 2, true])
  })
})
