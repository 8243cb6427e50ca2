/*
 * Checks mostly through the compiler that a handler can only answer with the record type of its
 * own operation. The drifted table holds handlers that must not compile, and the fitting table
 * holds handlers that must. Both build their answers from the same two sample rows and the real
 * mappers, so a change to a mapper's type shows up here. The cases at the end then call handlers
 * from both tables directly, without a server.
 */
import type { Operations } from '../src/context'
import type { AddressRow } from '../src/repos/addresses'
import type { LineRow } from '../src/repos/cart'
import type { Store } from '../src/repos/store'
import { describe, expect, it } from 'vitest'
import { Fields } from '../src/body'
import { Context, withBody } from '../src/context'
import { addressRecord } from '../src/mappers/addresses'
import { cartLineRecord } from '../src/mappers/cart'
import { ok, refuse } from '../src/reply'
import { bodySchema } from '../src/schema'

const ADDRESS: AddressRow = { id: 4, user_id: 1, name: '林小满', mobile: '13800000001', province: '广东省', city: '深圳市', region: '南山区', detail: '科技园1号', is_default: 1, village_id: null, created_at: '2026-01-15 12:00:00', created_ms: null }
/**
 * The null specification here and the null village in the address are deliberate inputs: the
 * mapped records must carry empty strings in their place.
 */
const LINE: LineRow = { id: 9, product_id: 3, product_name: '金龙鱼', image: '/upload/goods/3.webp', sku_id: 5, attr_name: '5L', price_cents: 8990, spec_id: null, spec_name: null, quantity: 2 }
const pictures = { picture: (path: string) => `https://mall.test${path}`, picturesIn: (html: string) => html }
/**
 * No store stands behind this context, so a handler added here must not read from it. Month 0 is
 * January.
 */
const ctx = new Context(undefined as unknown as Store, () => new Date(2026, 0, 15))
const BODY = bodySchema({ UserId: { type: ['integer', 'string'], refusal: { wrong: '用户编号不正确' } } })

/**
 * Taking one key out of a mapped record leaves a type that lacks just that key, so the expected
 * compile error has a single cause.
 */
const { Address_Mobile: _mobile, ...withoutMobile } = addressRecord(ADDRESS)
const { BuyCar_Num: _quantity, ...withoutQuantity } = cartLineRecord(pictures, LINE, { skus: [], specifications: [] })

// the type checker runs over this file with the rest: each marked line must fail it
const drifted: Operations = {
  // @ts-expect-error an address record without its mobile number
  GetAddressList: () => ok([withoutMobile]),
  // @ts-expect-error a cart line without its quantity, behind a body schema
  GetCartList: withBody(BODY, () => ok([withoutQuantity])),
  // @ts-expect-error an order detail without its lines, answered later
  GetOrderDetails: async () => ok({ Address_Name: '', Address_Mobile: '', Address_Provice: '', Address_City: '', Address_Region: '', Address_FullAddress: '', OrderTotalMoney: 0, Order_PayType: 3, Order_Money: 0, Order_No: '', Order_CreateTime: '' }),
  // @ts-expect-error a collection flag the record knows only as 1 or 0
  GetProductDetails: () => ok({ goods: { Goods_ID: 1, Goods_Name: '', Goods_ImaPath: '', Goods_Price: 1 }, banners: [], skus: [], shoppingCartProducts: 0, goodsIsCollection: 2 as number, newgoods: [] }),
}

/**
 * There is no error marker on these entries, so a result type that becomes too strict for the
 * mappers stops the type check here.
 */
const fitting: Operations = {
  GetAddressList: () => ok([addressRecord(ADDRESS)]),
  GetCartList: withBody(BODY, () => ok([cartLineRecord(pictures, LINE, { skus: [], specifications: [] })])),
  // a refusal fits every operation
  GetOrderDetails: () => refuse('订单不存在'),
}

describe('each operation answers its own result', () => {
  it('a fitting record goes out as mapped', async () => {
    // An empty body serves all three calls: the schema gives a message for a wrong UserId only,
    // and leaving it out is expected to pass.
    const fields = Fields.of({})
    expect(await fitting.GetAddressList!(fields, ctx)).toMatchObject({ Status: 1, Result: [{ Address_ID: 4, Address_Mobile: '13800000001', Address_IsDefault: 1, Address_VillageID: '' }] })
    expect(await fitting.GetCartList!(fields, ctx)).toMatchObject({ Status: 1, Result: [{ BuyCar_ID: 9, BuyCar_Num: 2, GoodsSpecifications_ID: '' }] })
    expect(await fitting.GetOrderDetails!(fields, ctx)).toEqual({ Status: 0, Message: '订单不存在', Result: null })
  })

  it('a drifted record still runs: only the type check stands between it and the wire', async () => {
    expect((await drifted.GetAddressList!(Fields.of({}), ctx)).Result).not.toHaveProperty('Address_Mobile')
  })
})
