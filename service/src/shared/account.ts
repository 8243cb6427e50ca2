import type { Fields } from '../body'
import type { Context } from '../context'
import type { UserRow } from '../repos/users'
import { userRecord } from '../mappers/users'
import { Refusal } from '../reply'
import { countCollections } from '../repos/collections'
import { unreadNotices } from '../repos/users'
import { requireUser } from './found'
import { lengthOf, readLine } from './line-text'

const CODE = /^\d{6}$/
export const NAME_MAX = 20
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

/** An SMS code: six digits. */
export function readCode(fields: Fields, name: string): string {
  const code = fields.text(name, '验证码', 20).trim()
  if (code === '')
    throw new Refusal('请输入验证码')
  if (!CODE.test(code))
    throw new Refusal('验证码应为6位数字')
  return code
}

/** A new password: 6 to 20 characters, not only spaces, kept as typed (spaces and all). */
export function readNewPassword(fields: Fields, name: string): string {
  const password = fields.text(name, '密码', 128)
  if (password.trim() === '')
    throw new Refusal(password === '' ? '请输入密码' : '密码不能只有空格')
  const length = lengthOf(password)
  if (length < PASSWORD_MIN || length > PASSWORD_MAX)
    throw new Refusal(`密码应为${PASSWORD_MIN}到${PASSWORD_MAX}个字符`)
  return password
}

/** A name or nickname: one line of at most twenty characters that shows something; markup in it stays text. */
export function readName(fields: Fields, name: string, blank: string, what: string): string {
  return readLine(fields, name, what, NAME_MAX, blank)
}

/** The signed-in shopper the body names by its id (`UserId`; `userId` in an upload). */
export function signedInUser(ctx: Context, fields: Fields, name = 'UserId'): UserRow {
  if (!fields.has(name))
    throw new Refusal('请先登录')
  return requireUser(ctx.store, fields.id(name, '用户'))
}

/** The user record the app stores, built field by field so that no hash ever leaves. */
export function accountRecord(ctx: Context, user: UserRow) {
  return userRecord(ctx, user, { unreadNotices: unreadNotices(ctx.store, user.id), collections: countCollections(ctx.store, user.id) })
}
