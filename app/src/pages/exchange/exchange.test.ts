/*
 * These tests cover withdrawal in two layers. The pure functions that work out the whole amount,
 * the text of a figure and the reason for a refusal are checked from tables, with no screen at
 * all. The screen is then opened with figures in `globalData.tixiann`, which `onLoad` copies into
 * its state, and its submit is followed through check, request, toast and the delayed step back.
 * The service's replies are queued, or held open where the timing of a second tap matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { exchangeScreen, figureText, wholeAmount, withdrawalRefusal } from './exchange'

/**
 * These give a whole amount of 2680 ÷ 100 = 26.80, and typed amounts from 10 to 200 pass the
 * limits.
 */
const figures = { Total: 2680, Rate: 100, Min: 10, Max: 200, Fee: '1%', CustomerPhone: '400-820-1234' }

describe('withdrawal: the whole amount', () => {
  // Both figures must be positive numbers, whether sent as numbers or texts: "1234" ÷ "100" gives
  // 12.34. A rate of 0 is turned away before the division, so "Infinity" can't appear.
  it.each([
    { case: 'the seeded points', given: { Total: 2680, Rate: 100 }, whole: '26.80' },
    { case: 'two decimals', given: { Total: 250, Rate: 100 }, whole: '2.50' },
    { case: 'figures as texts', given: { Total: '1234', Rate: '100' }, whole: '12.34' },
    { case: 'no points', given: { Total: 0, Rate: 100 }, whole: '--' },
    { case: 'a rate of 0', given: { Total: 2680, Rate: 0 }, whole: '--' },
    { case: 'no figures yet', given: {}, whole: '--' },
    { case: 'a rate that is no number', given: { Total: 2680, Rate: 'abc' }, whole: '--' },
    { case: 'a negative total', given: { Total: -50, Rate: 100 }, whole: '--' },
  ])('$case: $whole', ({ given, whole }) => {
    expect(wholeAmount(given)).toBe(whole)
  })

  // Only a missing or empty value reads "--". The 0 case guards against a plain truthiness test,
  // which would hide a real zero.
  it.each([[10, '10'], ['1%', '1%'], [0, '0'], ['', '--'], [undefined, '--']])('a figure %s reads %s', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})

describe('withdrawal: the checks, in order', () => {
  // This attempt passes every check. The cases below spoil parts of it, and where two are spoiled
  // the toast shows which check comes first.
  const valid = { signedIn: true, amount: '50', name: '林小满', account: 'lin@example.com', figures }
  // An amount equal to a limit is paired with an empty name or account, so the later message
  // proves the limit let it through. "abc" becomes `NaN`, which is neither below 10 nor above 200.
  // "9.99" against "10" must be compared as numbers, since as texts "9.99" would sort after "10".
  it.each([
    { case: 'nobody signed in, whatever else', attempt: { ...valid, signedIn: false, amount: '5', name: '' }, toast: '获取用户信息失败' },
    { case: 'below the least', attempt: { ...valid, amount: '5' }, toast: '不能少于10元' },
    { case: 'nothing typed counts as 0', attempt: { ...valid, amount: '' }, toast: '不能少于10元' },
    { case: 'above the most a day', attempt: { ...valid, amount: '300' }, toast: '最多200元' },
    { case: 'the limits themselves go', attempt: { ...valid, amount: '10', name: '' }, toast: '名称不能为空' },
    { case: 'the most itself goes', attempt: { ...valid, amount: '200', account: '' }, toast: '账号不能为空' },
    { case: 'both name and account empty: the name first', attempt: { ...valid, name: '', account: '' }, toast: '名称不能为空' },
    { case: 'an amount that is no number passes both limits', attempt: { ...valid, amount: 'abc' }, toast: undefined },
    { case: 'without figures any amount passes', attempt: { ...valid, amount: '99999', figures: {} }, toast: undefined },
    { case: 'limits sent as texts', attempt: { ...valid, amount: '9.99', figures: { Min: '10', Max: '200' } }, toast: '不能少于10元' },
    { case: 'all well', attempt: valid, toast: undefined },
  ])('$case', ({ attempt, toast }) => {
    expect(withdrawalRefusal(attempt)).toBe(toast)
  })
})

describe('withdrawal: the screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function opened(options: { user?: typeof shopper | null, tixiann?: typeof figures | Record<string, never> } = {}) {
    // `null` means signed out and must not be replaced by the default shopper, so the user is
    // tested against `undefined` alone. An empty `tixiann` object is kept as well, and stands for
    // figures not yet given.
    const world = openScreen(exchangeScreen, { user: options.user === undefined ? shopper : options.user, globalData: { tixiann: options.tixiann ?? figures } })
    world.screen.onLoad()
    return world
  }

  it('each tab keeps its own pair, and only the chosen one is sent', async () => {
    const { screen, mall, ui, navLog } = opened()
    mall.answer('Withdraw', ok(null))
    Object.assign(screen.state, { zfbzh: 'lin@example.com', zfbxm: '林小满' })
    screen.chooseTab(1)
    Object.assign(screen.state, { wxzh: 'wx_lin', wxxm: '小满' })
    // Going back and forth once more shows that a switch changes only the index and leaves both
    // pairs alone.
    screen.chooseTab(0)
    screen.chooseTab(1)
    screen.state.Amount = '26.8'
    await screen.submit()
    // `AmountType` is the index of the chosen tab, and name and account come from that tab's pair.
    // The amount goes out as the text typed, "26.8", not padded to two decimals.
    expect(mall.sent('Withdraw')).toEqual([{ AmountType: 1, TheName: '小满', AccountNumber: 'wx_lin', Amount: '26.8', UserId: 7, ...FIXED }])
    expect(screen.state).toMatchObject({ zfbzh: 'lin@example.com', zfbxm: '林小满' })
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([{ text: '提交成功', duration: 3000 }])
    // The step back is due 300 ms after the success: nothing at 299, then one step at 300.
    vi.advanceTimersByTime(299)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it('a check that fails sends nothing', async () => {
    const { screen, mall, ui } = opened()
    // Name and account are filled in, so the daily limit of 200 is all that stands in the way of
    // 300.
    Object.assign(screen.state, { Amount: '300', zfbzh: 'a', zfbxm: 'b' })
    await screen.submit()
    expect(ui.toasts).toEqual([{ text: '最多200元', duration: 3000 }])
    expect(mall.requests).toEqual([])
  })

  it('a refusal shows its message and stays; a lost transfer shows nothing', async () => {
    const { screen, mall, ui, navLog } = opened()
    // The replies are used in order, one for each submit. That the second submit goes out at all
    // shows the guard opens again after a refusal.
    mall.answer('Withdraw', refuse('积分不足'), 'fail')
    Object.assign(screen.state, { Amount: '50', zfbzh: 'a', zfbxm: 'b' })
    await screen.submit()
    await screen.submit()
    // This is well past the 300 ms a success would wait, so an unwanted step back would be in
    // `navLog` by now.
    vi.advanceTimersByTime(1000)
    expect(ui.toasts).toEqual([{ text: '积分不足', duration: 3000 }])
    expect(ui.loadingUp).toBe(false)
    expect(navLog).toEqual([])
    expect(screen.state.Amount).toBe('50')
  })

  it('a second tap while the first is out sends nothing more', async () => {
    const { screen, mall } = opened()
    const held = mall.hold('Withdraw')
    Object.assign(screen.state, { Amount: '50', zfbzh: 'a', zfbxm: 'b' })
    // This call is not awaited, because it can't finish until the held reply is released below.
    const first = screen.submit()
    await screen.submit()
    held.release(ok(null))
    await first
    expect(mall.sent('Withdraw')).toHaveLength(1)
  })

  it('"全部提现" fills the whole amount, and nothing while it cannot be worked out', async () => {
    const { screen } = opened()
    screen.takeAll()
    expect(screen.state.Amount).toBe('26.80')
    // Without figures the whole amount is "--". That must not be copied into the field, so the
    // typed 12 stays.
    const early = opened({ tixiann: {} })
    early.screen.state.Amount = '12'
    early.screen.takeAll()
    expect(early.screen.whole.value).toBe('--')
    expect(early.screen.state.Amount).toBe('12')
  })

  it('nobody signed in: told so, nothing sent', async () => {
    const { screen, mall, ui } = opened({ user: null })
    await settle()
    // Amount, name and account are empty too, so the sign-in message also shows that this check
    // runs before the others.
    await screen.submit()
    expect(ui.toasts).toEqual([{ text: '获取用户信息失败', duration: 3000 }])
    expect(mall.requests).toEqual([])
  })
})
