/*
 * Posts product requests to a service over seeded data and checks the details of a product, its
 * comments and the stock check. One service is opened for the whole file and shared by the tests,
 * which look products up by their seeded names through `idOf`. The requests leave the data as it
 * was, but the flash sale tests move the service's clock and set it back to `NOON` for those that
 * follow.
 */
import type { Fresh } from './fresh'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FLASH_SALE_ALL_DAY, FLASH_SALE_EVENING, MOST_COMMENTED, PAYLOAD_PRODUCT, PRODUCT_WITHOUT_SKUS, SOLD_OUT_PRODUCT } from '../src/db/seed'
import { FIXED, fresh, idOf, NOON } from './fresh'

let service: Fresh
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

/**
 * The default empty user stands for a guest. The product id is sent as `LimitBuyRecordId` too.
 */
function details(Goods_ID: unknown, UserInfo_ID: unknown = '') {
  return service.post('GetProductDetails', { UserInfo_ID, Goods_ID, LimitBuyRecordId: Goods_ID, ...FIXED })
}

describe('getProductDetails', () => {
  it('gathers the product, its pictures, SKUs with every price, specifications and new products', async () => {
    const id = idOf(service, '洽洽香瓜子 308g')
    const { Status, Result } = await details(id)
    expect(Status).toBe(1)
    expect(Result.goods).toMatchObject({ Goods_ID: id, Goods_Name: '洽洽香瓜子 308g', Goods_Price: 9.9 })
    expect(Result.goods.Goods_Content).toContain('<img')
    expect(Result.banners.length).toBe(3)
    // The keys are compared as a full list, so a column that slips into the reply fails here. The
    // SKU keys below are sorted first, because their order doesn't matter.
    expect(Object.keys(Result.banners[0])).toEqual(['Img_Path'])
    expect(Result.skus.length).toBeGreaterThanOrEqual(2)
    expect(Object.keys(Result.skus[0]).sort()).toEqual(['GoodsPrice_AttrName', 'GoodsPrice_GroupBuyPrice', 'GoodsPrice_ID', 'GoodsPrice_LimitPrice', 'GoodsPrice_Price', 'GoodsPrice_Stock', 'GoodsPrice_Thumbnail', 'GoodsPrice_VirtualPrice'])
    expect(Result.skus[0].GoodsPrice_Price).toBe(9.9)
    expect(Result.skus[0].GoodsPrice_VirtualPrice).toBeGreaterThan(9.9)
    expect(Result.specifications.map((s: any) => s.GoodsSpecifications_Name)).toEqual(['原香', '焦糖', '山核桃味'])
    expect(Result.newgoods.length).toBeGreaterThan(0)
    // The list of new products must leave out the product being looked at.
    expect(Result.newgoods.map((g: any) => g.Goods_ID)).not.toContain(id)
    expect(Result).toMatchObject({ shoppingCartProducts: 0, goodsIsCollection: 0, isLimitProduct: 0 })
    expect(Result.limitProductPrice).toBeUndefined()
  })

  it('counts the shopper\'s cart lines and marks a collected product', async () => {
    const collected = idOf(service, '五常稻花香大米 5kg')
    const signedIn = (await details(collected, 1)).Result
    // Shopper 1 has two seeded cart lines and has collected this product, while shopper 2 has
    // neither. The id counts the same as a number or as text.
    expect(signedIn.shoppingCartProducts).toBe(2)
    expect(signedIn.goodsIsCollection).toBe(1)
    expect((await details(collected, '1')).Result.goodsIsCollection).toBe(1)
    expect((await details(collected, 2)).Result).toMatchObject({ shoppingCartProducts: 0, goodsIsCollection: 0 })
    // a stale stored user still sees the product, as a guest
    expect((await details(collected, 777)).Result).toMatchObject({ shoppingCartProducts: 0, goodsIsCollection: 0 })
  })

  it('marks a product on today\'s all-day flash sale with its price', async () => {
    const id = idOf(service, FLASH_SALE_ALL_DAY)
    // Months count from 0, so these are 1 May 2026, noon on the fixed day and 30 July 2027: the
    // sale has to hold on whatever day the clock shows. The last time is 30 seconds past 23:59,
    // which checks that the final minute belongs to the sale to its end.
    for (const at of [new Date(2026, 4, 1, 0, 0), NOON, new Date(2027, 6, 30, 23, 59, 30)]) {
      service.clock.at = at
      const { Result } = await details(id)
      expect(Result.isLimitProduct, at.toString()).toBe(1)
      // The product's flash price must agree with the first SKU's limit price and lie below that
      // SKU's normal price.
      expect(Result.limitProductPrice).toBe(Result.skus[0].GoodsPrice_LimitPrice)
      expect(Result.limitProductPrice).toBeLessThan(Result.skus[0].GoodsPrice_Price)
      expect(Result.description).toContain('00:00-23:59')
    }
    service.clock.at = NOON
  })

  it('marks the evening flash sale only while it runs', async () => {
    const id = idOf(service, FLASH_SALE_EVENING)
    // Sets the shared clock and then asks, so calls must not overlap. The awaits in the list below
    // run one after another from left to right, which keeps each answer with its own time.
    const at = async (hours: number, minutes: number) => {
      service.clock.at = new Date(2026, 0, 15, hours, minutes)
      return (await details(id)).Result.isLimitProduct
    }
    // Both ends count: the sale is on at 20:00 and still on at 22:00, and off at 19:59 and 22:01.
    expect([await at(19, 59), await at(20, 0), await at(21, 30), await at(22, 0), await at(22, 1)]).toEqual([0, 1, 1, 1, 0])
    service.clock.at = NOON
  })

  it('sends a sold-out product with every SKU at stock 0', async () => {
    const { Result } = await details(idOf(service, SOLD_OUT_PRODUCT))
    // `every` is true for an empty list, so the length is checked first.
    expect(Result.skus.length).toBeGreaterThan(0)
    expect(Result.skus.every((s: any) => s.GoodsPrice_Stock === 0)).toBe(true)
  })

  it('sends a product without SKUs with empty lists', async () => {
    const { Result } = await details(idOf(service, PRODUCT_WITHOUT_SKUS))
    expect(Result.skus).toEqual([])
    expect(Result.specifications).toEqual([])
    expect(Result.goods.Goods_Price).toBeGreaterThan(0)
  })

  it('sends the rich-text sample product with its payloads for the app to clean', async () => {
    const { Result } = await details(idOf(service, PAYLOAD_PRODUCT))
    const html = Result.goods.Goods_Content
    // The service sends the markup as stored, and the app has to clean it. The comparison minds
    // case, so the `<IMG SRC=` and `<img src=` forms must both be present.
    for (const payload of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe', '<IMG SRC="http://localhost/upload/content/', '<img src="http://localhost/upload/content/'])
      expect(html, payload).toContain(payload)
    expect(html).toContain('页面上应只看到文字和图片')
  })

  // A missing or empty product id gets the "missing" message, while 0 counts as given but wrong.
  // An id of the right form that matches nothing gets a third message.
  it.each([
    { case: 'no product id', body: { UserInfo_ID: '' }, message: '缺少商品编号' },
    { case: 'an empty product id', body: { Goods_ID: '' }, message: '缺少商品编号' },
    { case: 'an unknown product', body: { Goods_ID: 99999 }, message: '商品不存在或已下架' },
    { case: 'a product id of 0', body: { Goods_ID: 0 }, message: '商品编号不正确' },
    { case: 'a product id with SQL in it', body: { Goods_ID: '1 OR 1=1' }, message: '商品编号不正确' },
    { case: 'a product id as a record', body: { Goods_ID: { id: 1 } }, message: '商品编号不正确' },
    { case: 'a user id that is not an id', body: { Goods_ID: 1, UserInfo_ID: 'admin' }, message: '用户编号不正确' },
  ])('refuses $case', async ({ body, message }) => {
    // The case's fields are spread last so that they win over the fixed ones.
    expect(await service.post('GetProductDetails', { ...FIXED, ...body })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('getProductComments', () => {
  // The default product is looked up at each call, not when the tests are collected. That matters
  // because `service` is unset until `beforeAll` has run.
  const comments = (Comments_Index: unknown, PageNo = 1, Goods_ID: unknown = idOf(service, MOST_COMMENTED)) =>
    service.post('GetProductComments', { Goods_ID, Comments_Index, PageNo, PageSize: 20, ...FIXED })

  async function all(filter: number): Promise<any[]> {
    const list: any[] = []
    // Reads pages until one comes back with fewer than 20 comments. If the total were an exact
    // multiple of 20, one more, empty page would end the loop.
    for (let page = 1; ; page++) {
      const { Result } = await comments(filter, page)
      list.push(...Result)
      if (Result.length < 20)
        return list
    }
  }

  it('pages all comments, newest first, 20 at a time to a short page', async () => {
    const pages = await Promise.all([1, 2, 3].map(page => comments(0, page)))
    // The product has 45 seeded comments, hence two full pages and one of 5.
    expect(pages.map(p => p.Result.length)).toEqual([20, 20, 5])
    const dates = pages.flatMap(p => p.Result.map((c: any) => c.CreateDate))
    // Sorting works in place, so a copy is sorted. Equal dates may stand in any order without
    // failing this.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(Object.keys(pages[0].Result[0]).sort()).toEqual(['CreateDate', 'GoodsPrice_AttrName', 'Id', 'Images', 'Stars', 'TextContext', 'UserInfo_HeadImg', 'UserInfo_NickName'])
  })

  // Each `fits` states in terms of the reply what its filter should keep. The star ranges don't
  // overlap and together cover every rating, while the picture filter cuts across them.
  it.each([
    { filter: 1, name: 'good', fits: (c: any) => c.Stars >= 4 },
    { filter: 2, name: 'medium', fits: (c: any) => c.Stars === 3 },
    { filter: 3, name: 'bad', fits: (c: any) => c.Stars <= 2 },
    { filter: 4, name: 'with pictures', fits: (c: any) => c.Images.length > 0 },
  ])('filters the $name comments, and only those', async ({ filter, fits }) => {
    const everything = await all(0)
    const chosen = await all(filter)
    expect(chosen.length).toBeGreaterThan(0)
    // Comparing ids in order shows that nothing is missing or added and that filtering keeps the
    // newest-first order. The check above rules out two empty lists agreeing.
    expect(chosen.map(c => c.Id)).toEqual(everything.filter(fits).map(c => c.Id))
  })

  it('has comments without pictures too', async () => {
    // If every comment had pictures, the picture filter could do nothing and still pass the test
    // above.
    expect((await all(0)).some(c => c.Images.length === 0)).toBe(true)
  })

  it('gives an empty page for a product nobody commented on', async () => {
    // The product exists, so the answer is an empty list and not the refusal that an unknown
    // product gets.
    expect((await comments(0, 1, idOf(service, PAYLOAD_PRODUCT))).Result).toEqual([])
  })

  it.each([
    { case: 'an unknown filter', body: { Comments_Index: 5 }, message: '评价筛选不正确' },
    { case: 'an unknown product', body: { Goods_ID: 99999 }, message: '商品不存在或已下架' },
    { case: 'a page size of 500', body: { PageSize: 500 }, message: '每页数量应为1到100之间的整数' },
  ])('refuses $case', async ({ body, message }) => {
    const reply = await service.post('GetProductComments', { Goods_ID: 1, Comments_Index: 0, PageNo: 1, PageSize: 20, ...FIXED, ...body })
    expect(reply).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('checkStock', () => {
  // The table is built before the service is open, so counts that depend on the stock are written
  // as words and worked out inside the test.
  it.each([
    { case: 'a count within the stock', count: 'stock', status: 1, message: '成功' },
    { case: 'one more than the stock', count: 'stock+1', status: 0, message: '库存不足，最多可购买{stock}件' },
    { case: 'a count of 0', count: 0, status: 0, message: '购买数量应为1到99999之间的整数' },
    { case: 'a negative count', count: -2, status: 0, message: '购买数量应为1到99999之间的整数' },
    { case: 'an absurd count', count: 1e12, status: 0, message: '购买数量应为1到99999之间的整数' },
  ])('answers $case', async ({ count, status, message }) => {
    // Ordering by id makes each case pick the same SKU on every run.
    const [sku] = service.rows<{ id: number, stock: number }>('SELECT id, stock FROM skus WHERE stock > 0 ORDER BY id LIMIT 1')
    // With a stock of 8, `stock` sends 8 and passes, while `stock+1` sends 9 and is refused with a
    // message that names 8 as the most one can buy.
    const GoodsCount = count === 'stock' ? sku.stock : count === 'stock+1' ? sku.stock + 1 : count
    const reply = await service.post('CheckStock', { GoodsPrice_ID: sku.id, GoodsCount, ...FIXED })
    // `Result` is null on success too, so `Status` is what tells the outcomes apart. The
    // replacement leaves messages without `{stock}` unchanged.
    expect(reply).toEqual({ Status: status, Message: message.replace('{stock}', String(sku.stock)), Result: null })
  })

  it('refuses a sold-out SKU and an unknown one', async () => {
    const [soldOut] = service.rows<{ id: number }>('SELECT id FROM skus WHERE product_id = ?', idOf(service, SOLD_OUT_PRODUCT))
    // A SKU with nothing left gets its own message instead of the one that would offer 0 pieces.
    expect((await service.post('CheckStock', { GoodsPrice_ID: soldOut.id, GoodsCount: 1 })).Message).toBe('该商品已售罄')
    expect((await service.post('CheckStock', { GoodsPrice_ID: 999999, GoodsCount: 1 })).Message).toBe('商品规格不存在')
  })
})
