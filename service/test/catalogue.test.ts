/*
 * Checks the category tree, its page layouts, the recommended list and the search, mostly by
 * asking the service and then working out the same answer with SQL on its database. One service is
 * shared by the whole file, so a test that changes the layout has to put it back. Paged lists are
 * read to their end and compared as a whole, which shows gaps and repeats between pages. Search
 * requests go through two helpers, one filling in a full request body and one collecting its
 * pages.
 */
import type { Fresh } from './fresh'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAYLOAD_PRODUCT } from '../src/db/seed'
import { FIXED, fresh, idOf } from './fresh'

let service: Fresh
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

/**
 * The defaults place no limit on keyword or category, so a test names just the fields it is about.
 * They are spread last and replace the defaults.
 */
function searchBody(fields: Record<string, unknown> = {}) {
  return { Goods_Type: -1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 1, PageNo: 1, PageSize: 22, ...FIXED, ...fields }
}

/**
 * Stops at the first page with fewer than 22 products, 22 being the page size in searchBody. A
 * total that divides evenly costs one more request, which comes back empty. At most 49 pages are
 * read, so a list of 1,078 or more ends in the error.
 */
async function searchAll(fields: Record<string, unknown>): Promise<any[]> {
  const all: any[] = []
  for (let page = 1; page < 50; page++) {
    const { Status, Message, Result } = await service.post('Search', searchBody({ ...fields, PageNo: page }))
    expect(Status, Message).toBe(1)
    all.push(...Result)
    if (Result.length < 22)
      return all
  }
  throw new Error('paging never ended')
}

describe('the category tree', () => {
  it('has three levels: about six first-level, each with 2-4 below, each of those with 2-4 below', () => {
    const firsts = service.rows<{ id: number }>('SELECT id FROM categories WHERE level = 1')
    expect(firsts.length).toBeGreaterThanOrEqual(6)
    // Counts direct children only, so the same helper serves the first and the second level.
    const count = (parent: number) => service.rows('SELECT id FROM categories WHERE parent_id = ?', parent).length
    for (const first of firsts) {
      expect(count(first.id)).toBeGreaterThanOrEqual(2)
      expect(count(first.id)).toBeLessThanOrEqual(4)
      for (const second of service.rows<{ id: number }>('SELECT id FROM categories WHERE parent_id = ?', first.id)) {
        expect(count(second.id)).toBeGreaterThanOrEqual(2)
        expect(count(second.id)).toBeLessThanOrEqual(4)
      }
    }
    expect(service.rows('SELECT id FROM products').length).toBeGreaterThanOrEqual(150)
  })

  it('sends layout 1 with the first-level categories and the first recommended page', async () => {
    const { Status, Result } = await service.post('GetCategoriesNew', FIXED)
    expect(Status).toBe(1)
    expect(Result.CategoryConfig).toBe(1)
    // Checks every category, and the order of the keys as well, since the key lists are compared
    // as arrays.
    expect(Result.FirstCategories.map((c: any) => Object.keys(c))).toEqual(Result.FirstCategories.map(() => ['Id', 'TypeName']))
    expect(Result.Categories).toBeUndefined()
    expect(Result.Recommended.Goods).toHaveLength(20)
    expect(Result.Recommended.Banners.length).toBeGreaterThan(0)
    expect(Object.keys(Result.Recommended.Banners[0])).toEqual(['Banner_ID', 'Banner_Url', 'ObjectId'])
  })

  // each run starts the script in a node of its own: room for a busy machine
  it('switches layout while running when the setting is changed by the script', async () => {
    // Both paths are resolved from this file, so the directory the tests are started from does not
    // matter.
    const script = fileURLToPath(new URL('../scripts/set-setting.ts', import.meta.url))
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
    // The script runs as a separate process on the database file that the service has open, named
    // through MALL_DB. Piping its output puts what it writes to stderr into the thrown error,
    // which the check for a refused value reads.
    const run = (value: string) => execFileSync(tsx, [script, 'CategoryConfig', value], { env: { ...process.env, MALL_DB: service.dbFile }, encoding: 'utf8', stdio: 'pipe' })
    try {
      run('3')
      // No restart lies between the script and this request, so the service must pick up the new
      // setting while running.
      const three = (await service.post('GetCategoriesNew', FIXED)).Result
      expect(three.CategoryConfig).toBe(3)
      expect(three.FirstCategories).toBeUndefined()
      const second = three.Categories[0].SubCategories[0]
      expect(Object.keys(second)).toEqual(['Id', 'TypeName', 'SubCategories'])
      expect(Object.keys(second.SubCategories[0])).toEqual(['Id', 'TypeName', 'Image_url'])
      run('2')
      expect((await service.post('GetCategoriesNew', FIXED)).Result.CategoryConfig).toBe(2)
      expect(() => run('4')).toThrow(/CategoryConfig must be 1, 2 or 3/)
      // The refused value 4 must leave the last good layout, 2, in place.
      expect((await service.post('GetCategoriesNew', FIXED)).Result.CategoryConfig).toBe(2)
    }
    finally {
      // Later tests use the same service and read the reply of layout 1, so it is restored even
      // when an expectation above fails.
      run('1')
    }
  }, 30_000)

  it('starts in the layout given by the settings', async () => {
    const other = await fresh({ settings: { CategoryConfig: 3 } })
    try {
      expect((await other.post('GetCategoriesNew', FIXED)).Result.CategoryConfig).toBe(3)
    }
    finally {
      await other.close()
    }
  })

  it('pages the recommended products on from page 2, 20 at a time, to a short last page', async () => {
    // Page 1 comes with the category reply and the later pages from an operation of their own. The
    // two have to agree on order and size, or products would be lost or repeated where they join.
    const first = (await service.post('GetCategoriesNew', FIXED)).Result.Recommended.Goods
    const ids = first.map((g: any) => g.Goods_ID)
    for (let page = 2; ; page++) {
      const { Result } = await service.post('GetRecommendedProducts', { PageNo: page, PageSize: 20, ...FIXED })
      ids.push(...Result.map((g: any) => g.Goods_ID))
      // An empty page counts as short too, so a total that is a multiple of 20 also ends the loop.
      if (Result.length < 20)
        break
    }
    const [{ n }] = service.rows<{ n: number }>('SELECT count(*) AS n FROM products WHERE is_recommended = 1')
    expect(ids).toHaveLength(n)
    // The right length with no repeated id means that the pages neither overlap nor leave a
    // product out.
    expect(new Set(ids).size).toBe(n)
  })

  it('pages a first-level category under layout 1 by 30 products, its sub-categories included', async () => {
    // Products belong to third-level categories, so two joins lead up to the first level. The
    // category with the most products is chosen to be sure of a second page.
    const [{ first, n }] = service.rows<{ first: number, n: number }>(`
      SELECT s.parent_id AS first, count(*) AS n FROM products p JOIN categories t ON t.id = p.category_id JOIN categories s ON s.id = t.parent_id
      GROUP BY s.parent_id ORDER BY n DESC LIMIT 1`)
    expect(n).toBeGreaterThan(30)
    const page = (PageNo: number) => service.post('GetCategoriesByPage', { PageNo, PageSize: 30, CategoryConfig: 1, CategoryId: first, ...FIXED })
    const one = (await page(1)).Result
    const two = (await page(2)).Result
    expect(one).toHaveLength(30)
    // Everything past the first 30 must fit on page 2, so n has to lie between 31 and 60: with 42
    // products the pages hold 30 and 12.
    expect(two).toHaveLength(n - 30)
    expect(new Set([...one, ...two].map((g: any) => g.Goods_ID)).size).toBe(n)
  })

  it('pages a first-level category under layout 2 one second-level block at a time, then an empty page', async () => {
    const first = service.rows<{ id: number }>('SELECT id FROM categories WHERE level = 1 ORDER BY id')[0].id
    const seconds = service.rows<{ id: number, name: string }>('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id', first)
    for (const [index, second] of seconds.entries()) {
      // Under this layout PageSize 1 means one second-level block with its products, not one
      // product. Page 1 is the first block in the order of sort and id, so index 0 asks for page
      // 1.
      const { Result } = await service.post('GetCategoriesByPage', { PageNo: index + 1, PageSize: 1, CategoryConfig: 2, CategoryId: first, ...FIXED })
      expect(Result).toHaveLength(1)
      expect(Result[0].SubCategories).toEqual({ Id: second.id, TypeName: second.name })
      expect(Result[0].Goods.length).toBeGreaterThan(0)
    }
    const after = await service.post('GetCategoriesByPage', { PageNo: seconds.length + 1, PageSize: 1, CategoryConfig: 2, CategoryId: first, ...FIXED })
    // A page past the last block is a success with an empty list, not a refusal.
    expect(after).toEqual({ Status: 1, Message: '成功', Result: [] })
  })

  it.each([
    { case: 'no category', body: { CategoryConfig: 1 }, message: '缺少分类编号' },
    { case: 'an unknown category', body: { CategoryConfig: 1, CategoryId: 9999 }, message: '分类不存在' },
    { case: 'layout 3, which has no pages', body: { CategoryConfig: 3, CategoryId: 1 }, message: '该分类布局不分页，请直接选择三级分类' },
    { case: 'an unknown layout', body: { CategoryConfig: 7, CategoryId: 1 }, message: '分类布局不正确' },
  ])('refuses a category page with $case', async ({ body, message }) => {
    expect(await service.post('GetCategoriesByPage', { PageNo: 1, PageSize: 30, ...FIXED, ...body })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('search', () => {
  it('offers hot keywords', async () => {
    const { Result } = await service.post('GetSearchKeywords', FIXED)
    expect(Result.length).toBeGreaterThan(5)
    expect(Object.keys(Result[0])).toEqual(['Id', 'HotKeys'])
  })

  it('finds a keyword in names and in the words of a description, not in its tags', async () => {
    const byName = await searchAll({ Keywords: '大米' })
    // Both sides are sorted, so the test does not depend on the order in which the products are
    // found.
    expect(byName.map(g => g.Goods_Name).sort()).toEqual(['五常稻花香大米 5kg', '盘锦蟹田大米 10kg'])
    expect((await searchAll({ Keywords: '久煮不糊' })).map(g => g.Goods_Name)).toEqual(['陈克明鸡蛋挂面 1kg'])
    // words that appear only in the rich text of the sample product
    const byContent = await searchAll({ Keywords: '大小写混写' })
    expect(byContent.map(g => g.Goods_Name)).toEqual([PAYLOAD_PRODUCT])
    // These words occur in tags, attributes or addresses of rich text, and none may be found by a
    // search. The second argument of expect names the word that failed.
    for (const markup of ['iframe', 'onerror', 'javascript', 'alert', 'upload', 'img', 'script', 'onclick'])
      expect(await searchAll({ Keywords: markup }), markup).toEqual([])
  })

  it('trims the keyword and needs every word of it', async () => {
    // The outer spaces must not count. Adding a second word narrows the result, which shows that
    // the words are joined by "and", not "or".
    const one = await searchAll({ Keywords: '  花生油 ' })
    const both = await searchAll({ Keywords: '花生油 鲁花' })
    expect(one.length).toBeGreaterThan(both.length)
    expect(both.map(g => g.Goods_Name)).toEqual(['鲁花5S压榨一级花生油 5L'])
  })

  it('treats wildcard and quote characters as plain text', async () => {
    // instr compares literally, so it gives the products that really contain a percent sign. As a
    // LIKE wildcard the sign would match every product instead.
    const withPercent = service.rows<{ id: number }>('SELECT id FROM products WHERE instr(search_text, \'%\') > 0').map(r => r.id)
    expect(withPercent.length).toBeGreaterThan(0)
    expect((await searchAll({ Keywords: '%' })).map(g => g.Goods_ID).sort((a, b) => a - b)).toEqual(withPercent.sort((a, b) => a - b))
    // An underscore is a wildcard for one character in LIKE, and the quotes could end a string in
    // SQL; as plain text they are found in no product.
    for (const keywords of ['_', '\'', '" OR 1=1 --'])
      expect(await searchAll({ Keywords: keywords }), keywords).toEqual([])
  })

  it('searches a category with everything below it', async () => {
    const first = service.rows<{ id: number }>('SELECT id FROM categories WHERE level = 1 ORDER BY id')[1].id
    const found = await searchAll({ CategoryId: first })
    const expected = service.rows<{ id: number }>(`
      SELECT p.id FROM products p JOIN categories t ON t.id = p.category_id JOIN categories s ON s.id = t.parent_id WHERE s.parent_id = ?`, first)
    // Sorted as numbers on both sides, because the search returns its own order and the default
    // sort would compare ids as text.
    expect(found.map(g => g.Goods_ID).sort((a, b) => a - b)).toEqual(expected.map(r => r.id).sort((a, b) => a - b))
    const third = service.rows<{ id: number }>('SELECT id FROM categories WHERE level = 3 ORDER BY id')[0].id
    // The id is sent as a string here and as a number above, and both must work.
    expect((await searchAll({ CategoryId: String(third) })).length).toBe(service.rows('SELECT id FROM products WHERE category_id = ?', third).length)
  })

  it('combines a keyword with a category', async () => {
    const drinks = service.rows<{ id: number }>('SELECT id FROM categories WHERE name = ?', '饮料冲调')[0].id
    const found = (await searchAll({ CategoryId: drinks, Keywords: '茶' })).map(g => g.Goods_ID).sort((a, b) => a - b)
    const expected = service.rows<{ id: number }>(`
      SELECT p.id FROM products p JOIN categories t ON t.id = p.category_id JOIN categories s ON s.id = t.parent_id
      WHERE s.parent_id = ? AND instr(p.search_text, '茶') > 0 ORDER BY p.id`, drinks).map(r => r.id)
    // Without a product that fits both conditions, two empty lists would agree and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect(found).toEqual(expected)
    // The keyword alone finds more, so the category did narrow the result.
    expect((await searchAll({ Keywords: '茶' })).length).toBeGreaterThan(found.length)
  })

  it.each([
    { sort: 'overall', SortIndex: 0, column: 'weight' },
    { sort: 'sales', SortIndex: 1, column: 'sales' },
    { sort: 'price', SortIndex: 3, column: 'price_cents' },
  ])('sorts by $sort in both directions, over every page', async ({ SortIndex, column }) => {
    // A column name cannot be a bound parameter, so it is put into the SQL text; it comes from the
    // fixed table above. The map gives each product's sort value straight from the database.
    const facts = new Map(service.rows<{ id: number, value: number }>(`SELECT id, ${column} AS value FROM products`).map(r => [r.id, r.value]))
    for (const SortType of [0, 1]) {
      const values = (await searchAll({ SortIndex, SortType })).map(g => facts.get(g.Goods_ID)!)
      expect(values).toHaveLength(facts.size)
      // SortType 0 is ascending and 1 descending. Values are compared rather than ids, so products
      // with equal values may come in any order.
      const sorted = [...values].sort((a, b) => SortType === 0 ? a - b : b - a)
      expect(values).toEqual(sorted)
    }
  })

  it('ends paging with a short page and then an empty one', async () => {
    const total = service.rows('SELECT id FROM products').length
    const last = Math.ceil(total / 22)
    // With 160 products, for example, the last page is 8 and holds 160 - 7 * 22 = 6 of them. Page
    // 9 is then an empty success.
    expect((await service.post('Search', searchBody({ PageNo: last }))).Result).toHaveLength(total - (last - 1) * 22)
    expect((await service.post('Search', searchBody({ PageNo: last + 1 }))).Result).toEqual([])
  })

  it.each([
    { case: 'a keyword that is a number list', body: { Keywords: [1, 2] }, message: '搜索词格式不正确' },
    { case: 'a keyword of 51 characters', body: { Keywords: '米'.repeat(51) }, message: '搜索词过长' },
    { case: 'a category that is not an id', body: { CategoryId: 'drinks' }, message: '分类编号不正确' },
    { case: 'six words', body: { Keywords: 'a b c d e f' }, message: '搜索词太多了，请精简后再试' },
  ])('refuses $case', async ({ body, message }) => {
    expect(await service.post('Search', searchBody(body))).toEqual({ Status: 0, Message: message, Result: null })
  })

  it('finds the rich-text sample product by its name', async () => {
    const found = await searchAll({ Keywords: '安全测试样品' })
    // Exactly one product may match, the same one that idOf finds by its full name.
    expect(found.map(g => g.Goods_ID)).toEqual([idOf(service, PAYLOAD_PRODUCT)])
  })
})
