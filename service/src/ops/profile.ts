/*
 * Changes a signed-in user's mobile number, nickname and avatar, and answers with the account as
 * it then stands. The mobile and avatar changes read the user again inside decide, because the row
 * may have changed since sign-in was checked. For an avatar the picture file and the database row
 * have to agree, so files are written and removed in a fixed order around the row's update.
 */
import type { Operations } from '../context'
import type { UserRow } from '../repos/users'
import { removeAvatar, storeAvatar } from '../avatars'
import { ok, Refusal } from '../reply'
import { findUser, findUserByMobile, setHeadImg, setMobile, setNickName } from '../repos/users'
import { accountRecord, readCode, readName, signedInUser } from '../shared/account'
import { decide, Refused } from '../shared/decide'
import { readMobile } from '../shared/mobile'
import { spendCode } from '../shared/phone-codes'
import { uploadedPicture } from '../shared/uploaded-picture'

const GONE = '用户不存在，请重新登录'

export interface ProfileOptions {
  /** where uploaded avatars are kept */
  avatarFolder: string
}

export function profileOps(options: ProfileOptions): Operations {
  return {
    ChangeMobile(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const oldMobile = fields.text('OldMobile', '原手机号', 20).trim()
      if (!user.mobile)
        throw new Refusal('该账号还没有绑定手机号，请先绑定手机号')
      if (oldMobile !== user.mobile)
        throw new Refusal('原手机号不正确')
      // OldCode is not asked for: the app sends it empty
      const newMobile = readMobile(fields, 'NewMobile', '请输入正确的新手机号码')
      if (newMobile === user.mobile)
        throw new Refusal('新手机号不能与原手机号相同')
      const code = readCode(fields, 'NewCode')
      // The checks above give quick answers from the row read at the start. These repeat them on a
      // fresh row next to the write, so a number changed in the meantime is noticed.
      const changed = decide(ctx.store, (): UserRow | Refused => {
        const current = findUser(ctx.store, user.id)
        if (!current)
          return new Refused(GONE)
        if (current.mobile !== oldMobile)
          return new Refused('原手机号不正确')
        const owner = findUserByMobile(ctx.store, newMobile)
        if (owner)
          return new Refused('该手机号已被其他账号使用')
        // The code is spent last, after the account and both numbers have passed. Spending it
        // earlier would cost the shopper a code on a change that is then refused.
        const refused = spendCode(ctx.store, newMobile, code, ctx.now())
        if (refused)
          return refused
        setMobile(ctx.store, user.id, newMobile)
        return findUser(ctx.store, user.id)!
      })
      return ok(accountRecord(ctx, changed), '更换成功')
    },

    UpdateNickName(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const name = readName(fields, 'NickName', '昵称不能为空', '昵称')
      setNickName(ctx.store, user.id, name)
      return ok(accountRecord(ctx, findUser(ctx.store, user.id)!), '修改成功')
    },

    async UploadHeadImage(fields, ctx) {
      const user = signedInUser(ctx, fields, 'userId')
      const { bytes, kind } = uploadedPicture(fields)
      // The new file is stored before the row names it, so the row does not point at a picture
      // that is still being written.
      const path = await storeAvatar(options.avatarFolder, user.id, bytes, kind)
      let previous: string
      try {
        previous = decide(ctx.store, () => {
          const current = findUser(ctx.store, user.id)
          if (!current)
            return new Refused(GONE)
          setHeadImg(ctx.store, user.id, path)
          // The row was read before setHeadImg ran, so this is the path of the old picture, which
          // is removed further down.
          return current.head_img
        })
      }
      catch (error) {
        // If the row could not be changed, the new file has no owner and is removed, while the old
        // picture stays in use.
        await removeAvatar(options.avatarFolder, path)
        throw error
      }
      // The old file goes only after the row names the new one; removing it earlier could leave
      // the account without a picture if the update failed.
      await removeAvatar(options.avatarFolder, previous)
      return ok(accountRecord(ctx, findUser(ctx.store, user.id)!), '修改成功')
    },
  }
}
