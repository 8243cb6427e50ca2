/*
 * Drives the coupon screen through its own calls against a scripted service, and checks the
 * requests sent, the state kept and what the shopper is told. `opened` makes the usual start with
 * one first page. Later replies are queued with `answer` before the call that fetches them, or
 * kept back with `hold` so that a test sets the order in which they land. The choosing tests also
 * read the app's shared `getCoupon`, through which a checkout and this screen exchange a coupon.
 */
import type { CouponRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { couponScreen } from './coupon'

/**
 * Ids count up from `from` and each CouponID is 500 higher: `coupons(2, 90)` gives Ids 90 and 91
 * with CouponIDs 590 and 591. `extra` is spread last, so it overrides the field in each record.
 */
function coupons(count: number, from = 1, extra: Partial<CouponRecord> = {}): CouponRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    CouponID: 500 + from + i,
    Name: `满99减10 ${from + i}`,
    Value: 10,
    Condition: 99,
    StartDate: '2026-12-25 00:00:00',
    EndDate: '2027-01-24 23:59:59',
    ...extra,
  }))
}

const ids = (list: CouponRecord[]) => list.map(coupon => coupon.Id)
/**
 * The whole body is compared, `FIXED` fields included, so a missing field fails a test as much as
 * a wrong one.
 */
const listBody = (CouponStatus: number, PageNo = 1) => ({ UserId: shopper.id, CouponStatus, PageNo, PageSize: 20, ...FIXED })
/**
 * Keeps just status and page of each request, in sending order, so a repeated or skipped page
 * stands out.
 */
const pagesSent = (sent: (Record<string, unknown> | undefined)[]) => sent.map(body => [body!.CouponStatus, body!.PageNo])

type Options = Parameters<typeof openScreen>[1]

/**
 * The reply is queued first because `onLoad` asks for page 1 at once. The default of three coupons
 * is under a full page, so nothing more is expected after it.
 */
async function opened(first: CouponRecord[] = coupons(3), options: Options = { user: shopper }) {
  const world = openScreen(couponScreen, options)
  world.mall.answer('GetCouponList', ok(first))
  await world.screen.onLoad()
  await settle()
  return world
}

describe('my coupons: opening', () => {
  it('asks for the unused coupons under a blocking indicator and shows their validity as dates', async () => {
    // The first coupon ended long ago and is still listed: which tab a coupon belongs to is the
    // service's answer, not judged here from its dates. The second has a date without a time and
    // an empty one, which must pass unchanged.
    const { screen, mall, ui } = await opened([
      ...coupons(1, 1, { StartDate: '2020-01-01 00:00:00', EndDate: '2020-12-31 23:59:59' }),
      ...coupons(1, 2, { StartDate: '2026-12-25', EndDate: '' }),
    ])
    expect(mall.sent('GetCouponList')).toEqual([listBody(0)])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.list.map(c => [c.StartDate, c.EndDate])).toEqual([['2020-01-01', '2020-12-31'], ['2026-12-25', '']])
    // `PageNo` is the page to ask for next, hence 2 after page 1.
    expect(screen.state).toMatchObject({ PageNo: 2, canUp: false, loading: false, loaded: true })
  })

  // Tab index and status are not the same number: index 2 asks for -1. The last case chooses the
  // tab already open, which still starts over.
  it.each([
    { tab: 1, status: 1 },
    { tab: 2, status: -1 },
    { tab: 0, status: 0 },
  ])('tab $tab asks for CouponStatus $status from page 1, under the blocking indicator', async ({ tab, status }) => {
    const { screen, mall, ui } = await opened(coupons(20))
    // `PageNo` is past 1 by now, so the request for page 1 below proves a reset.
    await screen.onReachBottom()
    mall.answer('GetCouponList', ok(coupons(2, 90)))
    await screen.chooseNav(tab)
    expect(mall.sent('GetCouponList').at(-1)).toEqual(listBody(status, 1))
    expect(ids(screen.state.list)).toEqual([90, 91])
    expect(screen.state.navIndex).toBe(tab)
    // One indicator for opening and one for the tab; the page asked for at the bottom raised none.
    expect(ui.loadings).toEqual([{ mask: true }, { mask: true }])
  })

  it('signed out: "请登录", nothing asked, no indicator, and tabs only switch', async () => {
    const { screen, mall, ui } = await opened([], {})
    await screen.chooseNav(2)
    await screen.chooseNav(1)
    // The one toast comes from opening. `chooseNav` sets the index and then returns when no user
    // is kept.
    expect(ui.toasts).toEqual([{ text: '请登录', duration: 3000, icon: undefined }])
    expect(mall.sent('GetCouponList')).toEqual([])
    expect(ui.loadings).toEqual([])
    expect(screen.state).toMatchObject({ navIndex: 1, list: [], loaded: true })
  })

  it.each([
    { case: 'a result that is no list', reply: malformed({ rows: [] }), listed: [] },
    { case: 'entries that are no records', reply: malformed([null, 'x', coupons(1, 4)[0], [1]]), listed: [4] },
    { case: 'records without dates', reply: malformed([{ Id: 5, Name: '无日期', Value: 5, Condition: 0 }]), listed: [5] },
  ])('$case draw what they can', async ({ reply, listed }) => {
    const world = openScreen(couponScreen, { user: shopper })
    // The cast lets through replies that the contract's types would forbid.
    world.mall.answer('GetCouponList', reply as never)
    await world.screen.onLoad()
    expect(ids(world.screen.state.list)).toEqual(listed)
    expect(world.ui.toasts).toEqual([])
  })
})

describe('my coupons: pages of 20', () => {
  // A page counts as full from 20 rows upward, so 21 still leaves more while 19 ends the list.
  it.each([
    { case: 'a page of 20 leaves more', page: 20, canUp: true },
    { case: 'a page of 21 leaves more', page: 21, canUp: true },
    { case: 'a page of 19 is the last', page: 19, canUp: false },
    { case: 'an empty first page', page: 0, canUp: false },
  ])('$case', async ({ page, canUp }) => {
    const { screen } = await opened(coupons(page))
    expect(screen.state.canUp).toBe(canUp)
    expect(screen.state.list).toHaveLength(page)
  })

  // A full page cannot tell whether it was the last, so one more request is needed. Its empty
  // reply closes the list silently; the toast waits for the next reach-bottom, which sends
  // nothing.
  it('a full page, then an empty one, then "暂无更多数据" without asking', async () => {
    const { screen, mall, ui } = await opened(coupons(20))
    mall.answer('GetCouponList', ok([]))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    expect(ui.loadings).toEqual([{ mask: true }])
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
    expect(pagesSent(mall.sent('GetCouponList'))).toEqual([[0, 1], [0, 2]])
    expect(screen.state.list).toHaveLength(20)
  })

  it('the next page is appended and its dates cut', async () => {
    const { screen, mall } = await opened(coupons(20))
    mall.answer('GetCouponList', ok(coupons(1, 21)))
    await screen.onReachBottom()
    expect(screen.state.list).toHaveLength(21)
    // Dates are cut as each page is joined, so row 21 has the same form as the rows before it.
    expect(screen.state.list[20]).toMatchObject({ Id: 21, StartDate: '2026-12-25', EndDate: '2027-01-24' })
    expect([screen.state.PageNo, screen.state.canUp]).toEqual([3, false])
  })

  it('a refused page shows its message and is asked for again at the next reach-bottom', async () => {
    const { screen, mall, ui } = await opened(coupons(20))
    // Two failures of different kinds come before the page that works. Neither moves `PageNo`, so
    // page 2 is asked for three times and its rows 21 to 25 are added once.
    mall.answer('GetCouponList', refuse('服务繁忙'), 'fail', ok(coupons(5, 21)))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '服务繁忙', duration: 3000, icon: undefined }])
    expect([screen.state.PageNo, screen.state.canUp]).toEqual([2, true])
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(pagesSent(mall.sent('GetCouponList'))).toEqual([[0, 1], [0, 2], [0, 2], [0, 2]])
    expect(ids(screen.state.list).slice(18)).toEqual([19, 20, 21, 22, 23, 24, 25])
    expect(screen.state.PageNo).toBe(3)
  })

  it('a refused first page shows its message over the emptied tab, its indicator down', async () => {
    const { screen, mall, ui } = await opened(coupons(2))
    mall.answer('GetCouponList', refuse('用户不存在'))
    // Choosing the open tab again restarts it: the two rows are emptied before the request, so the
    // refusal leaves none behind.
    await screen.chooseNav(0)
    expect(ui.toasts.map(t => t.text)).toEqual(['用户不存在'])
    expect(screen.state.list).toEqual([])
    expect(screen.state.loaded).toBe(true)
    expect(ui.loadingUp).toBe(false)
  })
})

describe('my coupons: replies that no longer fit', () => {
  it.each([
    { case: 'the older tab answers first', olderFirst: true },
    { case: 'the older tab answers last', olderFirst: false },
  ])('a tab\'s reply landing after another tab was chosen changes nothing: $case', async ({ olderFirst }) => {
    const { screen, mall, ui } = await opened(coupons(3))
    // Each hold is set just before the tab choice that sends its request, which ties the two
    // replies to their tabs.
    const used = mall.hold('GetCouponList')
    const toUsed = screen.chooseNav(1)
    const expired = mall.hold('GetCouponList')
    const toExpired = screen.chooseNav(2)
    if (olderFirst) {
      used.release(ok(coupons(20, 100)))
      await toUsed
      // The newer request is still out, so the older reply may neither fill the list nor lower the
      // indicator.
      expect(screen.state.list).toEqual([])
      expect(ui.loadingUp).toBe(true)
    }
    expired.release(ok(coupons(2, 200)))
    await toExpired
    if (!olderFirst) {
      used.release(ok(coupons(20, 100)))
      await toUsed
    }
    expect(ids(screen.state.list)).toEqual([200, 201])
    // The older reply had 20 rows and would have left `canUp` true; false here comes from the two
    // rows of the newer one.
    expect(screen.state).toMatchObject({ navIndex: 2, PageNo: 2, canUp: false, loading: false })
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('a next page of the unused coupons landing after "已使用" was chosen is dropped', async () => {
    const { screen, mall } = await opened(coupons(20))
    const next = mall.hold('GetCouponList')
    const bottom = screen.onReachBottom()
    mall.answer('GetCouponList', ok(coupons(1, 300)))
    await screen.chooseNav(1)
    // If this full page were taken, unused coupons would appear under the used tab and `canUp`
    // would turn true.
    next.release(ok(coupons(20, 21)))
    await bottom
    expect(ids(screen.state.list)).toEqual([300])
    expect([screen.state.PageNo, screen.state.canUp]).toEqual([2, false])
  })

  it('reaching the bottom again while a next page is on its way asks nothing', async () => {
    const { screen, mall, ui } = await opened(coupons(20))
    const next = mall.hold('GetCouponList')
    const bottom = screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    next.release(ok(coupons(20, 21)))
    await bottom
    expect(pagesSent(mall.sent('GetCouponList'))).toEqual([[0, 1], [0, 2]])
    // 20 + 20 rows: the page under way was added once, however often the bottom was reached
    // meanwhile.
    expect(screen.state.list).toHaveLength(40)
    expect(screen.state.PageNo).toBe(3)
    expect(ui.toasts).toEqual([])
  })
})

describe('my coupons: choosing for a checkout', () => {
  // The coupon picked on an earlier visit; where a choice is refused or ignored, it must still be
  // in place.
  const held = coupons(1, 77)[0]!
  const choosing = (money: number) => ({ user: shopper, globalData: { getCoupon: { type: true, obj: held, money } } })

  // Amounts are compared to the fen, 0.01 yuan, and a condition may be a number or text. `0.7 * 3`
  // is 2.0999999999999996 in binary fractions, so a bare comparison with 2.1 would wrongly refuse
  // it.
  it.each([
    { case: 'a condition equal to the subtotal', Condition: 100, money: 100, handed: true },
    { case: 'the same condition written with decimals', Condition: '100.00', money: 100, handed: true },
    { case: 'a condition without a threshold', Condition: 0, money: 0, handed: true },
    { case: 'a subtotal a fen above', Condition: '99.99', money: 100, handed: true },
    { case: 'a subtotal summed in binary fractions', Condition: 2.1, money: 0.7 * 3, handed: true },
    { case: 'a condition a fen above the subtotal', Condition: 100.01, money: 100, handed: false },
    { case: 'a subtotal a fen short', Condition: '100', money: 99.99, handed: false },
  ])('$case: handed back $handed', async ({ Condition, money, handed }) => {
    const { screen, app, navLog, ui } = await opened(coupons(2, 1, { Condition }), choosing(money))
    screen.choose(screen.state.list[1]!)
    if (handed) {
      // Only `obj` is replaced; `type` and `money` stay as the checkout set them.
      expect(app.globalData.getCoupon).toEqual({ type: true, obj: expect.objectContaining({ Id: 2, CouponID: 502 }), money })
      expect(navLog).toEqual([{ op: 'back', count: 1 }])
      expect(ui.toasts).toEqual([])
    }
    else {
      expect(ui.toasts).toEqual([{ text: '未到满减金额', duration: 3000, icon: undefined }])
      expect(navLog).toEqual([])
      expect(app.globalData.getCoupon).toEqual({ type: true, obj: held, money })
    }
  })

  it.each([
    { case: 'a used coupon', tab: 1 },
    { case: 'an expired coupon', tab: 2 },
  ])('$case in choose mode does nothing', async ({ tab }) => {
    const { screen, mall, app, navLog, ui } = await opened(coupons(1), choosing(500))
    // A condition of 0 against a subtotal of 500 would pass, so the tab's status alone is what
    // stops the tap.
    mall.answer('GetCouponList', ok(coupons(1, 40, { Condition: 0 })))
    await screen.chooseNav(tab)
    screen.choose(screen.state.list[0]!)
    expect([navLog, ui.toasts]).toEqual([[], []])
    expect(app.globalData.getCoupon).toEqual({ type: true, obj: held, money: 500 })
  })

  it('outside choose mode an unused coupon does nothing either', async () => {
    // 200 is above the subtotal of 0, so testing the condition before the mode would raise a toast
    // here.
    const { screen, app, navLog, ui } = await opened(coupons(1, 1, { Condition: 200 }))
    screen.choose(screen.state.list[0]!)
    expect([navLog, ui.toasts]).toEqual([[], []])
    expect(app.globalData.getCoupon).toEqual({ type: false, obj: '', money: 0 })
  })
})
