/*
 * Checks how the service sends, limits and spends six-digit phone codes, by calling it over HTTP
 * and reading its tables. A test gets a code through codeFor or the sandbox outbox and hands it to
 * a sign-in, a registration or a password reset. The service's clock moves when a test moves it,
 * so the limits of 60 seconds, five minutes and a day can be met to the second. The service is
 * built anew before each test and closed after it, so rows and limits counted in one test don't
 * reach the next.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeFor, FIXED, fresh, later } from './fresh'

let service: Fresh
beforeEach(async () => {
  // Without this setting SendPhoneCode answers 短信服务暂不可用 and writes no row, so nothing below could
  // get a code.
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

const NEW = '13912345678'
/**
 * Mobile is unknown, not string, so that a test can post a list where a number belongs.
 */
const send = (Mobile: unknown) => service.post('SendPhoneCode', { Mobile, ...FIXED })
const signIn = (Mobile: string, PhoneCode: unknown) => service.post('Login', { PhoneCode, LoginType: 0, Password: '', Mobile, OpenId: '', QQId: '', ...FIXED })
const register = (Mobile: string, PhoneCode: string, Password = 'secret1') => service.post('Register', { NikeName: '新朋友', PhoneCode, Password, Mobile, ...FIXED })
/** Another code than the one given, of the same form. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
/**
 * The query is appended as it stands, so a caller writes its own question mark; with none, the
 * texts to all numbers come back.
 */
const outbox = async (query = '') => (await service.app.inject({ method: 'GET', url: `/sandbox/outbox${query}` })).json()

describe('sending a code', () => {
  it('puts the text a phone would get in the sandbox\'s outbox, and keeps only a salted hash of the code', async () => {
    expect(await send(NEW)).toEqual({ Status: 1, Message: '发送成功', Result: null })
    const [text] = await outbox(`?mobile=${NEW}`)
    // The expected text is built from the code in the same entry, which proves that the two agree;
    // the pattern then checks the form of the code, which differs from run to run.
    expect(text).toEqual({
      mobile: NEW,
      text: `【批发购物商城】您的验证码是${text.code}，5分钟内有效。如非本人操作，请忽略。`,
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: '2026-01-15 12:00:00',
      expiresAt: '2026-01-15 12:05:00',
    })
    const [kept] = service.rows('SELECT * FROM phone_codes')
    // The whole row is turned into text, so the code would be found in whichever column it was
    // kept.
    expect(JSON.stringify(kept)).not.toContain(text.code)
    expect(kept.salt).not.toBe('')
    expect(service.rows('SELECT count(*) AS n FROM phone_codes')).toEqual([{ n: 1 }])
  })

  it('sends one code a number every 60 seconds and ten a day', async () => {
    await send(NEW)
    later(service, 59)
    // This refused request doesn't restart the wait: one second later, 60 seconds after the first
    // code, the next one is sent. It doesn't count towards the ten a day either.
    expect(await send(NEW)).toEqual({ Status: 0, Message: '发送太频繁，请60秒后再试', Result: null })
    // another number is not held back
    expect((await send('13912345679')).Status).toBe(1)
    later(service, 1)
    expect((await send(NEW)).Status).toBe(1)
    // Two codes have gone out by now, so the loop sends the third to the tenth, with 60 seconds
    // before each to meet the shorter limit. The request after it has waited too, so its refusal
    // can come from the daily limit alone.
    for (let n = 3; n <= 10; n++) {
      later(service, 60)
      expect((await send(NEW)).Status, `code ${n}`).toBe(1)
    }
    later(service, 60)
    expect(await send(NEW)).toEqual({ Status: 0, Message: '今日验证码发送次数已达上限', Result: null })
    expect(await outbox(`?mobile=${NEW}`)).toHaveLength(10)
    // the next day counts afresh
    service.clock.at = new Date(2026, 0, 16, 0, 0, 1)
    // Months count from 0 in Date, so the clock stands one second past midnight on 16 January. The
    // limit follows the calendar day, as 24 hours since the first code haven't passed.
    expect((await send(NEW)).Status).toBe(1)
  })

  it('lists the outbox newest first, for one number or for all', async () => {
    await send(NEW)
    later(service, 61)
    await send(NEW)
    // No time passes between this text and the one before, so both carry the same sentAt; the
    // order expected below also needs the later of two equal times to come first.
    await send('13812345678')
    const mine = await outbox(`?mobile=${NEW}`)
    expect(mine.map((t: any) => t.sentAt)).toEqual(['2026-01-15 12:01:01', '2026-01-15 12:00:00'])
    expect((await outbox()).map((t: any) => t.mobile)).toEqual(['13812345678', NEW, NEW])
    expect(await outbox('?mobile=13000000000')).toEqual([])
    // The %27 decodes to a quote, which makes the value 11 characters long like a real number. It
    // must be refused for its form, not merely for its length.
    const bad = await service.app.inject({ method: 'GET', url: '/sandbox/outbox?mobile=1391234567%27' })
    expect(bad.statusCode).toBe(400)
  })

  // The list holds a valid number and would read as one if it were turned into a string, so it
  // checks that the type is tested first. It has its own message; the other cases fall back to the
  // common one in the test body.
  it.each([
    { case: 'a short number', mobile: '1391234567' },
    { case: 'a number not starting with 1', mobile: '23912345678' },
    { case: 'letters', mobile: '1391234567a' },
    { case: 'no number', mobile: '' },
    { case: 'a list', mobile: ['13912345678'], message: '手机号格式不正确' },
  ])('refuses $case and keeps nothing', async ({ mobile, message }) => {
    expect(await send(mobile)).toEqual({ Status: 0, Message: message ?? '请输入正确的手机号码', Result: null })
    expect(service.rows('SELECT count(*) AS n FROM phone_codes')).toEqual([{ n: 0 }])
  })

  it('has no way to send a text outside the sandbox, and keeps nothing', async () => {
    // A second service without the sandbox setting. The afterEach hook knows only the shared one,
    // so this test closes its own, even when an expectation fails.
    const off = await fresh()
    try {
      expect(await off.post('SendPhoneCode', { Mobile: NEW, ...FIXED })).toEqual({ Status: 0, Message: '短信服务暂不可用', Result: null })
      // Counts can't be negative, so a sum of 0 proves both tables empty.
      expect(off.rows('SELECT (SELECT count(*) FROM phone_codes) + (SELECT count(*) FROM sandbox_outbox) AS n')).toEqual([{ n: 0 }])
    }
    finally {
      await off.close()
    }
  })
})

describe('codes asked by one client', () => {
  // Calls inject directly because the sender's address has to be chosen, which the bound per
  // client depends on.
  const from = (remoteAddress: string, Mobile: string) => service.app.inject({ method: 'POST', url: '/Api/api/user/SendPhoneCode', remoteAddress, payload: { Mobile, ...FIXED } }).then(r => r.json())
  // Builds 11-digit numbers that differ in the last four digits: numbers(2, 30) gives 13900000030
  // and 13900000031. Different numbers keep the 60-second limit per number out of these tests.
  const numbers = (count: number, start = 0) => Array.from({ length: count }, (_, n) => `1390000${String(start + n).padStart(4, '0')}`)

  it('sends to at most 20 numbers a minute from one address, and to others from another address', async () => {
    // The 25 requests are started together, so the bound must also hold when they overlap. The
    // test counts the replies and doesn't ask which five were refused.
    const replies = await Promise.all(numbers(25).map(mobile => from('203.0.113.7', mobile)))
    expect(replies.filter(r => r.Status === 1)).toHaveLength(20)
    expect(replies.filter(r => r.Status === 0).map(r => r.Message)).toEqual(Array.from({ length: 5 }, () => '获取验证码过于频繁，请稍后再试'))
    expect(await outbox()).toHaveLength(20)
    expect((await from('198.51.100.2', numbers(1, 30)[0])).Status).toBe(1)
    later(service, 61)
    expect((await from('203.0.113.7', numbers(1, 40)[0])).Status).toBe(1)
  })

  it('takes the bound from its setting', async () => {
    // The running service is closed before the variable is replaced, since the hook will close
    // just the new one.
    await service.close()
    service = await fresh({ settings: { Sandbox: true, CodesPerClient: 2 } })
    const replies = []
    // Asked one after another, unlike the test above, so it's certain that the third request is
    // the refused one.
    for (const mobile of numbers(3))
      replies.push((await from('203.0.113.7', mobile)).Status)
    expect(replies).toEqual([1, 1, 0])
  })
})

describe('spending a code', () => {
  it('takes a code once, within five minutes', async () => {
    const code = await codeFor(service, '13800000002')
    // 299 seconds is the last whole second at which the code is good; the next test shows that
    // it's refused at exactly 300.
    later(service, 299)
    expect((await signIn('13800000002', code)).Result.id).toBe(2)
    expect(await signIn('13800000002', code)).toEqual({ Status: 0, Message: '验证码已使用，请重新获取', Result: null })
  })

  it('refuses a code five minutes after it was sent', async () => {
    const code = await codeFor(service, '13800000002')
    later(service, 300)
    expect(await signIn('13800000002', code)).toEqual({ Status: 0, Message: '验证码已过期，请重新获取', Result: null })
  })

  it('voids an older code when a newer one is sent', async () => {
    const first = await codeFor(service, '13800000002')
    later(service, 60)
    const second = await codeFor(service, '13800000002')
    // Two codes of six digits can turn out equal by chance, and then the older one would be
    // accepted as the newer. The check is skipped in that case.
    if (first !== second)
      expect((await signIn('13800000002', first)).Message).toBe('验证码错误')
    expect((await signIn('13800000002', second)).Status).toBe(1)
  })

  it('voids a code after five wrong tries, the right one included after them', async () => {
    const code = await codeFor(service, '13800000002')
    // Four wrong tries get the plain message; the fifth already gets the one for too many, and
    // from then on the right code gets it as well.
    for (let n = 1; n <= 4; n++)
      expect((await signIn('13800000002', other(code))).Message).toBe('验证码错误')
    expect((await signIn('13800000002', other(code))).Message).toBe('验证码错误次数过多，请重新获取')
    expect((await signIn('13800000002', code)).Message).toBe('验证码错误次数过多，请重新获取')
    // a new code works again
    later(service, 60)
    // The minute before this line is needed because a number gets one code every 60 seconds.
    expect((await signIn('13800000002', await codeFor(service, '13800000002'))).Status).toBe(1)
  })

  it('asks for a code when none was sent, and serves whichever operation comes first', async () => {
    expect(await signIn('13800000002', '123456')).toEqual({ Status: 0, Message: '请先获取验证码', Result: null })
    // A code isn't tied to the operation it was asked for: the one spent on registering here is
    // also spent for signing in.
    const code = await codeFor(service, NEW)
    expect((await register(NEW, code)).Status).toBe(1)
    expect((await signIn(NEW, code)).Message).toBe('验证码已使用，请重新获取')
  })

  it('lets one of two requests sent at once with the same code through', async () => {
    const code = await codeFor(service, NEW)
    const replies = await Promise.all([register(NEW, code, 'first-pw'), register(NEW, code, 'second-pw')])
    // Either request may win, so the statuses are sorted before they're compared. The count of
    // users then shows that the loser created no second account.
    expect(replies.map(r => r.Status).sort()).toEqual([0, 1])
    expect(service.rows('SELECT count(*) AS n FROM users WHERE mobile = ?', NEW)).toEqual([{ n: 1 }])
  })

  it('spends a code once when two different operations race for it', async () => {
    const code = await codeFor(service, '13800000002')
    const [signedIn, recovered] = await Promise.all([
      signIn('13800000002', code),
      service.post('ForgetLoginPassword', { Mobile: '13800000002', PhoneCode: code, NewPassword: 'another1', ...FIXED }),
    ])
    expect([signedIn.Status, recovered.Status].sort()).toEqual([0, 1])
  })

  // The list would read as 123456, a well-formed code, if it were turned into a string, so it must
  // be refused for its type. Spaces count as no code at all.
  it.each([
    { case: 'five digits', code: '12345', message: '验证码应为6位数字' },
    { case: 'seven digits', code: '1234567', message: '验证码应为6位数字' },
    { case: 'letters', code: '12345a', message: '验证码应为6位数字' },
    { case: 'no code', code: '', message: '请输入验证码' },
    { case: 'spaces', code: '   ', message: '请输入验证码' },
    { case: 'a list', code: [123456], message: '验证码格式不正确' },
  ])('refuses $case without counting a wrong try', async ({ code, message }) => {
    const right = await codeFor(service, '13800000002')
    // Five rounds are as many as void a code. If malformed input counted as a wrong try, the right
    // code below would be refused.
    for (let n = 0; n < 5; n++)
      expect((await signIn('13800000002', code)).Message).toBe(message)
    expect((await signIn('13800000002', right)).Status).toBe(1)
  })
})
