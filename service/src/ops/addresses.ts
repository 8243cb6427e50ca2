/*
 * Keeps a user's delivery addresses and answers the villages and the delivery fee for an address.
 * Most handlers are fixed in one table, and addressOps adds the saving handler, which needs the
 * repeat setting. Saving checks the user, then ownership, then the form, and only then opens a
 * transaction in which the repeat check, the limit, the default mark and the write happen
 * together.
 */
import type { Fields } from '../body'
import type { Operations } from '../context'
import type { AddressFields } from '../repos/addresses'
import { addressRecord, feeYuan, villageRecord } from '../mappers/addresses'
import { ok, Refusal } from '../reply'
import { addAddress, addressesOf, clearDefault, countAddresses, deleteAddress, deliveryFee, findAddress, isVillage, savedSince, updateAddress, villages } from '../repos/addresses'
import { requireUser } from '../shared/found'
import { hasHiddenControls, looksEmpty, readLine } from '../shared/line-text'
import { readMobile } from '../shared/mobile'

const ADDRESS_GONE = '收货地址不存在'
const MOST_ADDRESSES = 20

/** The address as sent, each field checked in the order the form shows them. */
function readAddress(fields: Fields, userId: number, store: Parameters<typeof isVillage>[0]): AddressFields {
  const name = readLine(fields, 'Address_Name', '收货人姓名', 20, '收货人姓名不能为空')
  const mobile = readMobile(fields, 'Address_Mobile', '请输入合法的手机号码', '手机号码')
  const region = ['Address_Provice', 'Address_City', 'Address_Region'].map(field => fields.text(field, '所在区域', 100).trim())
  // Emptiness is tested before length and hidden characters, so a part left out asks for a choice
  // instead of being called incorrect.
  if (region.some(looksEmpty))
    throw new Refusal('请选择省市区')
  if (region.some(part => part.length > 30 || hasHiddenControls(part)))
    throw new Refusal('所在区域不正确')
  const detail = readLine(fields, 'Address_Detail', '街道地址', 100, '街道地址不能为空')
  const village = fields.optionalId('Address_VillageID', '小区')
  // The village may be left out and is then kept as null; one that is sent must exist.
  if (village !== undefined && !isVillage(store, village))
    throw new Refusal('小区不存在')
  return {
    user_id: userId,
    name,
    mobile,
    province: region[0],
    city: region[1],
    region: region[2],
    detail,
    is_default: fields.choice('Address_IsDefault', '默认地址', [0, 1] as const, 0),
    village_id: village ?? null,
  }
}

const addressBook: Operations = {
  GetAddressList(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    return ok(addressesOf(ctx.store, user.id).map(addressRecord))
  },

  // the body names no user, so the id alone decides; ids are never handed out twice
  DeleteAddress(fields, ctx) {
    if (!deleteAddress(ctx.store, fields.id('AddressId', '收货地址')))
      throw new Refusal(ADDRESS_GONE)
    return ok(null, '删除成功')
  },

  GetVillages(_fields, ctx) {
    return ok(villages(ctx.store).map(villageRecord))
  },

  GetCoushMoneyByAddress(fields, ctx) {
    const address = findAddress(ctx.store, fields.id('AddressId', '收货地址'))
    if (!address)
      throw new Refusal(ADDRESS_GONE)
    // The fee depends on province and city alone, so two addresses in one city cost the same.
    return ok(feeYuan(deliveryFee(ctx.store, address.province, address.city)))
  },
}

export interface AddressOptions {
  /** how long the same address saved again answers the first save instead of making a copy */
  repeatSeconds: number
}

export function addressOps(options: AddressOptions): Operations {
  return {
    ...addressBook,

    AddEditAddress(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserInfo_ID', '用户'))
      const id = fields.optionalId('Address_ID', '收货地址')
      // A missing address yields undefined, which never equals a user id, so an absent address and
      // another user's get the same refusal.
      if (id !== undefined && findAddress(ctx.store, id)?.user_id !== user.id)
        throw new Refusal(ADDRESS_GONE)
      const address = readAddress(fields, user.id, ctx.store)
      // One reading serves both the repeat window and the new row: with repeatSeconds 10, the
      // window opens 10000 ms before it.
      const now = ctx.now().getTime()
      const saved = ctx.store.transaction(() => {
        // the same form sent again, as "完成" tapped after a lost reply sends it: the first save stands
        const repeat = id === undefined ? savedSince(ctx.store, address, now - options.repeatSeconds * 1000) : undefined
        // Returning ahead of the limit matters: a twentieth address sent twice gets its first id
        // back, not a refusal.
        if (repeat !== undefined)
          return repeat
        // Only additions are limited; with 19 saved a twentieth is taken, and a user at the limit
        // can still edit.
        if (id === undefined && countAddresses(ctx.store, user.id) >= MOST_ADDRESSES)
          throw new Refusal(`最多保存${MOST_ADDRESSES}个收货地址`)
        // Old default marks go before the write, so the address saved next is the one that carries
        // the mark.
        if (address.is_default)
          clearDefault(ctx.store, user.id)
        if (id === undefined)
          return addAddress(ctx.store, address, ctx.stamp(), now)
        updateAddress(ctx.store, id, address)
        return id
      })
      return ok(saved, id === undefined ? '添加成功' : '修改成功')
    },
  }
}
