/*
 * Tests signing in with a WeChat id and binding a phone number to it, by posting to a running
 * service and then reading its replies and its database. A service is started before each test and
 * closed after it, and the tests count on the same seeded accounts being there. A typical run
 * takes an id, obtains a code for a number, posts BindMobile, and then signs in both ways to see
 * that one user id comes back. Refusals are checked by comparing rows read before and after the
 * call.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeFor, FIXED, fresh, later } from './fresh'

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * reach the service of the current test.
 */
let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

/**
 * AJIE is already bound to user 3, who has no number; XIAOYU is bound to nobody. The cases below
 * depend on this difference.
 */
const AJIE = 'wx-demo-openid-3'
const XIAOYU = 'wx-demo-openid-xiaoyu'
const NEW = '13912345678'

const weixin = (OpenId: unknown) => service.post('Login', { PhoneCode: '', LoginType: 2, Password: '', Mobile: '', OpenId, QQId: '', AppId: '', ...FIXED })
const passwordLogin = (Mobile: string, Password: string) => service.post('Login', { PhoneCode: '', LoginType: 1, Password, Mobile, OpenId: '', QQId: '', ...FIXED })
/**
 * ThirdPartyId and BindType are unknown so that a test can send ill-typed values such as [1].
 * Leaving BindType out, or passing undefined, sends 0.
 */
const bind = (ThirdPartyId: unknown, Mobile: string, PhoneCode: string, BindType: unknown = 0) => service.post('BindMobile', { PhoneCode, BindType, Mobile, ThirdPartyId, ...FIXED })
async function issued(): Promise<string> {
  const reply = await service.app.inject({ method: 'POST', url: '/sandbox/weixin/accounts' })
  // Checking the status here makes a failed setup show up at once, rather than later as a puzzling
  // refusal of an undefined id.
  expect(reply.statusCode).toBe(201)
  return reply.json().openid
}
const accounts = async () => (await service.app.inject({ method: 'GET', url: '/sandbox/weixin/accounts' })).json()

describe('the WeChat sandbox', () => {
  it('lists its seeded accounts and issues new ones', async () => {
    expect(await accounts()).toEqual([
      { openid: AJIE, nickname: '微信用户阿杰', bound: true },
      { openid: XIAOYU, nickname: '微信用户小雨', bound: false },
    ])
    const reply = await service.app.inject({ method: 'POST', url: '/sandbox/weixin/accounts' })
    const account = reply.json()
    expect(account).toEqual({ openid: expect.stringMatching(/^wx-sandbox-[0-9a-f]{24}$/), nickname: expect.stringMatching(/^微信用户\d{4}$/), bound: false })
    // A new account joins at the end of the list, still unbound.
    expect((await accounts()).at(-1)).toEqual(account)
  })

  it('lists its accounts on the sandbox page', async () => {
    const page = (await service.app.inject({ method: 'GET', url: '/sandbox' })).body
    expect(page).toContain('微信用户小雨')
    expect(page).toContain('已绑定用户 3')
  })
})

describe('signing in with WeChat', () => {
  it('signs a bound account in at once, and answers 200 for an account bound to nobody', async () => {
    // Status tells three outcomes apart: 1 is signed in, 200 means the id is good but a number
    // must be bound first, and 0 is a refusal.
    expect(await weixin(AJIE)).toMatchObject({ Status: 1, Result: { id: 3, nickName: '微信用户阿杰', mobile: '' } })
    expect(await weixin(XIAOYU)).toEqual({ Status: 200, Message: '请绑定手机号', Result: null })
  })

  it.each([
    { case: 'an id the sandbox never issued', openid: 'wx-made-up' },
    { case: 'no id', openid: '' },
    { case: 'an id with markup', openid: '<script>' },
  ])('refuses $case', async ({ openid }) => {
    expect(await weixin(openid)).toEqual({ Status: 0, Message: '微信授权已失效，请重新授权', Result: null })
  })

  it('knows no WeChat account outside the sandbox', async () => {
    // Without the Sandbox setting even the seeded ids are refused. This second service needs its
    // own close, because afterEach closes only the shared one.
    const off = await fresh()
    try {
      expect((await off.post('Login', { LoginType: 2, OpenId: AJIE })).Message).toBe('微信登录暂不可用')
      // No code was ever requested here, yet the answer is about WeChat, so that check comes
      // before the one on the code.
      expect((await off.post('BindMobile', { PhoneCode: '123456', BindType: 0, Mobile: NEW, ThirdPartyId: XIAOYU })).Message).toBe('微信登录暂不可用')
    }
    finally {
      await off.close()
    }
  })
})

describe('binding a phone number', () => {
  it('makes an account for a new id and a new number, whose password is the number', async () => {
    const openid = await issued()
    // The nickname differs for each issued account, so it is read from the list to compare with
    // the name the new user gets.
    const [{ nickname }] = (await accounts()).filter((a: any) => a.openid === openid)
    const reply = await bind(openid, NEW, await codeFor(service, NEW))
    expect(reply).toMatchObject({ Status: 1, Result: { nickName: nickname, mobile: NEW, levels: 0, msgCount: 0, favCount: 0 } })
    // The whole reply is searched as text, so a password field or hash is caught at any depth.
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|password/i)
    expect((await weixin(openid)).Result.id).toBe(reply.Result.id)
    expect((await passwordLogin(NEW, NEW)).Result.id).toBe(reply.Result.id)
    expect((await accounts()).find((a: any) => a.openid === openid).bound).toBe(true)
  })

  // each case: the WeChat account, the number, and what the binding does
  it.each([
    { case: 'an unbound id and a number of an account with no id links that account', openid: XIAOYU, mobile: '13800000002', id: 2, password: 'varnelo2026' },
    { case: 'an id whose account has no number gets this number, and it as a password', openid: AJIE, mobile: NEW, id: 3, password: NEW },
  ])('$case', async ({ openid, mobile, id, password }) => {
    // XIAOYU with the number of user 2 ends up as user 2, whose existing password still works.
    // AJIE with an unused number stays user 3, and that number becomes the password.
    const reply = await bind(openid, mobile, await codeFor(service, mobile))
    expect(reply).toMatchObject({ Status: 1, Result: { id, mobile } })
    expect((await weixin(openid)).Result).toMatchObject({ id, mobile })
    expect((await passwordLogin(mobile, password)).Result.id).toBe(id)
  })

  it.each([
    { case: 'an id whose account has a number', prepare: async () => void await bind(AJIE, NEW, await codeFor(service, NEW)), openid: AJIE, mobile: '13912340000', message: '该微信账号已绑定手机号' },
    { case: 'a number whose account is bound to another id', prepare: async () => void await bind(XIAOYU, '13800000002', await codeFor(service, '13800000002')), openid: 'new', mobile: '13800000002', message: '该手机号已绑定其他微信账号' },
    { case: 'a number of another account, for an id bound to an account without one', openid: AJIE, mobile: '13800000001', message: '该手机号已注册，请使用其他手机号' },
  ])('refuses $case, and spends no code', async ({ prepare, openid, mobile, message }) => {
    // Two cases first need a binding that succeeds, to create the conflict. It is a function
    // because the table is built before any service exists.
    await prepare?.()
    later(service, 60)
    // The table can't hold a freshly issued id for the same reason, so 'new' marks where one is
    // fetched now.
    const id = openid === 'new' ? await issued() : openid
    // Taken after the preparation, so the comparison covers the refused binding alone.
    const before = service.rows('SELECT id, mobile, open_id, password_hash FROM users ORDER BY id')
    const code = await codeFor(service, mobile)
    expect(await bind(id, mobile, code)).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT id, mobile, open_id, password_hash FROM users ORDER BY id')).toEqual(before)
    // The newest code for the number must still be live: the conflict has to be found before the
    // code is used up.
    expect(service.rows('SELECT state FROM phone_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)).toEqual([{ state: 'live' }])
  })

  it.each([
    { case: 'no id', body: ['', NEW, '123456'], message: '请先使用微信登录，再绑定手机号' },
    { case: 'an id the sandbox never issued', body: ['wx-made-up', NEW, '123456'], message: '微信授权已失效，请重新授权' },
    { case: 'a bind type of another kind of id', body: [XIAOYU, NEW, '123456', 1], message: '绑定方式与第三方账号不符' },
    { case: 'an unknown bind type', body: [XIAOYU, NEW, '123456', 7], message: '绑定方式不正确' },
    { case: 'a short number', body: [XIAOYU, '1391234567', '123456'], message: '请输入正确的手机号码' },
    { case: 'no code', body: [XIAOYU, NEW, ''], message: '请输入验证码' },
    { case: 'a code never sent', body: [XIAOYU, NEW, '123456'], message: '请先获取验证码' },
    { case: 'an id as a number list', body: [[1], NEW, '123456'], message: '微信账号格式不正确' },
  ])('refuses $case', async ({ body: [openid, mobile, code, type], message }) => {
    const before = service.rows('SELECT count(*) AS n FROM users')
    // Most rows have no fourth element, so type is undefined and bind falls back to 0. The casts
    // only satisfy the compiler; the values are sent as they stand in the table.
    expect(await bind(openid, mobile as string, code as string, type)).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT count(*) AS n FROM users')).toEqual(before)
  })

  it('leaves a bound account without a password where the setting says none', async () => {
    const none = await fresh({ settings: { Sandbox: true, BindInitialPassword: 'none' } })
    try {
      // The code has to come from this same service, not from the shared one.
      const reply = await none.post('BindMobile', { PhoneCode: await codeFor(none, NEW), BindType: 0, Mobile: NEW, ThirdPartyId: AJIE, ...FIXED })
      expect(reply.Result).toMatchObject({ id: 3, mobile: NEW })
      // With no hash stored, the number doesn't work as a password, unlike under the settings of
      // the other tests.
      expect(none.rows('SELECT password_hash FROM users WHERE id = 3')).toEqual([{ password_hash: null }])
      expect((await none.post('Login', { LoginType: 1, Mobile: NEW, Password: NEW })).Status).toBe(0)
    }
    finally {
      await none.close()
    }
  })
})
