/*
 * Tests the promotion endpoints against a service seeded for one fixed day: the flash-sale rounds
 * of a date, the group-buy list and the promotion part of the product details. Requests go through
 * service.post, while expected ids, promotion prices and stored rounds are read from the same
 * database with service.rows. Rounds are stored when a day is first read, which is why some tests
 * count rows before and after a request. Moving service.clock changes what counts as today.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FLASH_SALE_ALL_DAY, FLASH_SALE_EVENING } from '../src/db/seed'
import { FLASH_SALE_SOLD_OUT, GROUP_BUY_FULL } from '../src/db/seed-promotions'
import { FIXED, fresh, idOf } from './fresh'

// the seed runs at NOON of 2026-01-15: morning rounds have ended, the noon ones run, the evening ones are ahead
let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

const TODAY = '2026-01-15'

/**
 * The parameter Date hides the global Date class inside this function, and is unknown so that
 * malformed values can be sent too.
 */
function flashSales(Date: unknown, PageNo = 1) {
  return service.post('GetLimitProductsByDate', { Date, PageNo, PageSize: 20, ...FIXED })
}

async function wholeDay(Date: string): Promise<any[]> {
  // The two requests run one after the other, so the first has stored the day's rounds before the
  // second reads on. A day of more than 40 rounds would be cut short here.
  const [first, second] = [(await flashSales(Date)).Result.snapList, (await flashSales(Date, 2)).Result.snapList]
  expect(first).toHaveLength(20)
  return [...first, ...second]
}

const firstSku = (product: string) => service.rows('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id LIMIT 1', idOf(service, product))[0]
/**
 * Counts straight from the table, because asking the endpoint would itself store the rounds.
 */
const roundsWritten = (day: string) => service.rows('SELECT count(*) AS n FROM flash_sale_rounds WHERE day = ?', day)[0].n

describe('getLimitProductsByDate', () => {
  it('lists the day\'s rounds by start time, 20 a page, each standing as the clock says', async () => {
    const offers = await wholeDay(TODAY)
    expect(offers.length).toBeGreaterThan(20)
    expect(offers.map(o => o.StartTime)).toEqual([...offers.map(o => o.StartTime)].sort())
    const byName = (name: string) => offers.find(o => o.Goods_Name === name)
    const beer = byName(FLASH_SALE_ALL_DAY)
    expect(beer).toMatchObject({
      Id: expect.any(Number),
      ProductId: idOf(service, FLASH_SALE_ALL_DAY),
      Status: 1,
      Title: '整点秒杀 全天限量',
      StartTime: '2026-01-15 00:00',
      EndTime: '2026-01-15 23:59',
      Price: firstSku(FLASH_SALE_ALL_DAY).limit_price_cents / 100,
      Goods_Price: 6.9,
    })
    expect(beer.Goods_ImaPath).toMatch(/^http:\/\/localhost\/upload\/goods\/\d+\.webp$/)
    expect(byName(FLASH_SALE_SOLD_OUT)).toMatchObject({ Status: 3, Title: '已抢光 全天秒杀 开场即抢光' })
    expect(byName(FLASH_SALE_EVENING)!.Status).toBe(0)
    expect(byName('五常稻花香大米 5kg')!.Status).toBe(2)
    expect(byName('海底捞牛油火锅底料 220g')!.Status).toBe(1)
    // a round's id is its offer's id: the same on every read of the day
    expect((await wholeDay(TODAY)).map(o => o.Id)).toEqual(offers.map(o => o.Id))
  })

  it('writes a day\'s rounds on its first read only, up to 30 days away', async () => {
    expect(roundsWritten('2026-01-16')).toBe(0)
    const tomorrow = await wholeDay('2026-01-16')
    expect(new Set(tomorrow.map(o => o.Status))).toEqual(new Set([0]))
    // The sold-out entry bears its 已抢光 title on a day not yet begun, while its status there is 0:
    // before the start the status goes by the clock, not by the units.
    expect(tomorrow.find(o => o.Goods_Name === FLASH_SALE_SOLD_OUT)!.Title).toMatch(/^已抢光 /)
    expect(roundsWritten('2026-01-16')).toBe(tomorrow.length)
    // 14 February is 30 days after 15 January and still has rounds; 15 February is 31 days after
    // it and gives a successful reply with an empty list.
    expect((await flashSales('2026-02-14')).Result.snapList).toHaveLength(20)
    expect(await flashSales('2026-02-15')).toMatchObject({ Status: 1, Result: { snapList: [] } })
    expect(roundsWritten('2026-02-15')).toBe(0)
    const yesterday = await wholeDay('2026-01-14')
    expect(new Set(yesterday.map(o => o.Status))).toEqual(new Set([2]))
  })

  it.each([
    { case: 'a day that does not exist', Date: '2026-02-30' },
    { case: 'another form', Date: '2026/01/15' },
    { case: 'no date', Date: '' },
    { case: 'the shortcut\'s placeholder', Date: '{today}' },
    { case: 'a number', Date: 20260115 },
    { case: 'a record', Date: { day: TODAY } },
  ])('refuses $case', async ({ Date }) => {
    const reply = await flashSales(Date)
    // A malformed date is refused with Status 0, whereas a well-formed date out of range succeeds
    // with an empty list.
    expect(reply.Status).toBe(0)
    expect(reply.Message).toMatch(/^秒杀日期/)
  })
})

describe('getGroupBuyList', () => {
  it('groups the offers by the day they begin: today, the later days, and yesterday last', async () => {
    const { Status, Result } = await service.post('GetGroupBuyList', FIXED)
    expect(Status).toBe(1)
    // 17 January has no entry as no offer begins then, unlike today, which is kept even when
    // empty.
    expect(Result.map((day: any) => day.Date)).toEqual(['1月15日', '1月16日', '1月18日', '1月14日'])
    const [today, tomorrow] = Result
    expect(today.Products.length).toBeGreaterThanOrEqual(6)
    expect(today.Products.find((o: any) => o.Goods_Name === GROUP_BUY_FULL)).toMatchObject({ LeftNumber: 0, SalesNumber: 50 })
    const rice = today.Products.find((o: any) => o.Goods_Name === '五常稻花香大米 5kg')
    // toEqual takes no extra fields, so this is the complete shape of an offer. Sold 37 and left
    // 163 add up to the 200 units offered.
    expect(rice).toEqual({
      GroupBuy_ID: expect.any(Number),
      Goods_ID: idOf(service, '五常稻花香大米 5kg'),
      Goods_ImaPath: expect.stringMatching(/^http:\/\/localhost\/upload\/goods\/\d+\.webp$/),
      Goods_Name: '五常稻花香大米 5kg',
      Goods_Describe: expect.any(String),
      SalesNumber: 37,
      LeftNumber: 163,
      BeginDate: '2026-01-15 00:00',
      EndDate: '2026-01-17 23:59',
      GroupBuy_Price: firstSku('五常稻花香大米 5kg').group_buy_price_cents / 100,
      Goods_Price: 59.9,
    })
    expect(tomorrow.Products.every((o: any) => o.BeginDate.startsWith('2026-01-16'))).toBe(true)
  })

  it('always lists today, even when nothing begins on it', async () => {
    // Two days after seeding, the 16th has become yesterday and moves to the end, and the offers
    // begun on the 15th drop out because grouping goes by the begin day.
    service.clock.at = new Date(2026, 0, 17, 9, 0)
    const days = (await service.post('GetGroupBuyList', FIXED)).Result
    expect(days.map((day: any) => [day.Date, day.Products.length])).toEqual([['1月17日', 0], ['1月18日', 2], ['1月16日', 2]])
  })
})

describe('getProductDetails during promotions', () => {
  // GroupBuy_ID is left out of the body when undefined, which lets the tests tell an absent field
  // from an empty one.
  const details = (Goods_ID: number, GroupBuy_ID: unknown = undefined) =>
    service.post('GetProductDetails', { UserInfo_ID: '', Goods_ID, LimitBuyRecordId: Goods_ID, ...(GroupBuy_ID === undefined ? {} : { GroupBuy_ID }), ...FIXED })

  it.each([
    { case: 'a round running with units left', product: FLASH_SALE_ALL_DAY, limit: 1, description: '整点秒杀 全天限量（今日00:00-23:59）' },
    { case: 'a round running but sold out', product: FLASH_SALE_SOLD_OUT, limit: 0, description: '本场秒杀已抢光' },
    { case: 'a round that has ended', product: '五常稻花香大米 5kg', limit: 0 },
    { case: 'a round not begun', product: FLASH_SALE_EVENING, limit: 0 },
  ])('marks the flash sale from today\'s round: $case', async ({ product, limit, description }) => {
    const { Result } = await details(idOf(service, product))
    expect(Result.isLimitProduct).toBe(limit)
    // isLimitProduct 0 goes with no limitProductPrice at all, also while a sold-out round is
    // running.
    expect(Result.limitProductPrice).toBe(limit ? firstSku(product).limit_price_cents / 100 : undefined)
    // no round running: the product's own promotion line
    expect(Result.description).toBe(description ?? service.rows('SELECT promo FROM products WHERE name = ?', product)[0].promo)
  })

  it('adds the group buy asked for, and refuses one of another product', async () => {
    const [group] = service.rows('SELECT * FROM group_buys WHERE product_id = ?', idOf(service, '五常稻花香大米 5kg'))
    const rice = idOf(service, '五常稻花香大米 5kg')
    expect((await details(rice, group.id)).Result.groupBuyInfo).toEqual({
      beginDate: '2026-01-15 00:00',
      endDate: '2026-01-17 23:59',
      groupBuy_Price: firstSku('五常稻花香大米 5kg').group_buy_price_cents / 100,
      goods_Price: (await details(rice)).Result.goods.Goods_MarketPrice,
      salesNumber: 37,
      leftNumber: 163,
      deliveryDate: '2026-01-18',
    })
    expect((await details(rice)).Result).not.toHaveProperty('groupBuyInfo')
    expect((await details(rice, '')).Result).not.toHaveProperty('groupBuyInfo')
    // The id after this offer's and an unknown id get the same answer; a text that is no id,
    // checked below, gets its own message.
    for (const other of [group.id + 1, 99999])
      expect(await details(rice, other)).toEqual({ Status: 0, Message: '团购活动不存在', Result: null })
    expect((await details(rice, 'x')).Message).toBe('团购活动编号不正确')
  })
})
