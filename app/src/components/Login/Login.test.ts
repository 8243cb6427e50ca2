/*
 * Runs the external-account sign-in against scripted provider and service answers and checks where
 * it ends: signed in, sent to the phone binding, or stopped. The provider's id goes into the
 * `Login` body, and the reply decides what is stored, which screen opens and whether the id is
 * left in the app's globals for a later binding. The last cases cover a repeated tap and the body
 * built for other providers.
 */
import { describe, expect, it } from 'vitest'
import { readUser } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { externalLoginBody, loginWidget } from './Login'

describe('signing in with a WeChat account', () => {
  it.each([
    { case: 'a bound account with a number signs in at once', answer: ok(shopper), stored: shopper, nav: [{ op: 'switchTab', url: '/pages/userCenter/userCenter' }], handedOff: { openid: '', LoginType: '' } },
    { case: 'a bound account without a number signs in and keeps the id for binding later', answer: ok({ id: 3, nickName: '微信用户阿杰' }), stored: { id: 3, nickName: '微信用户阿杰' }, nav: [{ op: 'switchTab', url: '/pages/userCenter/userCenter' }], handedOff: { openid: 'wx-ajie', LoginType: 2 } },
    { case: 'an unbound account opens the binding', answer: { Status: 200, Message: '请绑定手机号', Result: null }, stored: null, nav: [{ op: 'open', url: '/pages/bundledPhone/bundledPhone' }], handedOff: { openid: 'wx-ajie', LoginType: 2 } },
  ])('$case', async ({ answer, stored, nav, handedOff }) => {
    const { ctx, mall, externalLogin, storage, navLog, app, ui } = openScreen(() => ({}))
    externalLogin.answer('wx-ajie')
    mall.answer('Login', answer)
    // Answered for all three rows, though the unbound one never asks: `signIn` opens the binding
    // screen on Status 200 and returns before `completeSignIn`.
    mall.answer('UpdateLogin', ok(null))
    await loginWidget(ctx).signIn()
    expect(externalLogin.providers).toEqual(['weixin'])
    expect(mall.sent('Login')).toEqual([{ PhoneCode: '', LoginType: 2, Password: '', Mobile: '', OpenId: 'wx-ajie', QQId: '', AppId: '', ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(readUser(storage)).toEqual(stored)
    expect(mall.sent('UpdateLogin')).toEqual(stored ? [{ UserId: stored.id, ...FIXED }] : [])
    expect(navLog).toEqual(nav)
    // A number on the account leaves both globals empty; without one, or with no account bound,
    // the id and LoginType 2 stay there for the binding.
    expect({ openid: app.globalData.openid, LoginType: app.globalData.LoginType }).toEqual(handedOff)
  })

  it.each([
    { case: 'a cancel at the provider sends nothing', id: undefined, answer: ok(shopper), toasts: [], sent: 0 },
    { case: 'a refused account shows why', id: 'wx-gone', answer: refuse('微信授权已失效，请重新授权'), toasts: ['微信授权已失效，请重新授权'], sent: 1 },
  ])('$case', async ({ id, answer, toasts, sent }) => {
    const { ctx, mall, externalLogin, ui, navLog } = openScreen(() => ({}))
    // An undefined id ends `signIn` before the loading sign and the request, which is why that row
    // expects 0 sent.
    externalLogin.answer(id)
    mall.answer('Login', answer)
    await loginWidget(ctx).signIn()
    expect(mall.sent('Login')).toHaveLength(sent)
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(navLog).toEqual([])
  })

  it('a second tap while one sign-in is out does nothing, so two binding screens never open', async () => {
    const { ctx, mall, externalLogin, navLog } = openScreen(() => ({}))
    externalLogin.answer('wx-new')
    const held = mall.hold('Login')
    const widget = loginWidget(ctx)
    // Not awaited, because its `Login` reply is held. `signIn` sets its flag before its first
    // await, so the next call already finds it set and returns at once; awaiting this one before
    // the release would never finish.
    const first = widget.signIn()
    await widget.signIn()
    held.release({ Status: 200, Message: '', Result: null })
    await first
    expect(externalLogin.providers).toEqual(['weixin'])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/bundledPhone/bundledPhone' }])
  })

  it.each([
    { provider: 'qq', kind: 3, field: 'QQId' },
    { provider: 'other', kind: 4, field: 'AppId' },
  ])('a $provider account travels as LoginType $kind in $field', ({ provider, kind, field }) => {
    // "other" has no entry in `PROVIDERS` and falls back to LoginType 4 with `AppId`. Neither row
    // is "weixin", so `OpenId` must stay empty in both.
    expect(externalLoginBody(provider, 'id-1')).toMatchObject({ LoginType: kind, [field]: 'id-1', OpenId: provider === 'weixin' ? 'id-1' : '' })
  })
})
