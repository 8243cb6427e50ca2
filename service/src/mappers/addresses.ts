/*
 * Shapes address and village rows into the field names sent to the app, and turns delivery fees
 * from fen into yuan.
 */
import type { AddressRow } from '../repos/addresses'
import { flag, yuan } from './products'

export function addressRecord(row: AddressRow) {
  return {
    Address_ID: row.id,
    Address_Name: row.name,
    Address_Mobile: row.mobile,
    Address_Provice: row.province,
    Address_City: row.city,
    Address_Region: row.region,
    Address_Detail: row.detail,
    Address_FullAddress: `${row.province}${row.city}${row.region}${row.detail}`,
    Address_IsDefault: flag(row.is_default),
    Address_VillageID: row.village_id ?? '',
    UserInfo_ID: row.user_id,
    Address_CreateTime: row.created_at,
  }
}

export function villageRecord(row: { id: number, name: string }) {
  return { ItemDetailId: row.id, ItemValue: row.name }
}

/** A fee in yuan, or -1 where the shop does not deliver. */
export function feeYuan(cents: number | undefined): number {
  // Compares with undefined because 0 fen is a real fee: it goes through yuan as free delivery,
  // and only a missing fee becomes -1.
  return cents === undefined ? -1 : yuan(cents)
}
