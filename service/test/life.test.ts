/*
 * Exercises the theme, article and home page operations against one service that the tests share,
 * started before the first test and closed after the last. Expected ids and dates are read from
 * that service's own database through `service.rows`, so replies are compared with what is stored.
 * Two tests change the shared state: one inserts an article and the dated shortcuts move the
 * clock. Both come after the tests that count articles per page and per label, and that order
 * matters.
 */
import type { Fresh } from './fresh'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOCKED_DOWN } from '../src/policy'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

/**
 * `body` is spread last, so a test can replace any default, as `PageNo: 2` does for the second
 * page.
 */
const details = (body: object) => service.post('GetDetails', { LabelId: '', PageNo: 1, PageSize: 22, ...FIXED, ...body })
/**
 * The tests pick themes by position in this order: the first holds 30 articles, the last none.
 */
const themeIds = () => service.rows<{ id: number }>('SELECT id FROM themes ORDER BY sort').map(row => row.id)

describe('themes', () => {
  it('lists the four themes in order with full picture addresses that draw', async () => {
    const { Status, Result } = await service.post('GetThemes', FIXED)
    expect(Status).toBe(1)
    expect(Result.map((t: any) => t.TypeName)).toEqual(['生活小窍门', '健康饮食', '门店经营', '社区活动'])
    expect(Result[0]).toEqual({ Id: themeIds()[0], TypeName: '生活小窍门', Image_Url: `http://localhost/upload/theme/${themeIds()[0]}.webp` })
    // `inject` dispatches inside the process without a network, so the path of the full address is
    // enough to fetch the picture.
    const picture = await service.app.inject({ method: 'GET', url: new URL(Result[0].Image_Url).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/image\/webp/)
  })
})

describe('the articles of a theme', () => {
  it('pages all of the first theme\'s articles newest first, with every label each time', async () => {
    const [first] = themeIds()
    const one = await details({ TypeId: first })
    expect(one.Status).toBe(1)
    expect(one.Result.labels.map((l: any) => l.LabelName)).toEqual(['厨房妙招', '收纳整理', '清洁保养', '省钱攻略', '节日备货'])
    // 22 here and 8 on the next page make up the theme's 30 articles.
    expect(one.Result.articels).toHaveLength(22)
    const two = await details({ TypeId: first, PageNo: 2 })
    expect(two.Result.labels).toEqual(one.Result.labels)
    expect(two.Result.articels).toHaveLength(8)
    const ids = [...one.Result.articels, ...two.Result.articels].map((a: any) => a.Id)
    // The reply carries no date, so each article's is looked up by its id, keeping the order of
    // the reply.
    const dates = ids.map(id => service.rows('SELECT published_at FROM articles WHERE id = ?', id)[0].published_at)
    // Dates written year first sort correctly as text. Articles with the same date compare equal,
    // so their order among themselves is not tested.
    expect(dates).toEqual([...dates].sort().reverse())
    // The exact list of keys makes the test fail when a further column, such as the date, slips
    // into the reply.
    expect(Object.keys(one.Result.articels[0]).sort()).toEqual(['H5Url', 'Id', 'ImageUrl', 'SubTitle', 'Title'])
    expect(one.Result.articels[0].H5Url).toBe(`http://localhost/AppPage/Article?id=${one.Result.articels[0].Id}`)
  })

  it('narrows to one label of the theme', async () => {
    const [first] = themeIds()
    const { labels } = (await details({ TypeId: first })).Result
    const { articels } = (await details({ TypeId: first, LabelId: labels[1].Id })).Result
    expect(articels).toHaveLength(6)
    for (const article of articels)
      expect(service.rows('SELECT label_id FROM articles WHERE id = ?', article.Id)[0].label_id).toBe(labels[1].Id)
  })

  it('shows the labels of a theme without articles', async () => {
    const empty = themeIds()[3]
    const { Result } = await details({ TypeId: empty })
    expect(Result.labels).toHaveLength(3)
    expect(Result.articels).toEqual([])
  })

  it('hands out an address that is not a path as it was kept', async () => {
    const { articels } = (await details({ TypeId: themeIds()[1] })).Result
    // `arrayContaining` ignores the order and the theme's other addresses; these two have to come
    // back unchanged.
    expect(articels.map((a: any) => a.H5Url)).toEqual(expect.arrayContaining(['', 'javascript:alert(1)']))
  })

  // The table is built before `beforeAll` has run, so no seeded id is known yet. 'first' and
  // 'second' are placeholders that the test body resolves.
  it.each([
    { case: 'an unknown theme', body: { TypeId: 99999 }, message: '主题不存在' },
    { case: 'no theme', body: { TypeId: '' }, message: '缺少主题编号' },
    { case: 'a theme id that is no number', body: { TypeId: 'life' }, message: '主题编号不正确' },
    { case: 'a label of another theme', body: { TypeId: 'first', LabelId: 'second' }, message: '标签不属于该主题' },
    { case: 'an unknown label', body: { TypeId: 'first', LabelId: 99999 }, message: '标签不属于该主题' },
    { case: 'a label id that is a list', body: { TypeId: 'first', LabelId: [1] }, message: '标签编号不正确' },
    { case: 'a page size beyond a screen', body: { TypeId: 'first', PageSize: 1000 }, message: '每页数量应为1到100之间的整数' },
  ])('refuses $case', async ({ body, message }) => {
    const [first, second] = themeIds()
    const otherLabel = service.rows('SELECT id FROM theme_labels WHERE theme_id = ?', second)[0].id
    // 'first' turns into the first theme's id, but 'second' into a label of the second theme, not
    // that theme's own id. Other values, 'life' included, pass through unchanged.
    const resolved = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, value === 'first' ? first : value === 'second' ? otherLabel : value]))
    expect(await details(resolved)).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('the article page', () => {
  it('draws the article from its data under the locked-down policy, its texts as text', async () => {
    // `service.rows` reads through a read-only connection, so the insert needs a writable one of
    // its own.
    const db = new Database(service.dbFile)
    let id: number
    try {
      // The join yields a label that belongs to its theme; which pair comes first does not matter.
      const theme = db.prepare('SELECT t.id AS theme, l.id AS label FROM themes t JOIN theme_labels l ON l.theme_id = t.id LIMIT 1').get() as { theme: number, label: number }
      id = Number(db.prepare(`INSERT INTO articles (theme_id, label_id, title, subtitle, image, body, h5_url, published_at)
        VALUES (?, ?, '<b>标题</b>', '', '/upload/article/1.webp', ?, '', '2026-01-14 08:30:00')`)
        .run(theme.theme, theme.label, '第一段<script>alert(1)</script>\n第二段 <img src=x onerror=alert(2)>').lastInsertRowid)
    }
    finally {
      // Closes the connection even when the insert throws, so that the file is not left open when
      // the service's directory is removed.
      db.close()
    }
    const page = await service.app.inject({ method: 'GET', url: `/AppPage/Article?id=${id}` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toBe(LOCKED_DOWN)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('<h1>&lt;b&gt;标题&lt;/b&gt;</h1>')
    // The newline in the stored body splits it into two paragraphs, and each `<` of the text
    // arrives as `&lt;`.
    expect(page.body).toContain('<p>第一段&lt;script&gt;alert(1)&lt;/script&gt;</p><p>第二段 &lt;img src=x onerror=alert(2)&gt;</p>')
    expect(page.body).toContain('2026-01-14 08:30')
    expect(page.body).toContain('<img src="/upload/article/1.webp"')
    // Looks for raw tags only. The escaped ones start with `&lt;` and do not match, nor does the
    // article's own picture, whose `src` is quoted.
    expect(page.body).not.toMatch(/<script|<img src=x/)
  })

  it('draws a seeded article with its own picture', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/AppPage/Article?id=1' })
    expect(page.statusCode).toBe(200)
    const [title] = service.rows('SELECT title FROM articles WHERE id = 1')
    expect(page.body).toContain(title.title)
    const picture = await service.app.inject({ method: 'GET', url: '/upload/article/1.svg' })
    expect(picture.statusCode).toBe(200)
  })

  // '1 OR 1=1' begins with the id of a seeded article, so reading only the leading digits would
  // answer 200 and fail here.
  it.each(['99999', 'abc', '1 OR 1=1', ''])('answers a 404 page for the id "%s"', async (id) => {
    const page = await service.app.inject({ method: 'GET', url: `/AppPage/Article?id=${encodeURIComponent(id)}` })
    expect(page.statusCode).toBe(404)
    expect(page.headers['content-security-policy']).toBe(LOCKED_DOWN)
    expect(page.body).toContain('文章不存在')
  })
})

describe('home shortcuts dated by the service', () => {
  // Months count from 0 in `Date`, so (2026, 0, 31) is 31 January, whose tomorrow is 1 February.
  // The last row crosses the year.
  it.each([
    { at: new Date(2026, 0, 15, 9, 0), today: '2026-01-15', tomorrow: '2026-01-16' },
    { at: new Date(2026, 0, 31, 23, 59), today: '2026-01-31', tomorrow: '2026-02-01' },
    { at: new Date(2026, 11, 31, 0, 0), today: '2026-12-31', tomorrow: '2027-01-01' },
  ])('fills in today and tomorrow on $today', async ({ at, today, tomorrow }) => {
    // The service asks `clock.at` for the time whenever it needs it, so no restart is needed. The
    // clock is not put back, so a test added below has to set its own.
    service.clock.at = at
    const { Result } = await service.post('GetHomePage', FIXED)
    const route = (name: string) => Result.categories.find((c: any) => c.TypeName === name)
    expect(route('限时秒杀')).toMatchObject({ Id: -10, url: `/pages/spike/spike?date=${today}` })
    expect(route('明日秒杀')).toMatchObject({ Id: -10, url: `/pages/spike/spike?date=${tomorrow}` })
    expect(route('我的优惠券')).toMatchObject({ Id: -10, url: '/pages/coupon/coupon' })
    const picture = await service.app.inject({ method: 'GET', url: new URL(route('明日秒杀').Image_url).pathname })
    expect(picture.statusCode).toBe(200)
  })
})
