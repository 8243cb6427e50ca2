/*
 * Checks the registration screen: the order of its refusals, the exact request, and where it leads
 * afterwards. Most cases start from `filledIn`, a form that would pass, and then spoil a field or
 * script the service's reply. The request is read from the mall double, messages from the recorded
 * toasts and navigation from `navLog`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse } from '../../../test/harness'
import { registerScreen } from './register'

// Asking for a code starts a countdown, so the clock is faked before a screen is opened, and real
// timers come back after the case.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Goes through a real `sendCode` instead of setting `sendCodeStaTI` by hand, so the countdown's
 * link to the state is exercised too. The number is filled in first because the code request reads
 * it.
 */
async function filledIn() {
  const world = openScreen(registerScreen)
  world.mall.answer('SendPhoneCode', ok(null))
  Object.assign(world.screen.state, { NameTI: '王小明', MobileTI: '13900000009' })
  await world.screen.sendCode()
  // Drops what the code request showed, so that a case can compare the whole toast list with its
  // own message.
  world.ui.toasts.length = 0
  world.screen.toggleAgreement()
  Object.assign(world.screen.state, { CodeTI: '123456', passOneTI: ' secret9 ', passTwoTI: ' secret9 ' })
  return world
}

describe('registration', () => {
  it.each([
    { case: 'the agreement not ticked', change: { agreement: false }, toast: '未阅读同意协议' },
    { case: 'a code typed but none asked for', change: { sendCodeStaTI: false }, toast: '请获取验证码' },
    { case: 'no code typed', change: { CodeTI: '' }, toast: '请输入验证码' },
    { case: 'a name of spaces', change: { NameTI: '   ' }, toast: '请您输入您的姓名' },
    { case: 'a number of 12 characters', change: { MobileTI: '139000000091' }, toast: '请输入正确的手机号码' },
    { case: 'passwords that differ', change: { passTwoTI: ' secret8 ' }, toast: '两次输入密码不一致' },
    // what is sent is what signing in will be typed against: spaces count
    { case: 'passwords that differ in an end space', change: { passTwoTI: 'secret9' }, toast: '两次输入密码不一致' },
    { case: 'passwords that differ in a leading space', change: { passOneTI: '  pw-space1', passTwoTI: 'pw-space1' }, toast: '两次输入密码不一致' },
  ])('$case: "$toast" and nothing sent', async ({ change, toast }) => {
    const { screen, mall, ui } = await filledIn()
    // Applied after the code was sent, so a spoilt number such as the 12-character one affects the
    // register checks and not the code request.
    Object.assign(screen.state, change)
    await screen.register()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(mall.sent('Register')).toEqual([])
  })

  it('sends NikeName and the password with its spaces, then opens the sign-in over this screen', async () => {
    const { screen, mall, ui, navLog } = await filledIn()
    mall.answer('Register', ok(null))
    await screen.register()
    expect(mall.sent('Register')).toEqual([{ NikeName: '王小明', PhoneCode: '123456', Password: ' secret9 ', Mobile: '13900000009', ...FIXED }])
    // The last indicator is the one compared, because `filledIn` has already run a code request in
    // the same world.
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })

  it('two empty passwords pass the checks: the service decides', async () => {
    const { screen, mall } = await filledIn()
    // '' equals '', so the comparison lets the pair through and one request goes out; the length
    // of a password is not checked on the screen.
    Object.assign(screen.state, { passOneTI: '', passTwoTI: '' })
    mall.answer('Register', refuse('密码长度应为6到20个字符'))
    await screen.register()
    expect(mall.sent('Register')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps every input', async () => {
    const { screen, mall, ui, navLog } = await filledIn()
    mall.answer('Register', refuse('该手机号已注册，请直接登录'))
    await screen.register()
    expect(ui.toasts.map(t => t.text)).toEqual(['该手机号已注册，请直接登录'])
    // The code and the tick survive too, so the shopper can correct the number and send again
    // without refilling the form.
    expect([screen.state.NameTI, screen.state.CodeTI, screen.state.agreement, navLog]).toEqual(['王小明', '123456', true, []])
  })

  it('the links open the two documents; the eyes unmask each field', () => {
    const { screen, navLog } = openScreen(registerScreen)
    screen.openTerms()
    screen.openPrivacy()
    screen.toggleOne()
    expect(navLog).toEqual([
      { op: 'open', url: '/pages/agreement/agreement?type=0' },
      { op: 'open', url: '/pages/agreement/agreement?type=1' },
    ])
    // Both flags start as true, meaning masked; toggling the first must leave the second alone.
    expect([screen.state.oneTI, screen.state.twoTI]).toEqual([false, true])
  })
})
