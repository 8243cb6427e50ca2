/*
 * Tests the flash-sale list: paging, pulling down to refresh, failed pages, a missing date and
 * tapping an offer. The open helper queues the answers in the order the requests will use them and
 * loads page 1 for a fixed date. From there the tests call onReachBottom or start a pull-down and
 * compare the requests sent with the page number and goods in state. After a load, PageNo is the
 * page to ask for next.
 */
import type { FlashSaleOffer } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle } from '../../../test/harness'
import { spikeScreen } from './spike'

/**
 * Ids run on from the given start and ProductId is 100 more, so offers(1, 7) gives Id 7 with
 * ProductId 107. The extra fields are spread last and override the defaults in each offer.
 */
function offers(count: number, from = 1, extra: Partial<FlashSaleOffer> = {}): FlashSaleOffer[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    ProductId: 100 + from + i,
    Status: 1,
    Goods_ImaPath: `/upload/goods/${from + i}.png`,
    Goods_Name: `商品${from + i}`,
    Title: '限量100件',
    StartTime: '00:00',
    EndTime: '23:59',
    Price: '3.50',
    Goods_Price: '5.00',
    ...extra,
  }))
}
const page = (count: number, from = 1) => ok({ snapList: offers(count, from) })
/**
 * PageSize 20 is the figure the paging cases turn on: a page that comes back shorter is taken as
 * the last.
 */
const body = (PageNo: number) => ({ Date: '2027-01-04', PageNo, PageSize: 20, ...FIXED })

/**
 * Takes one answer per expected request, first to last, and waits for page 1, so a test starts
 * with that page already listed.
 */
async function open(...answers: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1][]) {
  const world = openScreen(spikeScreen)
  world.mall.answer('GetLimitProductsByDate', ...answers)
  await world.screen.onLoad({ date: '2027-01-04' })
  return world
}

describe('the flash-sale list', () => {
  it.each([
    { case: 'a page of 20 leaves another to ask for', size: 20, next: true },
    { case: 'a page of 19 ends the list', size: 19, next: false },
  ])('$case', async ({ size, next }) => {
    // The second answer is queued in both cases; after a first page of 19 it has to stay unused.
    const world = await open(page(size), page(3, 21))
    expect(world.mall.sent('GetLimitProductsByDate')).toEqual([body(1)])
    expect(world.screen.state.goods).toHaveLength(size)
    await world.screen.onReachBottom()
    if (next) {
      expect(world.mall.sent('GetLimitProductsByDate')).toEqual([body(1), body(2)])
      expect(world.screen.state.goods.map(offer => offer.Id).slice(-4)).toEqual([20, 21, 22, 23])
      // Page 2 brought three offers, fewer than 20, so this further call sends nothing and shows
      // the toast. Both cases therefore end with exactly one toast.
      await world.screen.onReachBottom()
    }
    expect(world.ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
    expect(world.mall.sent('GetLimitProductsByDate')).toHaveLength(next ? 2 : 1)
  })

  it('a pull-down lists page 1 of the same date again, in place of what was listed', async () => {
    // Load, next page and refresh use these answers in turn: ids 1 to 20, then 21 to 40, then 50
    // and 51.
    const world = await open(page(20), page(20, 21), page(2, 50))
    await world.screen.onReachBottom()
    world.ctx.nav.startPullDownRefresh()
    await settle()
    expect(world.mall.sent('GetLimitProductsByDate').at(-1)).toEqual(body(1))
    expect(world.screen.state.goods.map(offer => offer.Id)).toEqual([50, 51])
    // The refresh restarts the count: page 1 is in, so 2 comes next, but two offers out of 20 mean
    // there is nothing more to ask for.
    expect([world.screen.state.PageNo, world.screen.state.canUp]).toEqual([2, false])
    expect(world.bar.refreshing).toBe(false)
  })

  it('a pull-down while a page is under way keeps the list and its place, says so and ends the pull-down', async () => {
    const world = await open(page(20))
    const held = world.mall.hold('GetLimitProductsByDate')
    // Not awaited, because the held reply would keep it waiting; the pull-down below has to arrive
    // while page 2 is still on its way.
    const next = world.screen.onReachBottom()
    world.ctx.nav.startPullDownRefresh()
    expect(world.ui.toasts).toEqual([{ text: '正在加载中', duration: 3000, icon: undefined }])
    expect(world.bar.refreshing).toBe(false)
    expect(world.screen.state.goods).toHaveLength(20)
    // The refused pull-down must not reset the count to 1, or the pending page would be followed
    // by the wrong one.
    expect(world.screen.state.PageNo).toBe(2)
    held.release(page(5, 21))
    await next
    expect(world.mall.sent('GetLimitProductsByDate')).toEqual([body(1), body(2)])
    // The held page still lands after the pull-down: 20 listed plus 5 new.
    expect(world.screen.state.goods).toHaveLength(25)
  })

  // After page 1 the next number is 2. A refusal is an answer from the service, so the count moves
  // on to 3; a lost transfer got no answer, so it stays at 2 and the same page can be asked for
  // again.
  it.each([
    { case: 'refused: its message, and the page counts as asked for', answer: refuse('秒杀活动不存在'), toasts: ['秒杀活动不存在'], pageNo: 3 },
    { case: 'lost: nothing shown, the page is asked for again', answer: 'fail' as const, toasts: [], pageNo: 2 },
  ])('a next page $case', async ({ answer, toasts, pageNo }) => {
    const world = await open(page(20), answer)
    await world.screen.onReachBottom()
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(toasts)
    expect([world.screen.state.PageNo, world.screen.state.loading, world.screen.state.goods.length]).toEqual([pageNo, false, 20])
    // Two requests have ended by now, the load and the failed page, and the count of stops must
    // cover both.
    expect(world.bar.refreshStops).toBeGreaterThanOrEqual(2)
  })

  it('without a date it says "秒杀日期获取失败" on load and on every pull-down, ends the pull-down and sends nothing', async () => {
    const world = openScreen(spikeScreen)
    await world.screen.onLoad({})
    world.ctx.nav.startPullDownRefresh()
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(['秒杀日期获取失败', '秒杀日期获取失败'])
    expect(world.bar.refreshing).toBe(false)
    expect(world.mall.requests).toEqual([])
    // Loaded is set even though nothing was asked, so the screen does not go on waiting for a
    // list.
    expect(world.screen.state.loaded).toBe(true)
  })

  it('a reply without a list lists nothing and ends paging', async () => {
    // A string where the list should be counts as an empty page, which is shorter than 20 and so
    // ends the paging.
    const world = await open(ok({ snapList: 'x' } as never))
    expect([world.screen.state.goods, world.screen.state.canUp, world.screen.state.loaded]).toEqual([[], false, true])
  })

  it.each([
    { case: 'not started', Status: 0, toast: '秒杀未开始', opens: false },
    { case: 'running', Status: 1, opens: true },
    { case: 'ended', Status: 2, opens: true },
  ])('an offer $case', async ({ Status, toast, opens }) => {
    const world = await open(page(1))
    // This offer is built apart from the listed page, whose offer has Id 1; toDetail works from
    // the offer it is given.
    const [offer] = offers(1, 7, { Status })
    world.screen.toDetail(offer!)
    expect(world.ui.toasts.map(t => t.text)).toEqual(toast ? [toast] : [])
    expect(world.navLog).toEqual(opens ? [{ op: 'open', url: '/pages/product/product' }] : [])
    // The hand-off takes id from ProductId and msId from the offer's own Id. An offer that has not
    // started leaves globalData.product as the empty record it began with.
    expect(world.app.globalData.product).toEqual(opens ? { type: 1, id: 107, msId: 7 } : {})
  })
})
