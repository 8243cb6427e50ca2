/*
 * Checks password sign-in, the bound on wrong passwords, and the user record that sign-in and
 * GetUserInfo send. Each test gets a newly seeded service whose clock it can set, so the
 * ten-minute window and the one-minute hold are tested without waiting. The count of wrong tries
 * lives in the service between calls, so the order of the logins within a test matters.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED, fresh, NOON } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

/**
 * The parameters are unknown so that a case can send values of the wrong type. LoginType falls
 * back to 1, the password kind, when it is left out.
 */
function login(Mobile: unknown, Password: unknown, LoginType: unknown = 1) {
  return service.post('Login', { PhoneCode: '', LoginType, Password, Mobile, OpenId: '', QQId: '', ...FIXED })
}
/**
 * Counted from NOON and not from the current clock, so the arguments in a test are points on one
 * timeline: minutes(9.5) is 12:09:30.
 */
const minutes = (n: number) => new Date(NOON.getTime() + n * 60_000)

describe('password sign-in', () => {
  it('returns the user record', async () => {
    expect(await login('13800000001', 'varnelo2026')).toEqual({
      Status: 1,
      Message: '登录成功',
      Result: { id: 1, nickName: '林小满', headImg: 'http://localhost/upload/head/1.svg', mobile: '13800000001', levels: 3, msgCount: 2, favCount: 3 },
    })
    expect((await login('13800000002', 'varnelo2026')).Result.id).toBe(2)
  })

  it('answers a wrong password and an unknown number alike', async () => {
    expect(await login('13800000001', 'varnelo2025')).toEqual({ Status: 0, Message: '手机号或密码错误', Result: null })
    expect(await login('13900000000', 'varnelo2026')).toEqual({ Status: 0, Message: '手机号或密码错误', Result: null })
  })

  it('takes the password exactly as typed', async () => {
    expect((await login('13800000001', ' varnelo2026')).Status).toBe(0)
    expect((await login('13800000001', 'VARNELO2026')).Status).toBe(0)
  })

  it('holds a number back for a minute after five wrong passwords within ten minutes', async () => {
    // The tries fall at minutes 0, 2, 4 and 6, and the fifth at 9, so all five lie within ten
    // minutes. The hold then runs to minute 10: the right password fails at 9.5 and passes at
    // 10.1.
    for (let n = 0; n < 4; n++) {
      service.clock.at = minutes(n * 2)
      expect((await login('13800000001', 'wrong')).Message).toBe('手机号或密码错误')
    }
    service.clock.at = minutes(9)
    expect((await login('13800000001', 'wrong')).Message).toBe('密码错误次数过多，请1分钟后再试')
    service.clock.at = minutes(9.5)
    expect((await login('13800000001', 'varnelo2026')).Message).toBe('密码错误次数过多，请1分钟后再试')
    // another number is not held back
    expect((await login('13800000002', 'varnelo2026')).Status).toBe(1)
    service.clock.at = minutes(10.1)
    expect((await login('13800000001', 'varnelo2026')).Status).toBe(1)
  })

  // At minute 11 the four tries from minute 0 no longer count, so this wrong one is the first of a
  // new window. The success clears it; otherwise the last of the next four would be the fifth and
  // would be answered with the hold.
  it('forgets wrong passwords older than ten minutes, and those before a success', async () => {
    for (let n = 0; n < 4; n++)
      await login('13800000001', 'wrong')
    service.clock.at = minutes(11)
    expect((await login('13800000001', 'wrong')).Message).toBe('手机号或密码错误')
    expect((await login('13800000001', 'varnelo2026')).Status).toBe(1)
    for (let n = 0; n < 4; n++)
      expect((await login('13800000001', 'wrong')).Message).toBe('手机号或密码错误')
  })

  it('holds back an unknown number the same way, so no answer tells which numbers exist', async () => {
    for (let n = 0; n < 4; n++)
      await login('13911112222', 'guess')
    expect((await login('13911112222', 'guess')).Message).toBe('密码错误次数过多，请1分钟后再试')
  })

  // Eight wrong guesses split into four plain refusals and four holds, the same as if sent in
  // turn. If they all read the count before any of them raised it, more than four would get the
  // plain answer.
  it('judges tries sent at once one after another, so a burst of guesses meets the same bound', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => login('13800000001', 'wrong')))
    expect(replies.filter(r => r.Message === '手机号或密码错误')).toHaveLength(4)
    expect(replies.filter(r => r.Message === '密码错误次数过多，请1分钟后再试')).toHaveLength(4)
  })

  it('lets right passwords sent at once through, however many, and counts only the wrong ones among them', async () => {
    const right = await Promise.all(Array.from({ length: 8 }, () => login('13800000001', 'varnelo2026')))
    expect(right.map(r => r.Message)).toEqual(Array.from({ length: 8 }, () => '登录成功'))
    // Even positions send the right password and odd ones a wrong one, five of each. Only the
    // right ones are checked: five wrong tries in the same burst must not hold them back.
    const mixed = await Promise.all(Array.from({ length: 10 }, (_, n) => login('13800000001', n % 2 ? 'wrong' : 'varnelo2026')))
    expect(mixed.filter((_, n) => n % 2 === 0).map(r => r.Status)).toEqual([1, 1, 1, 1, 1])
  })

  // A row of two values leaves the kind undefined, so the default of 1 applies, while an empty
  // string is sent as it is. The external kinds come with an empty number and password and are
  // still refused for the kind, which is therefore checked first.
  it.each([
    { case: 'QQ sign-in', body: ['', '', 3], message: '该登录方式暂未开放' },
    { case: 'another provider\'s sign-in', body: ['', '', 4], message: '该登录方式暂未开放' },
    { case: 'an unknown sign-in kind', body: ['13800000001', 'x', 9], message: '登录方式不正确' },
    { case: 'no sign-in kind', body: ['13800000001', 'x', ''], message: '登录方式不正确' },
    { case: 'a short number', body: ['1380000', 'x'], message: '请输入正确的手机号码' },
    { case: 'a number with letters', body: ['1380000000a', 'x'], message: '请输入正确的手机号码' },
    { case: 'an empty password', body: ['13800000001', ''], message: '请输入密码' },
    { case: 'a password of spaces', body: ['13800000001', '   '], message: '请输入密码' },
    { case: 'a password as a number list', body: ['13800000001', [1]], message: '密码格式不正确' },
    { case: 'a password of 129 characters', body: ['13800000001', 'x'.repeat(129)], message: '密码过长' },
  ])('refuses $case', async ({ body: [mobile, password, kind], message }) => {
    expect(await login(mobile, password, kind)).toEqual({ Status: 0, Message: message, Result: null })
  })

  // The second service is closed here, in finally, because afterEach closes only the shared one.
  it('seeds the demo accounts with the password the settings give', async () => {
    const other = await fresh({ settings: { DemoPassword: 'another-demo' } })
    try {
      const reply = await other.post('Login', { LoginType: 1, Mobile: '13800000001', Password: 'another-demo' })
      expect(reply.Status).toBe(1)
      expect((await other.post('Login', { LoginType: 1, Mobile: '13800000001', Password: 'varnelo2026' })).Status).toBe(0)
    }
    finally {
      await other.close()
    }
  })
})

describe('the user record', () => {
  it('is sent by GetUserInfo with the level and the counts', async () => {
    expect((await service.post('GetUserInfo', { UserId: 2, ...FIXED })).Result)
      .toEqual({ id: 2, nickName: '周记便利店', headImg: 'http://localhost/upload/head/2.svg', mobile: '13800000002', levels: 0, msgCount: 0, favCount: 0 })
  })

  // The id is sent as a string and is accepted like a number. The missing mobile arrives as an
  // empty string, not as null.
  it('has an empty mobile for the account that came in through an external sign-in', async () => {
    expect((await service.post('GetUserInfo', { UserId: '3', ...FIXED })).Result).toMatchObject({ id: 3, mobile: '', levels: 1 })
  })

  it('never carries the password hash', async () => {
    // The whole reply is turned into text, so a hash or a password field would be found at any
    // depth.
    const reply = JSON.stringify(await login('13800000001', 'varnelo2026'))
    expect(reply).not.toContain('scrypt')
    expect(reply).not.toMatch(/password/i)
  })

  it('notes the sign-in on UpdateLogin', async () => {
    expect(await service.post('UpdateLogin', { UserId: 1, ...FIXED })).toEqual({ Status: 1, Message: '成功', Result: null })
    // The time comes from the service's clock, which stands at NOON, and not from the machine's.
    expect(service.rows('SELECT last_login_at FROM users WHERE id = 1')).toEqual([{ last_login_at: '2026-01-15 12:00:00' }])
  })

  // Here a missing id has its own message, unlike the account changes, which ask the shopper to
  // sign in. True is refused rather than read as user 1.
  it.each([
    { op: 'GetUserInfo', body: { UserId: 404 }, message: '用户不存在，请重新登录' },
    { op: 'GetUserInfo', body: {}, message: '缺少用户编号' },
    { op: 'GetUserInfo', body: { UserId: true }, message: '用户编号不正确' },
    { op: 'UpdateLogin', body: { UserId: 404 }, message: '用户不存在，请重新登录' },
  ])('$op refuses $body', async ({ op, body, message }) => {
    expect(await service.post(op, { ...FIXED, ...body })).toEqual({ Status: 0, Message: message, Result: null })
  })
})
