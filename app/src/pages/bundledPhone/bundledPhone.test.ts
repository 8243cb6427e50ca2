/*
 * Checks binding a phone number to an external account, from the typed number and code to the
 * stored user and the switch to the user centre. The external id and LoginType come from
 * globalData, so each test sets them when it opens the screen. Without a usable id neither sending
 * a code nor binding may reach the service.
 */
import { describe, expect, it } from 'vitest'
import { readUser } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { bundledPhoneScreen, NO_EXTERNAL_ACCOUNT } from './bundledPhone'

describe('binding a phone number', () => {
  // LoginType decides BindType: 2 gives 0, and 3 gives 1.
  it.each([
    { case: 'a WeChat account binds with BindType 0', LoginType: 2 as const, BindType: 0 },
    { case: 'another kind binds with BindType 1', LoginType: 3 as const, BindType: 1 },
  ])('$case', async ({ LoginType, BindType }) => {
    const { screen, mall, storage, navLog } = openScreen(bundledPhoneScreen, { globalData: { openid: 'wx-xiaoyu', LoginType } })
    mall.answer('BindMobile', ok(shopper))
    mall.answer('UpdateLogin', ok(null))
    screen.onLoad()
    Object.assign(screen.state, { Mobile: '13900000001', PhoneCode: '654321' })
    await screen.bind()
    expect(mall.sent('BindMobile')).toEqual([{ PhoneCode: '654321', BindType, Mobile: '13900000001', ThirdPartyId: 'wx-xiaoyu', ...FIXED }])
    // The user in the BindMobile reply is what ends up in storage; no user was signed in
    // beforehand.
    expect(readUser(storage)).toEqual(shopper)
    expect(mall.sent('UpdateLogin')).toHaveLength(1)
    expect(navLog).toEqual([{ op: 'switchTab', url: '/pages/userCenter/userCenter' }])
  })

  // Each row breaks one field. A code of one space counts as no code.
  it.each([
    { case: 'a bad number', typed: { Mobile: '139', PhoneCode: '654321' }, toast: '请输入正确的手机号码' },
    { case: 'no code', typed: { Mobile: '13900000001', PhoneCode: ' ' }, toast: '请输入验证码' },
  ])('$case: "$toast" and nothing sent', async ({ typed, toast }) => {
    const { screen, mall, ui } = openScreen(bundledPhoneScreen, { globalData: { openid: 'wx-xiaoyu', LoginType: 2 } })
    screen.onLoad()
    Object.assign(screen.state, typed)
    await screen.bind()
    expect(ui.toasts.map(t => t.text)).toEqual([toast])
    expect(mall.requests).toEqual([])
  })

  // the external id lives only for the run that signed in with it: after a reload there is none
  it.each([
    { case: 'no external sign-in', openid: '' },
    { case: 'an id of spaces', openid: '  ' },
  ])('opened after $case, it says so, asks for no code and binds nothing', async ({ openid }) => {
    // The user is signed in and the fields typed below are valid, which leaves the missing id as
    // the one reason to stop.
    const { screen, mall, ui } = openScreen(bundledPhoneScreen, { user: { ...shopper, mobile: '' }, globalData: { openid, LoginType: 2 } })
    screen.onLoad()
    expect(screen.unlinked.value).toBe(true)
    Object.assign(screen.state, { Mobile: '13900000001', PhoneCode: '654321' })
    await screen.sendCode()
    await screen.bind()
    expect(mall.requests).toEqual([])
    // One text for sendCode and one for bind: opening the screen marks it unlinked without a
    // toast.
    expect(ui.toasts.map(t => t.text)).toEqual([NO_EXTERNAL_ACCOUNT, NO_EXTERNAL_ACCOUNT])
    // A code that was not sent leaves codeSta as it was, and the typed code is kept.
    expect([screen.state.codeSta, screen.state.PhoneCode]).toEqual([true, '654321'])
  })

  it('a refusal shows its message with the inputs kept', async () => {
    const { screen, mall, ui } = openScreen(bundledPhoneScreen, { globalData: { openid: 'wx-xiaoyu', LoginType: 2 } })
    mall.answer('BindMobile', refuse('验证码错误'))
    screen.onLoad()
    // With an id present the screen is linked, so the toast below comes from the service's
    // refusal.
    expect(screen.unlinked.value).toBe(false)
    Object.assign(screen.state, { Mobile: '13900000001', PhoneCode: '654321' })
    await screen.bind()
    expect(ui.toasts.map(t => t.text)).toEqual(['验证码错误'])
    expect(screen.state.PhoneCode).toBe('654321')
  })

  it('a second tap while binding sends nothing more', async () => {
    const { screen, mall } = openScreen(bundledPhoneScreen, { globalData: { openid: 'wx-xiaoyu', LoginType: 2 } })
    // The held reply keeps the first bind pending while the second is tried; it is released before
    // the first is awaited.
    const held = mall.hold('BindMobile')
    screen.onLoad()
    Object.assign(screen.state, { Mobile: '13900000001', PhoneCode: '654321' })
    const first = screen.bind()
    await screen.bind()
    held.release(ok(shopper))
    await first
    expect(mall.sent('BindMobile')).toHaveLength(1)
  })
})
