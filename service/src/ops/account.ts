/*
 * Handles sign-in, registration, binding a number to a WeChat id, and password recovery and
 * change. Handlers first read and check fields, then do slow hashing, and last run a decide
 * callback that looks at the store again, spends the phone code and writes. That order matters,
 * because the store can change while a hash is awaited. Two password guards, shared by the
 * handlers of one accountOps call, track tries by number and by account.
 */
import type { Fields } from '../body'
import type { Context, Operations } from '../context'
import type { Settings } from '../db/settings'
import type { UserRow } from '../repos/users'
import { hashPasswordAsync, verifyPassword } from '../passwords'
import { ok, Refusal, settled } from '../reply'
import { findWeixinAccount } from '../repos/sandbox'
import { addUser, findUser, findUserByMobile, findUserByOpenId, markLogin, replacePassword, setMobile, setOpenId, setPassword } from '../repos/users'
import { accountRecord, readCode, readName, readNewPassword, signedInUser } from '../shared/account'
import { decide, Refused } from '../shared/decide'
import { requireUser } from '../shared/found'
import { HELD_BACK, PasswordGuard } from '../shared/guard'
import { readMobile } from '../shared/mobile'
import { spendCode } from '../shared/phone-codes'

const WRONG = '手机号或密码错误'
const NOT_REGISTERED = '该手机号未注册，请先注册'
const REGISTERED = '该手机号已注册，请直接登录'
const NO_WEIXIN = '微信登录暂不可用'
const WEIXIN_EXPIRED = '微信授权已失效，请重新授权'

export interface AccountOptions {
  now: () => Date
  /** whether the sandbox plays the WeChat side; without it no WeChat id is known */
  sandbox: boolean
  /** the password BindMobile gives an account it makes or gives a number */
  bindInitialPassword: Settings['BindInitialPassword']
}

export function accountOps(options: AccountOptions): Operations {
  // Both guards read the injected clock, so they follow the same time as the rest of the options'
  // users.
  const clock = () => options.now().getTime()
  // wrong passwords per number at sign-in, and per account when the old password is asked for
  const numberTries = new PasswordGuard(clock)
  const accountTries = new PasswordGuard(clock)

  /** The sandbox's WeChat account an id names; refuses an id the provider never issued. */
  function weixinAccount(ctx: Context, openid: string) {
    if (!options.sandbox)
      throw new Refusal(NO_WEIXIN)
    // An empty id is never looked up and gets the same refusal as an unknown one.
    const account = openid === '' ? undefined : findWeixinAccount(ctx.store, openid)
    if (!account)
      throw new Refusal(WEIXIN_EXPIRED)
    return account
  }

  async function passwordLogin(fields: Fields, ctx: Context) {
    const mobile = readMobile(fields, 'Mobile')
    const password = fields.text('Password', '密码', 128)
    if (password.trim() === '')
      throw new Refusal('请输入密码')
    let user: UserRow | undefined
    // The user is looked up inside the judged callback and kept outside it, so the record answered
    // is the one whose password was checked.
    const judged = await numberTries.judge(mobile, async () => {
      user = findUserByMobile(ctx.store, mobile)
      // The password check runs even when no user was found, and the second condition then makes
      // the result wrong. An unregistered number therefore counts as a wrong try and gets the same
      // message as a wrong password.
      return await verifyPassword(password, user?.password_hash) && user !== undefined
    })
    if (judged !== 'right' || !user)
      throw new Refusal(judged === 'held' ? HELD_BACK : WRONG)
    return ok(accountRecord(ctx, user), '登录成功')
  }

  function codeLogin(fields: Fields, ctx: Context) {
    const mobile = readMobile(fields, 'Mobile')
    const code = readCode(fields, 'PhoneCode')
    // A refusal is returned from the callback as a Refused, not thrown; past decide only a user
    // remains. The number is looked up first, so an unregistered one never gets as far as spending
    // a code.
    const user = decide(ctx.store, () => {
      const user = findUserByMobile(ctx.store, mobile)
      if (!user)
        return new Refused(NOT_REGISTERED)
      return spendCode(ctx.store, mobile, code, ctx.now()) ?? user
    })
    return ok(accountRecord(ctx, user), '登录成功')
  }

  function weixinLogin(fields: Fields, ctx: Context) {
    const openid = fields.text('OpenId', '微信账号', 64).trim()
    weixinAccount(ctx, openid)
    // The id was checked against the provider just before, so finding no user here means unbound,
    // not invalid.
    const user = findUserByOpenId(ctx.store, openid)
    // known to the provider but bound to nobody yet: the app goes on to bind a number
    return user ? ok(accountRecord(ctx, user), '登录成功') : settled(null, '请绑定手机号')
  }

  return {
    async Login(fields, ctx) {
      // Kinds 3 and 4 are accepted as valid choices, so they reach the "not open yet" refusal at
      // the end instead of failing as malformed.
      const kind = fields.choice('LoginType', '登录方式', [0, 1, 2, 3, 4])
      if (kind === 0)
        return codeLogin(fields, ctx)
      if (kind === 1)
        return passwordLogin(fields, ctx)
      if (kind === 2)
        return weixinLogin(fields, ctx)
      throw new Refusal('该登录方式暂未开放')
    },

    UpdateLogin(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      markLogin(ctx.store, user.id, ctx.stamp())
      return ok(null)
    },

    GetUserInfo(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      return ok(accountRecord(ctx, user))
    },

    async Register(fields, ctx) {
      const name = readName(fields, 'NikeName', '请您输入您的姓名', '姓名')
      const mobile = readMobile(fields, 'Mobile')
      const code = readCode(fields, 'PhoneCode')
      const password = readNewPassword(fields, 'Password')
      // refused before the hash is worked out, and again inside, where it counts
      if (findUserByMobile(ctx.store, mobile))
        throw new Refusal(REGISTERED)
      // Hashing is awaited and the decide callback is synchronous, so the hash must be ready
      // before it starts. Another request may take the number during the wait, which is why the
      // callback checks it again.
      const hash = await hashPasswordAsync(password)
      decide(ctx.store, () => {
        if (findUserByMobile(ctx.store, mobile))
          return new Refused(REGISTERED)
        const refused = spendCode(ctx.store, mobile, code, ctx.now())
        if (refused)
          return refused
        addUser(ctx.store, { mobile, open_id: null, nick_name: name, password_hash: hash, created_at: ctx.stamp() })
        return null
      })
      return ok(null, '注册成功')
    },

    async BindMobile(fields, ctx) {
      const openid = fields.text('ThirdPartyId', '微信账号', 64).trim()
      if (openid === '')
        throw new Refusal('请先使用微信登录，再绑定手机号')
      const bindType = fields.choice('BindType', '绑定方式', [0, 1])
      const account = weixinAccount(ctx, openid)
      // every id the sandbox issues is a WeChat one, which binds as 0
      if (bindType !== 0)
        throw new Refusal('绑定方式与第三方账号不符')
      const mobile = readMobile(fields, 'Mobile')
      const code = readCode(fields, 'PhoneCode')
      // Worked out before decide for the same reason as in Register; null under any other setting,
      // which leaves a new account without a password.
      const initial = options.bindInitialPassword === 'mobile' ? await hashPasswordAsync(mobile) : null
      // Four outcomes follow from who holds the id and the number. An id held by a user without a
      // number gains the number; a number held by a user without an id gains the id; neither held
      // makes a new account; any clash is refused before the code is spent.
      const user = decide(ctx.store, (): UserRow | Refused => {
        const bound = findUserByOpenId(ctx.store, openid)
        const owner = findUserByMobile(ctx.store, mobile)
        if (bound) {
          if (bound.mobile)
            return new Refused('该微信账号已绑定手机号')
          if (owner)
            return new Refused('该手机号已注册，请使用其他手机号')
          const refused = spendCode(ctx.store, mobile, code, ctx.now())
          if (refused)
            return refused
          setMobile(ctx.store, bound.id, mobile)
          // Fills in the initial password only where none exists, so a password already set
          // survives binding.
          if (!bound.password_hash && initial)
            setPassword(ctx.store, bound.id, initial)
          return findUser(ctx.store, bound.id)!
        }
        if (owner?.open_id)
          return new Refused('该手机号已绑定其他微信账号')
        const refused = spendCode(ctx.store, mobile, code, ctx.now())
        if (refused)
          return refused
        if (owner) {
          // The number's existing account is linked as it stands; its password and name are left
          // alone.
          setOpenId(ctx.store, owner.id, openid)
          return findUser(ctx.store, owner.id)!
        }
        const id = addUser(ctx.store, { mobile, open_id: openid, nick_name: account.nickname, password_hash: initial, created_at: ctx.stamp() })
        return findUser(ctx.store, id)!
      })
      return ok(accountRecord(ctx, user), '绑定成功')
    },

    async ForgetLoginPassword(fields, ctx) {
      const mobile = readMobile(fields, 'Mobile')
      const code = readCode(fields, 'PhoneCode')
      const password = readNewPassword(fields, 'NewPassword')
      // An early check that spares the hashing; the one inside decide is the one that counts.
      if (!findUserByMobile(ctx.store, mobile))
        throw new Refusal(NOT_REGISTERED)
      const hash = await hashPasswordAsync(password)
      const user = decide(ctx.store, () => {
        const user = findUserByMobile(ctx.store, mobile)
        if (!user)
          return new Refused(NOT_REGISTERED)
        const refused = spendCode(ctx.store, mobile, code, ctx.now())
        if (refused)
          return refused
        setPassword(ctx.store, user.id, hash)
        return user
      })
      // Reports success to both guards under the same keys their judge calls use: the number, and
      // the account id as text.
      numberTries.succeed(mobile)
      accountTries.succeed(String(user.id))
      return ok(null, '密码已重新设置')
    },

    async ResetLoginPassword(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const old = fields.text('OldPassword', '原密码', 128)
      if (old === '')
        throw new Refusal('请输入原密码')
      const password = readNewPassword(fields, 'NewPassword')
      if (!user.password_hash)
        throw new Refusal('该账号未设置密码，请通过找回密码设置')
      // Holds on to the hash that is verified, because the final replacement must compare against
      // this one and not a later value.
      const checked = user.password_hash
      const judged = await accountTries.judge(String(user.id), () => verifyPassword(old, checked))
      if (judged !== 'right')
        throw new Refusal(judged === 'held' ? HELD_BACK : '原密码错误')
      const hash = await hashPasswordAsync(password)
      // a recovery or another change may have set a password meanwhile: the checked one is replaced, or none
      if (!replacePassword(ctx.store, user.id, checked, hash))
        throw new Refusal('密码已被修改，请重新输入原密码')
      return ok(null, '修改成功')
    },
  }
}
