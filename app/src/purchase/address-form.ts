import type { BodyOf, Id, VillageRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { listOf } from '@/api/response'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'

/** What `AddEditAddress` takes, all eleven fields. */
export type AddressBody = BodyOf<'AddEditAddress'>

/** Position 0 of the compound list: no compound. */
export const NO_VILLAGE: VillageRecord = { ItemDetailId: '', ItemValue: '请选择小区(非必选)' }

/** The lengths the service accepts. */
export const FIELD_LIMITS = { name: 20, mobile: 11, street: 100 } as const

/** The fields the add and edit screens share, under their screens' names. */
export interface AddressFields {
  Address_NameTI: string
  Address_MobileTI: string
  Address_DetailTI: string
  /** the region as the picker wrote it, "A-B-C" */
  addrTI: string
  /** the three region names */
  AddressTI: string[]
  /** 1: the default address */
  statusTI: 0 | 1
  villageTI: VillageRecord[]
}

export function emptyFields(): AddressFields {
  return { Address_NameTI: '', Address_MobileTI: '', Address_DetailTI: '', addrTI: '', AddressTI: [], statusTI: 0, villageTI: [] }
}

const blank = (text: string) => text.trim() === ''

/** Province, city and district, each named. */
export function regionChosen(names: readonly string[]): boolean {
  return names.length === 3 && names.every(name => !blank(name))
}

/** The first test the fields fail, as its toast; undefined when they pass. */
export function fieldRefusal(fields: AddressFields): string | undefined {
  if (blank(fields.Address_NameTI))
    return '收货人姓名不能为空'
  if (!/^\d{11}$/.test(fields.Address_MobileTI))
    return '请输入合法的手机号码'
  if (blank(fields.Address_DetailTI))
    return '街道地址不能为空'
  if (!regionChosen(fields.AddressTI))
    return '请选择省市区'
  return undefined
}

/** The compound at a position of the list, the empty text when the list holds none there. */
export function villageAt(fields: AddressFields, index: number): Id {
  return fields.villageTI[index]?.ItemDetailId ?? ''
}

/** The `AddEditAddress` body of the fields: an empty `Address_ID` adds an address. */
export function addressBody(fields: AddressFields, ids: { Address_ID: Id, UserInfo_ID: Id, Address_VillageID: Id }): AddressBody {
  return {
    Address_ID: ids.Address_ID,
    Address_Mobile: fields.Address_MobileTI,
    Address_Name: fields.Address_NameTI.trim(),
    Address_Provice: fields.AddressTI[0] ?? '',
    Address_City: fields.AddressTI[1] ?? '',
    Address_Region: fields.AddressTI[2] ?? '',
    Address_Detail: fields.Address_DetailTI.trim(),
    Address_CreateTime: '',
    UserInfo_ID: ids.UserInfo_ID,
    Address_IsDefault: fields.statusTI,
    Address_VillageID: ids.Address_VillageID,
  }
}

/** What the two address screens do alike with their fields. */
export function createAddressForm(ctx: ScreenContext, fields: AddressFields) {
  return {
    /** The region picker; a confirmed choice fills the region field, and a second tap while it is up opens no other. */
    pickRegion: submitOnce(async () => {
      const picked = await ctx.pickers.region()
      if (!picked || !picked.label)
        return
      fields.addrTI = picked.label
      fields.AddressTI = picked.label.split('-')
    }),
    toggleDefault() {
      fields.statusTI = fields.statusTI === 1 ? 0 : 1
    },
    /** The compounds after the "none" entry; true once they have come. */
    async loadVillages(): Promise<boolean> {
      const out = await ctx.api.post('GetVillages', {})
      const read = readReply(ctx, out, TOAST_3S)
      if (read.kind !== 'ok')
        return false
      const villages = listOf<VillageRecord>(read.result).filter(entry => !!entry && typeof entry === 'object')
      fields.villageTI = [NO_VILLAGE, ...villages]
      return true
    },
    /** Shows the first failed test; true when the fields pass. */
    passes(): boolean {
      const refusal = fieldRefusal(fields)
      if (refusal)
        ctx.ui.toast(refusal, TOAST_3S)
      return !refusal
    },
  }
}

/** What the shared address form draws and forwards to, on either screen. */
export interface AddressFormScreen {
  state: AddressFields
  limits: typeof FIELD_LIMITS
  pickRegion: () => unknown
  toggleDefault: () => unknown
  /** the compound the address keeps, shown but not chosen here; the empty text when none */
  villageName?: { readonly value: string }
}
