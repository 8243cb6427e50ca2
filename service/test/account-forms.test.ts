/*
 * Runs the account operations that change a user or depend on a texted code against a service
 * started anew for each test: registering, code sign-in, password recovery, and changes of
 * password, phone number and nickname. The small helpers below post a body that is complete by
 * default, and a test overrides just the fields it is about. Success is checked by signing in
 * again or reading the record back, so a reply alone is not taken as proof. The refusal tables
 * compare the user rows before and after, so a refusal that still wrote something fails.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeFor, FIXED, fresh, later } from './fresh'

/**
 * Reassigned before each test and closed after it, so accounts, codes and wrong-try counts do not
 * carry over. The helpers read it when called, which is why they can be defined once.
 */
let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

/**
 * Must stay a number with no seeded account: registering it has to succeed, and code sign-in and
 * recovery have to find nobody behind it.
 */
const NEW = '13912345678'
/**
 * The seeded password of users 1 and 2. User 3 has no password at all, which the refusal table for
 * password changes relies on.
 */
const DEMO = 'varnelo2026'
/**
 * LoginType 1 makes the service judge the password and 0 the code; the field that does not apply
 * is sent empty.
 */
const passwordLogin = (Mobile: string, Password: string) => service.post('Login', { PhoneCode: '', LoginType: 1, Password, Mobile, OpenId: '', QQId: '', ...FIXED })
const codeLogin = (Mobile: string, PhoneCode: string) => service.post('Login', { PhoneCode, LoginType: 0, Password: '', Mobile, OpenId: '', QQId: '', ...FIXED })
/**
 * The body is spread last, so a case can replace any field, the number included. The default code
 * is a placeholder: a test that expects success passes one from codeFor.
 */
const register = (body: Record<string, unknown>) => service.post('Register', { NikeName: '新朋友', PhoneCode: '123456', Password: 'secret1', Mobile: NEW, ...FIXED, ...body })
/**
 * A snapshot for before-and-after comparison. It includes the hash, so a silently changed password
 * shows, and the order by id keeps two snapshots comparable.
 */
const users = () => service.rows('SELECT id, mobile, nick_name, password_hash FROM users ORDER BY id')

describe('registering', () => {
  it('makes an account at level 0 that signs in with its number and password, spaces and all', async () => {
    const code = await codeFor(service, NEW)
    expect(await register({ PhoneCode: code, Password: ' secret 1 ', NikeName: ' 新朋友 ' })).toEqual({ Status: 1, Message: '注册成功', Result: null })
    const reply = await passwordLogin(NEW, ' secret 1 ')
    expect(reply.Result).toMatchObject({ nickName: '新朋友', mobile: NEW, levels: 0, msgCount: 0, favCount: 0 })
    expect(reply.Result.headImg).toBe(`http://localhost/upload/head/${reply.Result.id}.svg`)
    // The same password without its outer spaces must fail. The name is trimmed, the password is
    // not, so trimming it in either registration or sign-in would break this test.
    expect((await passwordLogin(NEW, 'secret 1')).Status).toBe(0)
    const [row] = service.rows('SELECT password_hash FROM users WHERE mobile = ?', NEW)
    expect(row.password_hash).toMatch(/^scrypt\$/)
  })

  it('keeps a name with markup as the text it is', async () => {
    expect((await register({ PhoneCode: await codeFor(service, NEW), NikeName: '<img src=x onerror>' })).Status).toBe(1)
    expect((await passwordLogin(NEW, 'secret1')).Result.nickName).toBe('<img src=x onerror>')
  })

  // Each row spoils one field of an otherwise good registration. The registered number is sent
  // with a code that went to NEW, so its message also shows that the account check comes before
  // the code check.
  it.each([
    { case: 'a registered number', body: { Mobile: '13800000001' }, message: '该手机号已注册，请直接登录' },
    { case: 'a blank name', body: { NikeName: '   ' }, message: '请您输入您的姓名' },
    { case: 'a name of 21 characters', body: { NikeName: '名'.repeat(21) }, message: '姓名不能超过20个字' },
    { case: 'a name with a line break', body: { NikeName: '新\n朋友' }, message: '姓名不能包含换行等特殊字符' },
    { case: 'a name as an object', body: { NikeName: { a: 1 } }, message: '姓名格式不正确' },
    { case: 'a number of ten digits', body: { Mobile: '1391234567' }, message: '请输入正确的手机号码' },
    { case: 'a password of five characters', body: { Password: '12345' }, message: '密码应为6到20个字符' },
    { case: 'a password of 21 characters', body: { Password: 'x'.repeat(21) }, message: '密码应为6到20个字符' },
    { case: 'a password of spaces', body: { Password: '       ' }, message: '密码不能只有空格' },
    { case: 'no password', body: { Password: '' }, message: '请输入密码' },
    { case: 'a wrong code', body: {}, wrongCode: true, message: '验证码错误' },
  ])('refuses $case and writes nothing', async ({ body, wrongCode, message }) => {
    // A real code is requested even for the rows about other fields, so that the refusal comes
    // from the spoiled field and not from a missing code.
    const code = await codeFor(service, NEW)
    const before = users()
    // The next number up is sure to differ from the real code. The remainder and the padding keep
    // it at six digits: 012345 gives 012346, and 999999 wraps round to 000000.
    const sent = wrongCode ? String((Number(code) + 1) % 1e6).padStart(6, '0') : code
    expect(await register({ PhoneCode: sent, ...body })).toEqual({ Status: 0, Message: message, Result: null })
    expect(users()).toEqual(before)
  })

  // The emoji takes two UTF-16 units, so twenty of them have a string length of 40. A limit
  // checked with length would refuse this name.
  it('takes twenty characters, counted as a person counts them', async () => {
    expect((await register({ PhoneCode: await codeFor(service, NEW), NikeName: '😀'.repeat(20), Password: '密码'.repeat(10) })).Status).toBe(1)
  })
})

describe('signing in with a code', () => {
  it('signs a registered number in', async () => {
    const reply = await codeLogin('13800000001', await codeFor(service, '13800000001'))
    expect(reply).toMatchObject({ Status: 1, Result: { id: 1, nickName: '林小满' } })
  })

  // The code that sign-in was given still works for registering afterwards. Looking for the
  // account after using up the code would force the shopper to ask for a second one.
  it('refuses a number without an account, before a code is spent', async () => {
    const code = await codeFor(service, NEW)
    expect(await codeLogin(NEW, code)).toEqual({ Status: 0, Message: '该手机号未注册，请先注册', Result: null })
    expect((await register({ PhoneCode: code })).Status).toBe(1)
  })
})

describe('recovering a password', () => {
  const recover = (body: Record<string, unknown>) => service.post('ForgetLoginPassword', { Mobile: '13800000001', PhoneCode: '123456', NewPassword: 'fresh-pw', ...FIXED, ...body })

  it('sets the new password, and the number\'s wrong tries start again', async () => {
    for (let n = 0; n < 4; n++)
      await passwordLogin('13800000001', 'wrong')
    expect((await recover({ PhoneCode: await codeFor(service, '13800000001') })).Status).toBe(1)
    // This try does two jobs: it shows that the old password no longer works, and it would be the
    // fifth wrong one if recovery had not cleared the count.
    expect((await passwordLogin('13800000001', DEMO)).Message).toBe('手机号或密码错误')
    // four wrong tries before the recovery and one after would have held the number back
    expect((await passwordLogin('13800000001', 'fresh-pw')).Status).toBe(1)
  })

  // No code is requested for these rows, yet the first three get their own messages. The account,
  // the new password and the form of the code are therefore checked before the service looks for a
  // sent code.
  it.each([
    { case: 'a number without an account', body: { Mobile: NEW }, message: '该手机号未注册，请先注册' },
    { case: 'a short new password', body: { NewPassword: 'abc' }, message: '密码应为6到20个字符' },
    { case: 'a code of letters', body: { PhoneCode: 'abcdef' }, message: '验证码应为6位数字' },
    { case: 'a code never sent', body: {}, message: '请先获取验证码' },
  ])('refuses $case and keeps the password', async ({ body, message }) => {
    const before = users()
    expect(await recover(body)).toEqual({ Status: 0, Message: message, Result: null })
    expect(users()).toEqual(before)
  })
})

describe('changing the password', () => {
  const change = (body: Record<string, unknown>) => service.post('ResetLoginPassword', { UserId: 1, OldPassword: DEMO, NewPassword: 'fresh-pw', ...FIXED, ...body })

  it('replaces the password once the old one is right', async () => {
    expect(await change({})).toEqual({ Status: 1, Message: '修改成功', Result: null })
    expect((await passwordLogin('13800000001', 'fresh-pw')).Status).toBe(1)
    expect((await passwordLogin('13800000001', DEMO)).Status).toBe(0)
  })

  // The fifth wrong try is itself answered with the hold, and during it even the right password is
  // refused. The count belongs to the account, so user 2 can still change theirs.
  it('holds an account back for a minute after five wrong old passwords', async () => {
    for (let n = 0; n < 4; n++)
      expect((await change({ OldPassword: 'wrong-pw' })).Message).toBe('原密码错误')
    expect((await change({ OldPassword: 'wrong-pw' })).Message).toBe('密码错误次数过多，请1分钟后再试')
    expect((await change({})).Message).toBe('密码错误次数过多，请1分钟后再试')
    // the other account is not held back
    expect((await change({ UserId: 2 })).Status).toBe(1)
    later(service, 61)
    expect((await change({})).Status).toBe(1)
  })

  // Seven exceeds the bound of five wrong tries, so counting tries still being checked as wrong
  // would trip the hold. The new password equals the old one, which keeps the old password right
  // whatever the order. One success is enough, because a change may lose to another that wrote
  // first.
  it('never holds back a right old password because other tries are in flight', async () => {
    const replies = await Promise.all(Array.from({ length: 7 }, () => change({ NewPassword: DEMO })))
    expect(replies.map(r => r.Message)).not.toContain('密码错误次数过多，请1分钟后再试')
    expect(replies.filter(r => r.Status === 1).length).toBeGreaterThan(0)
  })

  // Either request may win, so the statuses are sorted before comparing and the winner is read
  // from the replies. Two successes would mean that the second change was accepted on an old
  // password already replaced.
  it('lets one of two changes sent at once with the same old password through', async () => {
    const replies = await Promise.all([change({ NewPassword: 'first-pw' }), change({ NewPassword: 'second-pw' })])
    expect(replies.map(r => r.Status).sort()).toEqual([0, 1])
    const winner = replies[0].Status === 1 ? 'first-pw' : 'second-pw'
    expect((await passwordLogin('13800000001', winner)).Status).toBe(1)
  })

  it.each([
    { case: 'an account without a password', body: { UserId: 3 }, message: '该账号未设置密码，请通过找回密码设置' },
    { case: 'no old password', body: { OldPassword: '' }, message: '请输入原密码' },
    { case: 'a new password of spaces', body: { NewPassword: '        ' }, message: '密码不能只有空格' },
    { case: 'a new password of 21 characters', body: { NewPassword: 'x'.repeat(21) }, message: '密码应为6到20个字符' },
  ])('refuses $case', async ({ body, message }) => {
    const before = users()
    expect(await change(body)).toEqual({ Status: 0, Message: message, Result: null })
    expect(users()).toEqual(before)
  })
})

describe('changing the phone number', () => {
  // OldCode stays empty even in the successful case: the change rests on the old number matching
  // the account and on a code sent to the new one.
  const changeMobile = (body: Record<string, unknown>) => service.post('ChangeMobile', { OldMobile: '13800000001', OldCode: '', NewMobile: NEW, NewCode: '123456', UserId: 1, ...FIXED, ...body })

  it('moves the account to the new number with a code sent to it', async () => {
    const reply = await changeMobile({ NewCode: await codeFor(service, NEW) })
    expect(reply).toMatchObject({ Status: 1, Message: '更换成功', Result: { id: 1, mobile: NEW, nickName: '林小满', msgCount: 2 } })
    expect((await passwordLogin(NEW, DEMO)).Result.id).toBe(1)
    expect((await passwordLogin('13800000001', DEMO)).Status).toBe(0)
  })

  // Apart from the last row no code is sent, so these checks come before the code is looked up.
  // User 3 has no number, and an empty old number must not count as a match for it. A code belongs
  // to the number it was sent to, so one sent to the old number does not serve the new one.
  it.each([
    { case: 'an old number that is not the account\'s', body: { OldMobile: '13800000002' }, message: '原手机号不正确' },
    { case: 'no old number', body: { OldMobile: '' }, message: '原手机号不正确' },
    { case: 'an account without a number', body: { UserId: 3, OldMobile: '' }, message: '该账号还没有绑定手机号，请先绑定手机号' },
    { case: 'the same number', body: { NewMobile: '13800000001' }, message: '新手机号不能与原手机号相同' },
    { case: 'another account\'s number', body: { NewMobile: '13800000002' }, message: '该手机号已被其他账号使用' },
    { case: 'a new number of twelve digits', body: { NewMobile: '139123456789' }, message: '请输入正确的新手机号码' },
    { case: 'no code', body: { NewCode: '' }, message: '请输入验证码' },
    { case: 'a code sent to the old number', body: {}, codeTo: '13800000001', message: '请先获取验证码' },
  ])('refuses $case and keeps the number', async ({ body, codeTo, message }) => {
    const code = codeTo ? await codeFor(service, codeTo) : undefined
    const before = users()
    // Without codeTo the spread adds nothing, and the NewCode of the row or the default stays in
    // place.
    expect(await changeMobile({ ...body, ...(code && { NewCode: code }) })).toEqual({ Status: 0, Message: message, Result: null })
    expect(users()).toEqual(before)
  })
})

describe('changing the nickname', () => {
  const rename = (NickName: unknown, UserId: unknown = 1) => service.post('UpdateNickName', { NickName, UserId, ...FIXED })

  it('answers the record with the new name, trimmed, markup kept as text', async () => {
    expect(await rename(' 小满&<b>批发</b> ')).toMatchObject({ Status: 1, Message: '修改成功', Result: { id: 1, nickName: '小满&<b>批发</b>', mobile: '13800000001' } })
    // Read again through another operation, to show that the name was stored and not merely
    // echoed.
    expect((await service.post('GetUserInfo', { UserId: 1 })).Result.nickName).toBe('小满&<b>批发</b>')
  })

  // A name of nothing but invisible characters counts as empty, while an override, an open isolate
  // or a control character inside visible text gets the message about special characters.
  it.each([
    { case: 'spaces only', name: '   ', message: '昵称不能为空' },
    { case: 'no name', name: undefined, message: '昵称不能为空' },
    { case: 'a name of 21 characters', name: 'a'.repeat(21), message: '昵称不能超过20个字' },
    { case: 'a name as a list', name: ['小满'], message: '昵称格式不正确' },
    { case: 'a bidi override, which shows the name reversed', name: '\u202E满小林', message: '昵称不能包含换行等特殊字符' },
    { case: 'an isolate left open', name: '林\u2067小满', message: '昵称不能包含换行等特殊字符' },
    { case: 'a NUL', name: '林小满\u0000', message: '昵称不能包含换行等特殊字符' },
    { case: 'a C1 control', name: '林\u0085小满', message: '昵称不能包含换行等特殊字符' },
    { case: 'only invisible characters', name: '\u200F\u200B\u2060\uFEFF\u3164', message: '昵称不能为空' },
  ])('refuses $case', async ({ name, message }) => {
    expect(await rename(name)).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT nick_name FROM users WHERE id = 1')).toEqual([{ nick_name: '林小满' }])
  })
})

// The bodies are complete apart from the user, so the refusal has to come from the user check.
// ChangeMobile carries a code that was never sent and is still refused for the user first.
describe('every account operation', () => {
  const bodies: Record<string, Record<string, unknown>> = {
    ResetLoginPassword: { OldPassword: DEMO, NewPassword: 'fresh-pw' },
    ChangeMobile: { OldMobile: '13800000001', OldCode: '', NewMobile: NEW, NewCode: '123456' },
    UpdateNickName: { NickName: '新名字' },
  }
  // Three operations times four users gives twelve tests. A missing or empty id asks for sign-in,
  // a well-formed id without an account says the user does not exist, and a malformed one is
  // called incorrect.
  it.each(Object.keys(bodies).flatMap(op => [
    { op, user: {}, message: '请先登录' },
    { op, user: { UserId: '' }, message: '请先登录' },
    { op, user: { UserId: 404 }, message: '用户不存在，请重新登录' },
    { op, user: { UserId: 'abc' }, message: '用户编号不正确' },
  ]))('$op refuses $user', async ({ op, user, message }) => {
    expect(await service.post(op, { ...bodies[op], ...user, ...FIXED })).toEqual({ Status: 0, Message: message, Result: null })
  })
})
