/*
 * Checks how users collect products, by comparing the count in each reply with the user's own
 * record and with the paged list. Every test starts from a newly seeded database. User 2 begins
 * with no collected products, which is why exact counts can be expected, while user 1 has seeded
 * ones and serves to show that another user's list is left alone.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

/**
 * The list helper sends these lower-case names in place of FIXED. The refusal table below sends
 * FIXED to the same operation.
 */
const LOWER = { sing: 'string', timestamp: 'string' }
/**
 * Reads the count through GetUserInfo, a second way to it beside the favCount that the collecting
 * calls return.
 */
const favCount = async (UserId: number) => (await service.post('GetUserInfo', { UserId, ...FIXED })).Result.favCount
async function collected(UserId: number, PageNo = 1, PageSize = 15) {
  return (await service.post('GetCollectionList', { UserId, PageNo, PageSize, ...LOWER })).Result as any[]
}

describe('collections', () => {
  it('collects and un-collects a product, and the counts follow', async () => {
    expect(await service.post('AddCollection', { Goods_ID: 10, UserId: 2, ...FIXED })).toEqual({ Status: 1, Message: '收藏成功', Result: { favCount: 1 } })
    expect((await service.post('GetProductDetails', { Goods_ID: 10, UserInfo_ID: 2, LimitBuyRecordId: 10 })).Result.goodsIsCollection).toBe(1)
    expect(await favCount(2)).toBe(1)
    expect(await service.post('CancelCollection', { Goods_ID: 10, UserId: 2, ...FIXED })).toEqual({ Status: 1, Message: '已取消收藏', Result: { favCount: 0 } })
    expect(await favCount(2)).toBe(0)
  })

  it('takes a second collect or un-collect of the same product as done', async () => {
    await service.post('AddCollection', { Goods_ID: 10, UserId: 2 })
    // The repeat succeeds and the count stays at 1, so a product is held once per user however
    // often it is sent.
    expect((await service.post('AddCollection', { Goods_ID: 10, UserId: 2 })).Result).toEqual({ favCount: 1 })
    await service.post('CancelCollection', { Goods_ID: 10, UserId: 2 })
    expect((await service.post('CancelCollection', { Goods_ID: 10, UserId: 2 })).Result).toEqual({ favCount: 0 })
  })

  it('lists the newest first, 15 to a page, with the record\'s own id spelling', async () => {
    // Ids 20 to 36 make 17 products: page one holds 36 down to 22, page two 21 and 20, page three
    // nothing. The service's clock stands still during the loop, so its time cannot tell which
    // product is newest.
    for (let id = 20; id < 37; id++)
      await service.post('AddCollection', { Goods_ID: id, UserId: 2 })
    const one = await collected(2)
    const two = await collected(2, 2)
    expect(one).toHaveLength(15)
    expect(two.map(g => g.Goods_Id)).toEqual([21, 20])
    expect(one[0].Goods_Id).toBe(36)
    expect(Object.keys(one[0])).toEqual(expect.arrayContaining(['Goods_Id', 'Goods_ImaPath', 'Goods_Name', 'Goods_Price']))
    expect(await collected(2, 3)).toEqual([])
  })

  it('removes several in the text form "c,b,a," and only the user\'s own', async () => {
    for (const id of [40, 41, 42])
      await service.post('AddCollection', { Goods_ID: id, UserId: 2 })
    const mine = (await collected(1)).map(g => g.Goods_Id)
    // User 2 names two products of their own and one from user 1's list, with the trailing comma.
    // Of the three collected, one remains.
    const reply = await service.post('CancelCollectionList', { objectIds: `42,40,${mine[0]},`, UserId: 2, ...FIXED })
    expect(reply).toEqual({ Status: 1, Message: '删除成功', Result: { favCount: 1 } })
    expect((await collected(2)).map(g => g.Goods_Id)).toEqual([41])
    // Compares the order as well as the ids, so user 1's list must come back exactly as it was.
    expect((await collected(1)).map(g => g.Goods_Id)).toEqual(mine)
  })

  it.each([
    { op: 'AddCollection', case: 'an unknown product', body: { Goods_ID: 99999, UserId: 2 }, message: '商品不存在或已下架' },
    { op: 'AddCollection', case: 'an unknown user', body: { Goods_ID: 1, UserId: 99 }, message: '用户不存在，请重新登录' },
    { op: 'AddCollection', case: 'no user', body: { Goods_ID: 1 }, message: '缺少用户编号' },
    { op: 'CancelCollection', case: 'no product', body: { UserId: 2 }, message: '缺少商品编号' },
    { op: 'CancelCollectionList', case: 'no ids', body: { UserId: 2, objectIds: '' }, message: '请选择商品' },
    { op: 'CancelCollectionList', case: 'a broken id list', body: { UserId: 2, objectIds: '1;2' }, message: '商品编号不正确' },
    { op: 'GetCollectionList', case: 'an unknown user', body: { UserId: 99, PageNo: 1, PageSize: 15 }, message: '用户不存在，请重新登录' },
    { op: 'GetCollectionList', case: 'a page size of 0', body: { UserId: 2, PageNo: 1, PageSize: 0 }, message: '每页数量应为1到100之间的整数' },
  ])('$op refuses $case', async ({ op, body, message }) => {
    // The body is spread after FIXED, and the whole envelope is compared, so a refusal must also
    // carry a null Result.
    expect(await service.post(op, { ...FIXED, ...body })).toEqual({ Status: 0, Message: message, Result: null })
  })
})
