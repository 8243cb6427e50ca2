import type { Scripted } from '../../test/scripted-mall'
import type { PagedListOptions } from './paged-list'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { expectConsole } from '../../test/console'
import { ok, openScreen, refuse } from '../../test/harness'
import { createPagedList } from './paged-list'

interface Row { id: number }
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

type Rules = Pick<PagedListOptions<object, Row>, 'full' | 'refused' | 'lost' | 'refusedAllowsMore' | 'whileLoading' | 'atEnd' | 'firstClearsMore' | 'firstUntilLanded' | 'malformed' | 'key'>

const busy = { text: '正在加载中', options: { duration: 3000 } }
const end = { text: '暂无更多数据', options: { duration: 3000 } }

// the five lists of the app, each with the rules its screen states
const RULES: Record<string, Rules> = {
  'home hot list': { full: 'exact', refused: 'stay', refusedAllowsMore: true, lost: 'allowMore', whileLoading: 'quiet', atEnd: 'quiet', firstClearsMore: true, firstUntilLanded: true },
  'product list': { full: 'atLeast', refused: 'advance', lost: 'keep', whileLoading: busy, atEnd: end },
  'category pane': { full: 'exact', refused: 'stay', lost: 'keep', whileLoading: { text: '加载中' }, atEnd: { text: '暂无更多' }, malformed: 'ignore' },
  'comments': { full: 'atLeast', refused: 'advance', lost: 'keep', whileLoading: busy, atEnd: { text: '暂无更多', options: { duration: 3000 } } },
  'collections': { full: 'atLeast', refused: 'advance', lost: 'allowMore', whileLoading: busy, atEnd: end, key: row => String(row.id) },
}

function list(rules: Rules, answers: Scripted[]) {
  const world = openScreen(() => ({}))
  const state = reactive({ PageNo: 1, canUpTI: false, loadingTI: false, listTI: rows(2, 100) })
  world.mall.answer('GetRecommendedProducts', ...answers)
  const pages = createPagedList(world.ctx, {
    ...rules,
    state,
    fields: { page: 'PageNo', more: 'canUpTI', loading: 'loadingTI', list: 'listTI' },
    size: 3,
    fetch: PageNo => world.ctx.api.post('GetRecommendedProducts', { PageNo, PageSize: 3 }),
  })
  return { ...world, state, pages }
}

const shown = (state: { listTI: Row[] }) => state.listTI.map(row => row.id)

describe('a page that comes back', () => {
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
    state.PageNo = 5
    await pages.load('first')
    await pages.load('next')
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([1, 2])
    expect(shown(state)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('collections list a record once, also when the pages shifted under it', async () => {
    const { state, pages } = list(RULES.collections!, [ok([{ id: 101 }, { id: 102 }, { id: 102 }])])
    await pages.load('next')
    expect(shown(state)).toEqual([100, 101, 102])
  })

  it('a category page that is no list changes nothing and says so in the console', async () => {
    expectConsole('warn', /not a list/)
    const { state, pages } = list(RULES['category pane']!, [ok({ Goods: [] })])
    state.canUpTI = true
    await pages.load('next')
    expect([state.PageNo, state.canUpTI, shown(state)]).toEqual([1, true, [100, 101]])
  })
})

describe('a page that does not come back', () => {
  it.each([
    { rules: 'home hot list', answer: refuse('稍后'), page: 1, more: true, toasts: ['稍后'] },
    { rules: 'product list', answer: refuse('稍后'), page: 2, more: false, toasts: ['稍后'] },
    { rules: 'comments', answer: refuse('稍后'), page: 2, more: false, toasts: ['稍后'] },
    { rules: 'collections', answer: refuse('稍后'), page: 2, more: false, toasts: ['稍后'] },
    { rules: 'home hot list', answer: 'fail' as const, page: 1, more: true, toasts: [] },
    { rules: 'product list', answer: 'fail' as const, page: 1, more: false, toasts: [] },
    { rules: 'category pane', answer: 'fail' as const, page: 1, more: false, toasts: [] },
    { rules: 'collections', answer: 'fail' as const, page: 1, more: true, toasts: [] },
  ])('$rules, $answer.Message: asks for page $page next, more: $more', async ({ rules, answer, page, more, toasts }) => {
    const { state, pages, ui } = list(RULES[rules]!, [answer])
    await pages.load('next')
    expect([state.PageNo, state.canUpTI, state.loadingTI]).toEqual([page, more, false])
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(shown(state)).toEqual([100, 101])
  })

  it('the home list asks for a first page again until one has landed, so nothing is appended twice', async () => {
    const { state, pages, mall } = list(RULES['home hot list']!, ['fail', ok(rows(3)), ok(rows(3, 4))])
    await pages.load('first')
    await pages.load('next')
    await pages.load('next')
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([1, 1, 2])
    expect(shown(state)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a page whose join fails is dropped', async () => {
    const world = openScreen(() => ({}))
    const state = reactive({ PageNo: 1, canUpTI: false, loadingTI: false, listTI: [] as Row[] })
    world.mall.answer('GetRecommendedProducts', ok(rows(3)))
    const pages = createPagedList(world.ctx, {
      ...RULES['product list']!,
      state,
      fields: { page: 'PageNo', more: 'canUpTI', loading: 'loadingTI', list: 'listTI' },
      size: 3,
      fetch: PageNo => world.ctx.api.post('GetRecommendedProducts', { PageNo, PageSize: 3 }),
      join: async () => undefined,
    })
    await pages.load('next')
    expect([state.loadingTI, state.listTI]).toEqual([false, []])
  })
})

describe('overlapping requests and the end of the list', () => {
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
