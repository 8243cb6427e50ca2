/*
 * Runs the check-in screen against scripted replies and checks what it sends, toasts and keeps in
 * its state. The cases share one path: `onLoad` asks `HasSignIn` for today's figures, then
 * `checkIn` sends `SignIn` if `TotalCount` is still 0. Replies have to be queued before the call
 * that uses them.
 */
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { checkInScreen } from './checkIn'

/** The check-in replies carry the day's figure in the envelope, beside `Result`. */
const counted = (Result: number, TotalCount: number) => ({ ...ok(Result), TotalCount })

describe('check-in', () => {
  it('opens on whether the shopper checked in today, under an indicator that blocks nothing', async () => {
    const { screen, mall, ui } = openScreen(checkInScreen, { user: shopper })
    mall.answer('HasSignIn', counted(2680, 0))
    await screen.onLoad()
    expect(mall.sent('HasSignIn')).toEqual([{ UserId: 7, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state).toMatchObject({ Result: 2680, TotalCount: 0 })
  })

  it('checking in takes the new figure and the day\'s mark; a second tap sends nothing', async () => {
    const { screen, mall } = openScreen(checkInScreen, { user: shopper })
    // After the first tap `TotalCount` is 1, so the second returns before it shows the indicator
    // or posts.
    mall.answerEach({ HasSignIn: counted(2680, 0), SignIn: counted(2690, 1) })
    await screen.onLoad()
    await screen.checkIn()
    expect(mall.sent('SignIn')).toEqual([{ UserId: 7, ...FIXED }])
    expect(screen.state).toMatchObject({ Result: 2690, TotalCount: 1 })
    await screen.checkIn()
    expect(mall.sent('SignIn')).toHaveLength(1)
  })

  it('done today already: the tap sends nothing', async () => {
    const { screen, mall } = openScreen(checkInScreen, { user: shopper })
    mall.answer('HasSignIn', counted(2690, 1))
    await screen.onLoad()
    await screen.checkIn()
    expect(mall.sent('SignIn')).toEqual([])
  })

  it('a tap while the check-in is out sends it once', async () => {
    const { screen, mall } = openScreen(checkInScreen, { user: shopper })
    mall.answer('HasSignIn', counted(2680, 0))
    await screen.onLoad()
    // The held reply keeps `TotalCount` at 0, so the day's mark can't stop the second tap;
    // `submitOnce` has to. The first call is awaited after the release, since it can't finish
    // earlier.
    const held = mall.hold('SignIn')
    const first = screen.checkIn()
    await screen.checkIn()
    held.release(counted(2690, 1))
    await first
    expect(mall.sent('SignIn')).toHaveLength(1)
  })

  it('nobody signed in: told so at once; a tap still asks, without `UserId`, and shows the refusal', async () => {
    const { screen, mall, ui } = openScreen(checkInScreen)
    // With no stored user `onLoad` ends before its request, and `TotalCount` keeps its initial 0,
    // which lets the tap through.
    mall.answer('SignIn', refuse('请先登录'))
    await screen.onLoad()
    expect(ui.toasts).toEqual([{ text: '获取用户信息失败', duration: 3000 }])
    expect(mall.sent('HasSignIn')).toEqual([])
    await screen.checkIn()
    expect(mall.sent('SignIn')).toEqual([{ ...FIXED }])
    expect(ui.toasts.at(-1)).toEqual({ text: '请先登录', duration: 3000 })
    expect(screen.state).toMatchObject({ Result: 0, TotalCount: 0 })
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('今天已经签到过了'), toasts: [{ text: '今天已经签到过了', duration: 3000 }] },
    { case: 'a lost transfer shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and keeps the figures', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(checkInScreen, { user: shopper })
    mall.answerEach({ HasSignIn: counted(2680, 0), SignIn: answer })
    await screen.onLoad()
    await screen.checkIn()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    // The figures from `HasSignIn` survive because `take` returns on a failed reading before it
    // assigns either of them.
    expect(screen.state).toMatchObject({ Result: 2680, TotalCount: 0 })
  })
})
