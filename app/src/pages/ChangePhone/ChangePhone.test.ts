/*
 * Drives the phone number change without a view: `opened` loads the screen for a shopper and fills
 * in the form, then a test submits it or asks for a code against scripted replies. The checks look
 * at what reached the service, which toasts showed, what was stored and where navigation went.
 * Timers are fake because going back waits 600 ms and the code button counts down in seconds.
 */
import type { UserInfo } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readUser } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { ChangePhoneScreen } from './ChangePhone'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `onLoad` has to run before the fields are filled, since it copies the stored number that
 * `submit` compares with the typed one. The default fields pass the checks for `shopper`, so a
 * test overrides just the field it is about. Passing null means nobody is signed in, while leaving
 * `user` out means `shopper`.
 */
function opened(typed: Partial<{ oldMobileTI: string, NewMobileTI: string, NewCodeTI: string }> = {}, user: UserInfo | null = shopper) {
  const world = openScreen(ChangePhoneScreen, { user })
  world.screen.onLoad()
  Object.assign(world.screen.state, { oldMobileTI: '13800000001', NewMobileTI: '13900000002', NewCodeTI: '246810', ...typed })
  return world
}

describe('the change of phone number', () => {
  // The checks stop at the first failure, so one toast is expected per row. The third row has two
  // faults and pins the order: the old number is judged before the code.
  it.each([
    { case: 'an old number of 10 characters', typed: { oldMobileTI: '1380000000' }, toast: '请输入原手机号' },
    { case: 'an old number that is not the account\'s', typed: { oldMobileTI: '13811112222' }, toast: '原手机号不正确' },
    { case: 'a wrong old number, before the missing code', typed: { oldMobileTI: '13811112222', NewCodeTI: '' }, toast: '原手机号不正确' },
    { case: 'no code', typed: { NewCodeTI: '' }, toast: '请输入新手机号验证码' },
    { case: 'a new number of 10 characters', typed: { NewMobileTI: '1390000000' }, toast: '请输入正确的新手机号码' },
  ])('$case: "$toast" and nothing sent', async ({ typed, toast }) => {
    const { screen, mall, ui } = opened(typed)
    await screen.submit()
    expect(ui.toasts.map(t => t.text)).toEqual([toast])
    expect(mall.requests).toEqual([])
  })

  it('sends the stored number as the old one with no code for it, stores the new record and goes back 600 ms later', async () => {
    const { screen, mall, ui, storage, navLog } = opened()
    mall.answer('ChangeMobile', ok({ ...shopper, mobile: '13900000002' }))
    await screen.submit()
    expect(mall.sent('ChangeMobile')).toEqual([{ OldMobile: '13800000001', OldCode: '', NewMobile: '13900000002', NewCode: '246810', UserId: 7, ...FIXED }])
    expect(ui.loadings).toEqual([])
    expect(ui.toasts.map(t => t.text)).toEqual(['更换成功'])
    expect(readUser(storage)?.mobile).toBe('13900000002')
    // The toast and the stored record are there at once and just the way back waits: 599 ms leaves
    // the log empty, and 1 ms more makes 600.
    vi.advanceTimersByTime(599)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it.each([
    // the service answers for a shopper it does not know, and for a record without a number
    { case: 'with nobody signed in the body names no old number and no shopper', user: null, body: { OldCode: '', NewMobile: '13900000002', NewCode: '246810', ...FIXED }, refusal: '请先登录' },
    { case: 'a record without a number sends its empty number', user: { ...shopper, mobile: '' }, body: { OldMobile: '', OldCode: '', NewMobile: '13900000002', NewCode: '246810', UserId: 7, ...FIXED }, refusal: '该账号还没有绑定手机号，请先绑定手机号' },
  ])('$case; the refusal is shown', async ({ user, body, refusal }) => {
    const { screen, mall, ui } = opened({}, user)
    mall.answer('ChangeMobile', refuse(refusal))
    await screen.submit()
    // `toEqual` treats a key holding undefined as absent, so `OldMobile` and `UserId` may be
    // undefined in the sent body. Neither user has a stored number, which skips the comparison
    // with the typed one and lets the request go out.
    expect(mall.sent('ChangeMobile')).toEqual([body])
    expect(ui.toasts.map(t => t.text)).toEqual([refusal])
  })

  it('the code button checks the new number with its own text', async () => {
    const { screen, mall, ui } = opened({ NewMobileTI: '139' })
    await screen.sendCode()
    expect(ui.toasts.map(t => t.text)).toEqual(['请输入正确的新手机号码'])
    expect(mall.requests).toEqual([])
    screen.state.NewMobileTI = '13900000002'
    mall.answer('SendPhoneCode', ok(null))
    await screen.sendCode()
    expect(mall.sent('SendPhoneCode')).toEqual([{ Mobile: '13900000002', ...FIXED }])
    // No time has been advanced, so the count already stands at 59 when the reply lands; false
    // means the button is locked meanwhile.
    expect([screen.state.codetxtTwoTI, screen.state.codeStaTwoTI]).toEqual(['59秒重新获取', false])
  })

  it('a refusal shows its message and keeps the form; a second tap while one is out sends nothing', async () => {
    const { screen, mall, ui } = opened()
    // The held reply keeps the first submit pending while the second is awaited. The second must
    // return by itself: if it waited for the first, the release below would not be reached.
    const held = mall.hold('ChangeMobile')
    const first = screen.submit()
    await screen.submit()
    held.release(refuse('该手机号已被其他账号使用'))
    await first
    expect(mall.sent('ChangeMobile')).toHaveLength(1)
    expect(ui.toasts.map(t => t.text)).toEqual(['该手机号已被其他账号使用'])
    expect(screen.state.NewCodeTI).toBe('246810')
  })
})
