/*
 * Checks the home page and the paged list of hot products against the database behind the service.
 * One service is shared by the whole file, as the calls made here are for reading. The clock is
 * shared too: the test that sets it to a day in March leaves it there for those that follow.
 */
import type { Fresh } from './fresh'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

/**
 * A complete, valid request for the first page. Fields in page are spread last and win, so a
 * refusal case changes just one of them.
 */
function hotBody(page: Record<string, unknown> = {}) {
  return { Goods_Type: 1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 0, PageNo: 1, PageSize: 22, ...FIXED, ...page }
}

describe('getHomePage', () => {
  it('carries banners of every link kind, the shortcuts and the new products', async () => {
    const { Status, Result } = await service.post('GetHomePage', FIXED)
    expect(Status).toBe(1)
    // Comparing sets means that each of the three kinds must occur and no other may, however many
    // banners there are.
    expect(new Set(Result.banners.map((b: any) => b.LinkType))).toEqual(new Set([1, 2, 3]))
    for (const banner of Result.banners)
      expect(Object.keys(banner)).toEqual(expect.arrayContaining(['Banner_Url', 'LinkType', 'ObjectId']))
    expect(Result.newgoods.length).toBeGreaterThanOrEqual(3)
    expect(Object.keys(Result.newgoods[0])).toEqual(expect.arrayContaining(['Goods_ID', 'Goods_Name', 'Goods_ImaPath', 'Goods_Price']))
    expect(Result.categories.length).toBeGreaterThanOrEqual(23)
  })

  it('hands out routes on the special shortcuts, the flash sales dated today', async () => {
    // Months count from 0, so 2 is March, and the expected route has date=2026-03-09. A date far
    // from the default clock shows that the route follows the service's clock.
    service.clock.at = new Date(2026, 2, 9, 8, 30)
    const { Result } = await service.post('GetHomePage', FIXED)
    const special = Result.categories.filter((c: any) => c.Id === -10 || c.Id === -11)
    expect(special.map((c: any) => c.Id)).toEqual(expect.arrayContaining([-10, -11]))
    // Four routes are expected under just two ids, so the special shortcuts share ids and only url
    // tells them apart.
    expect(special.map((c: any) => c.url)).toEqual(expect.arrayContaining([
      '/pages/spike/spike?date=2026-03-09',
      '/pages/groupBuyList/groupBuyList',
      '/pages/life/life',
      '/pages/checkIn/checkIn',
    ]))
    // The \1 asks for the folder name again as the page name, as in /pages/spike/spike, followed
    // by a query or the end.
    for (const shortcut of special)
      expect(shortcut.url).toMatch(/^\/pages\/(\w+)\/\1(\?|$)/)
    for (const shortcut of Result.categories.filter((c: any) => c.Id > 0)) {
      // A positive id is a real category, which is reached by its id and so has an empty url.
      expect(shortcut.url).toBe('')
      expect(service.rows('SELECT id FROM categories WHERE id = ?', shortcut.Id)).toHaveLength(1)
    }
  })

  it('links banners to products and categories that exist', async () => {
    const { Result } = await service.post('GetHomePage', FIXED)
    for (const banner of Result.banners.filter((b: any) => b.LinkType !== 3)) {
      // A table name cannot be bound as a parameter, so it is picked from two fixed words.
      // ObjectId is a product id for link type 1 and a category id for type 2.
      const table = banner.LinkType === 1 ? 'products' : 'categories'
      expect(service.rows(`SELECT id FROM ${table} WHERE id = ?`, banner.ObjectId), JSON.stringify(banner)).toHaveLength(1)
    }
  })
})

describe('getHotProducts', () => {
  it('pages through every hot product, 22 at a time, each once', async () => {
    const [{ n }] = service.rows<{ n: number }>('SELECT count(*) AS n FROM products WHERE is_hot = 1')
    const seen: number[] = []
    const sizes: number[] = []
    // Goes one page past the end. With 50 hot products it asks for pages 1 to 4 and gets 22, 22, 6
    // and 0.
    for (let page = 1; page <= Math.ceil(n / 22) + 1; page++) {
      const { Status, Result } = await service.post('GetHotProducts', hotBody({ PageNo: page }))
      expect(Status).toBe(1)
      sizes.push(Result.goods.length)
      seen.push(...Result.goods.map((g: any) => g.Goods_ID))
    }
    // More than 44 guarantees two full pages with something after them, so paging is really put to
    // use.
    expect(n).toBeGreaterThan(44)
    expect(sizes.slice(0, Math.floor(n / 22)).every(size => size === 22)).toBe(true)
    expect(sizes.at(-1)).toBe(0)
    expect(new Set(seen).size).toBe(n)
    // The set shows that n different products were seen, and the length shows that none came
    // twice.
    expect(seen).toHaveLength(n)
  })

  it('sends product records with the list fields', async () => {
    const { Result } = await service.post('GetHotProducts', hotBody())
    // Sorting makes the order of the fields irrelevant, but the list is exact: an additional field
    // fails here.
    expect(Object.keys(Result.goods[0]).sort()).toEqual(['Goods_Describe', 'Goods_ID', 'Goods_ImaPath', 'Goods_MarketPrice', 'Goods_Name', 'Goods_Price'])
    expect(typeof Result.goods[0].Goods_Price).toBe('number')
  })

  it.each([
    { case: 'page 0', body: { PageNo: 0 }, message: '页码应为1到100000之间的整数' },
    { case: 'a negative page', body: { PageNo: -3 }, message: '页码应为1到100000之间的整数' },
    { case: 'a fractional page', body: { PageNo: 1.5 }, message: '页码应为1到100000之间的整数' },
    { case: 'a page size of a million', body: { PageSize: 1000000 }, message: '每页数量应为1到100之间的整数' },
    { case: 'a page as a list', body: { PageNo: [1] }, message: '页码应为1到100000之间的整数' },
    { case: 'an unknown sort', body: { SortIndex: 2 }, message: '排序方式不正确' },
    { case: 'a sort column name', body: { SortIndex: 'price_cents; DROP TABLE products' }, message: '排序方式不正确' },
    { case: 'an unknown direction', body: { SortType: 'DESC' }, message: '排序方向不正确' },
    { case: 'an unknown category', body: { CategoryId: 424242 }, message: '分类不存在' },
    { case: 'an unknown goods type', body: { Goods_Type: 9 }, message: '商品类型不正确' },
  ])('refuses $case', async ({ body, message }) => {
    expect(await service.post('GetHotProducts', hotBody(body))).toEqual({ Status: 0, Message: message, Result: null })
  })

  it('takes the page number as text as well', async () => {
    // Page 2 is used because a text quietly taken as the first page would then give a different
    // answer.
    const asNumber = await service.post('GetHotProducts', hotBody({ PageNo: 2 }))
    const asText = await service.post('GetHotProducts', hotBody({ PageNo: '2' }))
    expect(asText).toEqual(asNumber)
  })
})
