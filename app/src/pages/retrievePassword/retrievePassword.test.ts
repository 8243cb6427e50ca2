/*
 * Checks password recovery from the refusals through the request to the delayed opening of the
 * sign-in. `withCodeSent` prepares a form that would pass, and the cases change a field, script a
 * reply or hold one back. The fake clock serves both the code countdown and the 600 ms wait after
 * success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse } from '../../../test/harness'
import { retrievePasswordScreen } from './retrievePassword'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Sets the number before `sendCode`, which reads it, and fills in the rest afterwards. The toasts
 * are emptied in between, so the cases see just what `retrieve` shows.
 */
async function withCodeSent() {
  const world = openScreen(retrievePasswordScreen)
  world.mall.answer('SendPhoneCode', ok(null))
  world.screen.state.MobileTI = '13800000001'
  await world.screen.sendCode()
  world.ui.toasts.length = 0
  Object.assign(world.screen.state, { CodeTI: '123456', NewPasswordTI: 'secret9', NewPasswordAgainTI: 'secret9' })
  return world
}

describe('password recovery', () => {
  // The two empty passwords are equal, yet they are refused here with the same text as differing
  // ones; the registration screen lets that pair through.
  it.each([
    { case: 'no code asked for in this visit, though one is typed', change: { sendCodeStaTI: false }, toast: '请获取验证码' },
    { case: 'no code typed', change: { CodeTI: '' }, toast: '请输入验证码' },
    { case: 'a number of 10 characters', change: { MobileTI: '1380000000' }, toast: '请输入正确的手机号码' },
    { case: 'both new passwords empty', change: { NewPasswordTI: '', NewPasswordAgainTI: '' }, toast: '两次输入的密码不一致' },
    { case: 'the passwords differ', change: { NewPasswordAgainTI: 'secret8' }, toast: '两次输入的密码不一致' },
  ])('$case: "$toast" and nothing sent', async ({ change, toast }) => {
    const { screen, mall, ui } = await withCodeSent()
    Object.assign(screen.state, change)
    await screen.retrieve()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(mall.sent('ForgetLoginPassword')).toEqual([])
  })

  it('sends the number, the code and the new password, then opens the sign-in 600 ms after "找回密码成功"', async () => {
    const { screen, mall, ui, navLog } = await withCodeSent()
    mall.answer('ForgetLoginPassword', ok(null))
    await screen.retrieve()
    expect(mall.sent('ForgetLoginPassword')).toEqual([{ Mobile: '13800000001', PhoneCode: '123456', NewPassword: 'secret9', ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: false })
    expect(ui.toasts).toEqual([{ text: '找回密码成功', duration: 3000, icon: undefined }])
    // 599 ms and then 1 ms pin the delay exactly: at 599 the sign-in must not be open, at 600 it
    // must.
    vi.advanceTimersByTime(599)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('验证码错误'), toasts: ['验证码错误'] },
    { case: 'a lost request shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and keeps the form', async ({ answer, toasts }) => {
    const { screen, mall, ui, navLog } = await withCodeSent()
    mall.answer('ForgetLoginPassword', answer)
    await screen.retrieve()
    // Runs past the 600 ms of the success path, so a sign-in scheduled by mistake would appear in
    // `navLog`.
    vi.advanceTimersByTime(1000)
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect([screen.state.CodeTI, screen.state.NewPasswordTI, navLog]).toEqual(['123456', 'secret9', []])
  })

  it('a second tap while the first is out sends nothing, so one code is never spent twice', async () => {
    const { screen, mall } = await withCodeSent()
    const held = mall.hold('ForgetLoginPassword')
    const first = screen.retrieve()
    // The first reply is still held, so this call meets a busy guard and has to return without
    // sending; the reply is released only afterwards.
    await screen.retrieve()
    held.release(ok(null))
    await first
    expect(mall.sent('ForgetLoginPassword')).toHaveLength(1)
  })

  it('its countdown stops with the screen', async () => {
    const { unload } = await withCodeSent()
    unload()
    // Fake timers can be counted: zero after `unload` means the countdown started by `sendCode`
    // left nothing running.
    expect(vi.getTimerCount()).toBe(0)
  })
})
