/*
 * Drives the recharge screen against scripted doubles of the mall, the UI and the payment
 * provider, and checks what is sent, shown and navigated. A case opens a fresh world through
 * `opened`, scripts a reply if the request should get through, sets the amount and calls
 * `recharge()`, then reads the calls the doubles recorded. The clock is fake, so navigation that
 * follows a payment shows up once a case has advanced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { rechargeScreen } from './recharge'

const weChat = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', timeStamp: '1700000000', sign: 's' }

/**
 * Pass `null` for a signed-out visit: an omitted argument falls back to `shopper`. `onLoad` has to
 * run before `recharge()`, because it copies the user into the state that the submit checks.
 */
function opened(user: typeof shopper | null = shopper) {
  const world = openScreen(rechargeScreen, { user })
  world.screen.onLoad()
  return world
}

describe('recharge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { case: 'nobody signed in', user: null, amount: '50', toast: '获取用户信息失败' },
    { case: 'no amount', user: shopper, amount: '', toast: '请输入金额' },
  ])('$case: told so, nothing sent', async ({ user, amount, toast }) => {
    const { screen, mall, ui } = opened(user)
    screen.state.Amount = amount
    await screen.recharge()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000 }])
    expect(mall.requests).toEqual([])
  })

  it('alipay: the amount as typed, then the order text to the provider; paid, the balance screen is told and we go back', async () => {
    const { screen, mall, ui, pay, app, navLog } = opened()
    mall.answer('Recharge', ok('alipay_sdk=1&amount=50'))
    screen.state.Amount = '50'
    await screen.recharge()
    // The chosen index is still 0 here, yet `PayWay` is 1: the number comes from
    // `payTypeAt(index)`, not from the index itself. The amount stays the string that was typed.
    expect(mall.sent('Recharge')).toEqual([{ PayWay: 1, Amount: '50', UserId: 7, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=1&amount=50' }])
    expect(ui.toasts).toEqual([{ text: '充值成功', duration: 3000 }])
    vi.advanceTimersByTime(300)
    expect(app.globalData).toMatchObject({ recharge: true, userref: true })
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it('weChat Pay: the seven fields under the provider names; a cancel keeps the amount and tells the balance screen nothing changed', async () => {
    const { screen, mall, ui, pay, app, navLog } = opened()
    // Starting from true makes the later `false` meaningful: the cancelled payment has to write
    // the flag, not just leave it unset.
    app.globalData.recharge = true
    mall.answer('Recharge', ok(weChat))
    pay.answer(false)
    screen.choose(1)
    // '0' is a non-empty string, so it gets past the check that stops ''.
    screen.state.Amount = '0'
    await screen.recharge()
    expect(mall.sent('Recharge')).toEqual([{ PayWay: 2, Amount: '0', UserId: 7, ...FIXED }])
    expect(pay.calls).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' } }])
    expect(ui.toasts).toEqual([{ text: '支付失败', duration: 3000 }])
    // 1000 ms is well past the 300 ms after which a paid recharge has gone back, so an empty
    // `navLog` means no such step was waiting.
    vi.advanceTimersByTime(1000)
    expect(app.globalData.recharge).toBe(false)
    expect(navLog).toEqual([])
    expect(screen.state.Amount).toBe('0')
  })

  it.each([
    { case: 'a refusal', answer: refuse('请输入正确的充值金额') },
    { case: 'a 200, which a recharge does not have', answer: { Status: 200, Message: '已受理', Result: null } },
  ])('$case: its message and no provider', async ({ answer }) => {
    const { screen, mall, ui, pay, navLog } = opened()
    mall.answer('Recharge', answer)
    // The screen does not test that the amount is a number, so 'abc' reaches the service and its
    // reply decides.
    screen.state.Amount = 'abc'
    await screen.recharge()
    vi.advanceTimersByTime(1000)
    expect(ui.toasts).toEqual([{ text: answer.Message, duration: 3000 }])
    expect(pay.calls).toEqual([])
    expect(navLog).toEqual([])
  })

  it('a second tap while the first is out sends nothing more', async () => {
    const { screen, mall } = opened()
    const held = mall.hold('Recharge')
    screen.state.Amount = '50'
    const first = screen.recharge()
    // Awaited before the first reply is released, so the blocked call has to finish by itself; if
    // it waited for the first one, this case would hang.
    await screen.recharge()
    held.release(refuse('稍后再试'))
    await first
    expect(mall.sent('Recharge')).toHaveLength(1)
  })
})
