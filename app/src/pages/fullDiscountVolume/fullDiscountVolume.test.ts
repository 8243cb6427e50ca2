/*
 * These tests follow the coupon centre from loading its offer to taking a coupon. The shared
 * `opened` helper queues the reply to the list request, loads the screen and lets pending work
 * settle, so a test starts with the list already shown or already failed. Taking a coupon is then
 * answered separately, and the tests compare the request, the blocking indicator, the toast and
 * the list. A signed-out shopper is met with a dialog instead, before any request is made.
 */
import type { OfferedCoupon } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { fullDiscountVolumeScreen } from './fullDiscountVolume'

/**
 * The second offer carries its value and condition as texts where the first has numbers, so both
 * forms pass through the list. The dates include times, which the listed coupons must no longer
 * have.
 */
const offer: OfferedCoupon[] = [
  { Id: 11, Name: '满99减10', Value: 10, Condition: 99, StartDate: '2026-12-25 00:00:00', EndDate: '2027-01-24 23:59:59' },
  { Id: 12, Name: '满199减25', Value: '25.00', Condition: '199', StartDate: '2027-01-01 08:00:00', EndDate: '2027-02-01 00:00:00' },
]

const takeBody = (CouponID: number) => ({ Goods_ID: '', CouponID, CouponType: 2, UserId: shopper.id, ...FIXED })

/**
 * The type of `reply` is taken from the script's own `answer` method, but without the endpoint's
 * name it is too wide, hence the cast below. The compiler therefore won't notice a reply that
 * doesn't suit this endpoint.
 */
async function opened(reply: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1] = ok(offer), options: Parameters<typeof openScreen>[1] = { user: shopper }) {
  const world = openScreen(fullDiscountVolumeScreen, options)
  // The reply has to be queued before `onLoad`, which sends the request.
  world.mall.answer('GetMCouponList', reply as never)
  await world.screen.onLoad()
  await settle()
  return world
}

describe('coupon centre: the offer', () => {
  it('is asked for once under a blocking indicator and listed with its dates', async () => {
    const { screen, mall, ui } = await opened()
    expect(mall.sent('GetMCouponList')).toEqual([{ UserId: shopper.id, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    // Only the time is cut off: "2027-01-24 23:59:59" is listed as "2027-01-24", with no shift to
    // another day.
    expect(screen.state.list.map(c => [c.Id, c.StartDate, c.EndDate])).toEqual([[11, '2026-12-25', '2027-01-24'], [12, '2027-01-01', '2027-02-01']])
    expect(screen.state.loaded).toBe(true)
  })

  it.each([
    { case: 'a refusal shows its message', reply: refuse('活动未开始'), toasts: [{ text: '活动未开始', duration: 3000, icon: undefined }] },
    { case: 'a lost transfer shows nothing', reply: 'fail' as const, toasts: [] },
    { case: 'a result that is no list lists nothing', reply: malformed({ list: offer }), toasts: [] },
  ])('$case and leaves the list empty', async ({ reply, toasts }) => {
    const { screen, ui } = await opened(reply)
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    // `loaded` means that loading has ended, not that it succeeded, so it is true after a failure
    // as well.
    expect(screen.state).toMatchObject({ list: [], loaded: true })
  })

  it('signed out: the sign-in dialog, nothing asked; confirm opens the sign-in screen, cancel nothing', async () => {
    for (const confirmed of [true, false]) {
      const world = openScreen(fullDiscountVolumeScreen, {})
      // The dialog opens during `onLoad`, so its answer is set first. Each round opens a new
      // screen, which keeps the log of the confirmed round out of the cancelled one.
      world.ui.answerConfirm(confirmed)
      await world.screen.onLoad()
      expect(world.ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
      expect(world.navLog).toEqual(confirmed ? [{ op: 'open', url: '/pages/login/login' }] : [])
      expect(world.mall.requests).toEqual([])
      expect(world.ui.loadings).toEqual([])
      expect(world.screen.state.loaded).toBe(true)
    }
  })
})

describe('coupon centre: "领取"', () => {
  // A success and three refusals are expected to look alike: the service's message is shown and
  // the coupon stays listed.
  it.each([
    { case: 'taken', reply: ok(null, '领取成功'), toast: '领取成功' },
    { case: 'already held', reply: refuse('您已领取过该优惠券'), toast: '您已领取过该优惠券' },
    { case: 'all taken', reply: refuse('优惠券已被领完'), toast: '优惠券已被领完' },
    { case: 'at the limit', reply: refuse('每人限领3张'), toast: '每人限领3张' },
  ])('$case: the service\'s answer for 3000 ms, the list as it was', async ({ reply, toast }) => {
    const { screen, mall, ui } = await opened()
    mall.answer('TakeCoupon', reply)
    await screen.take(screen.state.list[1]!)
    expect(mall.sent('TakeCoupon')).toEqual([takeBody(12)])
    // The first indicator belongs to loading the list and the second to taking the coupon.
    expect(ui.loadings).toEqual([{ mask: true }, { mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(screen.state.list.map(c => c.Id)).toEqual([11, 12])
  })

  it('a lost transfer takes the indicator down and says nothing', async () => {
    const { screen, mall, ui } = await opened()
    mall.answer('TakeCoupon', 'fail')
    await screen.take(screen.state.list[0]!)
    expect(mall.sent('TakeCoupon')).toEqual([takeBody(11)])
    expect([ui.loadingUp, ui.toasts]).toEqual([false, []])
  })

  it('a second tap while the first is on its way sends nothing; one after the answer asks again', async () => {
    const { screen, mall, ui } = await opened()
    const first = mall.hold('TakeCoupon')
    // Left without `await` so that the request is still open when the next line taps again.
    const taking = screen.take(screen.state.list[0]!)
    await screen.take(screen.state.list[0]!)
    expect(mall.sent('TakeCoupon')).toHaveLength(1)
    first.release(ok(null))
    await taking
    mall.answer('TakeCoupon', refuse('您已领取过该优惠券'))
    await screen.take(screen.state.list[0]!)
    // The same coupon is asked for twice because the screen doesn't remember what was taken. It
    // leaves that to the service, whose refusal is then shown.
    expect(mall.sent('TakeCoupon')).toEqual([takeBody(11), takeBody(11)])
    expect(ui.toasts.map(t => t.text)).toEqual(['领取成功', '您已领取过该优惠券'])
  })
})
