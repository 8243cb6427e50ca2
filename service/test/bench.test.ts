/*
 * Pages the same product lists through two services, one with the seeded catalogue and one started
 * with benchProducts set to 1000, and matches the results card by card. Both are started once and
 * shared by the tests below. The plain service supplies the expected values: the seed cards, the
 * highest product id and the product that a repeated id should answer with.
 */
import type { Fresh } from './fresh'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED, fresh } from './fresh'

let plain: Fresh
let bench: Fresh
beforeAll(async () => {
  plain = await fresh()
  bench = await fresh({ benchProducts: 1000 })
})
afterAll(async () => {
  await plain.close()
  await bench.close()
})

interface Card { Goods_ID: number, Goods_Name: string, Goods_Price: number }

/**
 * Reads until an empty page, so a short page does not end the loop. Search returns the cards as
 * Result itself, the hot list under Result.goods. With 1,000 products at size 50, pages 1 to 20
 * are full and page 21 ends it; the page cap turns an endless list into an error.
 */
async function everyPage(service: Fresh, operation: 'Search' | 'GetHotProducts', body: object, size = 50): Promise<Card[]> {
  const cards: Card[] = []
  for (let page = 1; page <= 1000; page++) {
    const reply = await service.post(operation, { ...FIXED, ...body, PageNo: page, PageSize: size })
    expect(reply.Status, reply.Message).toBe(1)
    const goods: Card[] = operation === 'Search' ? reply.Result : reply.Result.goods
    if (goods.length === 0)
      return cards
    cards.push(...goods)
  }
  throw new Error('the list never ends')
}

describe('the bench setting', () => {
  it.each([
    { operation: 'Search' as const, body: { Keywords: '', Goods_Type: -1 } },
    { operation: 'GetHotProducts' as const, body: { Goods_Type: 1 } },
  ])('pages $operation through 1,000 products, the catalogue repeated in order under fresh ids', async ({ operation, body }) => {
    const seed = await everyPage(plain, operation, body)
    const cards = await everyPage(bench, operation, body)
    expect(seed.length).toBeGreaterThan(0)
    expect(cards).toHaveLength(1000)
    expect(new Set(cards.map(card => card.Goods_ID)).size).toBe(1000)
    // the first round is the catalogue as it is; each later one repeats it above every seeded id
    expect(cards.slice(0, seed.length)).toEqual(seed)
    const top = Math.max(...plain.rows<{ id: number }>('SELECT id FROM products').map(row => row.id))
    cards.forEach((card, i) => {
      // The position alone decides the original: with 150 seed cards, card 310 must equal seed
      // card 10 in everything but its id.
      const original = seed[i % seed.length]!
      expect({ ...card, Goods_ID: original.Goods_ID }).toEqual(original)
      if (i >= seed.length)
        expect(card.Goods_ID).toBeGreaterThan(top)
    })
    // pages of another size cut the same list
    expect((await everyPage(bench, operation, body, 7)).map(card => card.Goods_ID)).toEqual(cards.map(card => card.Goods_ID))
  })

  it('answers a repeated product\'s detail with the product it repeats', async () => {
    const cards = await everyPage(bench, 'Search', {})
    // Index 900 falls among the repeats as long as the catalogue itself has 900 products or fewer.
    const repeat = cards[900]!
    const seedCards = await everyPage(plain, 'Search', {})
    const original = seedCards[900 % seedCards.length]!
    const detail = await bench.post('GetProductDetails', { Goods_ID: repeat.Goods_ID, UserInfo_ID: '' })
    expect(detail.Status, detail.Message).toBe(1)
    expect(detail.Result.goods.Goods_Name).toBe(original.Goods_Name)
    // The detail carries the original's id, not the repeated id that was asked for.
    expect(detail.Result.goods.Goods_ID).toBe(original.Goods_ID)
  })

  it.each([
    { case: 'words', body: { Keywords: '啤酒' } },
    { case: 'a category', body: { CategoryId: 1 } },
  ])('leaves a search by $case as it is', async ({ body }) => {
    expect(await everyPage(bench, 'Search', body)).toEqual(await everyPage(plain, 'Search', body))
  })

  it('changes nothing without it: the lists end with the catalogue, and no repeated id is known', async () => {
    const all = plain.rows<{ n: number }>('SELECT count(*) AS n FROM products')[0]!.n
    expect(await everyPage(plain, 'Search', {})).toHaveLength(all)
    const detail = await plain.post('GetProductDetails', { Goods_ID: 1001, UserInfo_ID: '' })
    expect(detail.Status).toBe(0)
  })
})
