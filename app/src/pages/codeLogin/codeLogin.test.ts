/*
 * Drives the code sign-in screen without its view, against a scripted mall, and checks what is
 * sent, stored, shown and opened. The tests type by assigning to the screen's state and then call
 * its methods directly.
 */
import { describe, expect, it } from 'vitest'
import { readUser } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { codeLoginScreen } from './codeLogin'

describe('sMS code sign-in', () => {
  // Each case breaks one field and leaves the other valid, so the toast can come from one check
  // only.
  it.each([
    { case: 'a number of 10 characters', typed: { MobileTI: '1380000000', PhoneCodeTI: '123456' }, toast: '请输入正确的手机号码' },
    { case: 'a code of spaces', typed: { MobileTI: '13800000001', PhoneCodeTI: '  ' }, toast: '请输入验证码' },
  ])('$case: "$toast" and nothing sent', async ({ typed, toast }) => {
    const { screen, mall, ui } = openScreen(codeLoginScreen)
    Object.assign(screen.state, typed)
    await screen.login()
    expect(ui.toasts.map(t => t.text)).toEqual([toast])
    expect(mall.requests).toEqual([])
  })

  it('a code received earlier signs in without asking here: LoginType 0 and no AppId', async () => {
    const { screen, mall, storage, navLog } = openScreen(codeLoginScreen)
    mall.answer('Login', ok(shopper))
    mall.answer('UpdateLogin', ok(null))
    Object.assign(screen.state, { MobileTI: '13800000001', PhoneCodeTI: '123456' })
    await screen.login()
    // The whole body is compared, so an AppId with a value would fail here.
    expect(mall.sent('Login')).toEqual([{ PhoneCode: '123456', LoginType: 0, Password: '', Mobile: '13800000001', OpenId: '', QQId: '', ...FIXED }])
    expect(readUser(storage)).toEqual(shopper)
    // Sent once the user is known: the id 7 comes from the record the sign-in returned.
    expect(mall.sent('UpdateLogin')).toEqual([{ UserId: 7, ...FIXED }])
    expect(navLog).toEqual([{ op: 'switchTab', url: '/pages/userCenter/userCenter' }])
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('验证码错误'), toasts: ['验证码错误'] },
    { case: 'a success without a record stores nothing', answer: ok(null), toasts: ['服务暂时不可用，请稍后重试'] },
  ])('$case', async ({ answer, toasts }) => {
    const { screen, mall, ui, storage, navLog } = openScreen(codeLoginScreen)
    mall.answer('Login', answer)
    Object.assign(screen.state, { MobileTI: '13800000001', PhoneCodeTI: '123456' })
    await screen.login()
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    // Neither case may leave a half-finished sign-in: no stored user and no move to another
    // screen.
    expect([readUser(storage), navLog]).toEqual([null, []])
  })

  it('the links open registration and the password sign-in', () => {
    const { screen, navLog } = openScreen(codeLoginScreen)
    screen.openRegister()
    screen.openPasswordLogin()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/register/register' }, { op: 'open', url: '/pages/login/login' }])
  })
})
