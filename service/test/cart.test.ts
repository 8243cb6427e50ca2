/*
 * Drives the five cart operations through the service and checks both their replies and the rows
 * of cart_lines. A line is identified by user, SKU and specification: adding the same choice again
 * raises its quantity, and editing a line into another line's choice merges the two. Every change
 * of quantity is held against the SKU's stock, and a refused request must leave the rows as they
 * were. The tests lean on the seed, where user 1 holds two lines and user 2 none, and each runs on
 * a fresh service so that those counts hold.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PRODUCT_WITHOUT_SKUS, SOLD_OUT_PRODUCT } from '../src/db/seed'
import { FIXED, fresh, idOf } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

/**
 * An empty string in spec stands for a product without specifications, and is sent to the service
 * in that form.
 */
interface Choice { product: number, sku: number, spec: number | '', stock: number }

/** The first SKU and specification of a product, as the product card picks them. */
function firstChoice(name: string): Choice {
  const product = idOf(service, name)
  // The SKU is used without a check, so the named product must have at least one. A missing
  // specification is allowed and becomes an empty string.
  const [sku] = service.rows<{ id: number, stock: number }>('SELECT id, stock FROM skus WHERE product_id = ? ORDER BY sort LIMIT 1', product)
  const [spec] = service.rows<{ id: number }>('SELECT id FROM specifications WHERE product_id = ? ORDER BY sort LIMIT 1', product)
  return { product, sku: sku.id, spec: spec?.id ?? '', stock: sku.stock }
}

/**
 * Adds for user 2, whose cart starts empty, unless told otherwise. On success Message holds the
 * line's id as text and Result the number of lines in the cart; later tests take their line ids
 * from Message.
 */
function add(choice: Choice, BuyCar_Num: unknown = 1, UserId: unknown = 2) {
  return service.post('AddToCart', {
    Goods_ID: choice.product,
    GoodsPrice_ID: choice.sku,
    GoodsSpecifications_ID: choice.spec,
    BuyCar_Num,
    UserId,
    ...FIXED,
  })
}
/**
 * Drops Status and Message, so a refused request shows up here as null rather than as an empty
 * list.
 */
const list = async (UserId = 2) => (await service.post('GetCartList', { UserId, ...FIXED })).Result as any[]
/**
 * Counts the lines of all users together, so a row written for the wrong user is noticed too.
 */
const rowCount = () => service.rows('SELECT id FROM cart_lines').length

describe('getCartList', () => {
  it('lists the user\'s lines with the product, the SKU, the specification and every SKU to choose from', async () => {
    const lines = await list(1)
    expect(lines).toHaveLength(2)
    // The sorted keys must match exactly; a field added to or dropped from the reply fails here.
    expect(Object.keys(lines[0]).sort()).toEqual(['BuyCar_ID', 'BuyCar_Num', 'GoodsPrice', 'GoodsPrice_AttrName', 'GoodsPrice_ID', 'GoodsPrice_Price', 'GoodsSpecifications_ID', 'GoodsSpecifications_Name', 'Goods_ID', 'Goods_ImaPath', 'Goods_Name', 'specifications'])
    const seeds = lines.find(l => l.Goods_Name === '洽洽香瓜子 308g')
    expect(seeds).toMatchObject({ BuyCar_Num: 5, GoodsSpecifications_Name: '原香', GoodsPrice_Price: 9.9 })
    // The chosen SKU must be among those offered, or the line could not show its own choice as
    // selected.
    expect(seeds.GoodsPrice.map((s: any) => s.GoodsPrice_ID)).toContain(seeds.GoodsPrice_ID)
    expect(seeds.GoodsPrice[0].GoodsPrice_Stock).toBeGreaterThan(0)
    const oil = lines.find(l => l.Goods_Name === '金龙鱼黄金比例调和油 5L')
    // A product without specifications gives empty strings and an empty list, not null.
    expect(oil).toMatchObject({ GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', specifications: [] })
  })

  it('gives an empty list to a user with no lines, and refuses an unknown user', async () => {
    // An empty cart is a success with an empty list, while the unknown user below is refused.
    expect(await list(2)).toEqual([])
    expect(await service.post('GetCartList', { UserId: 404 })).toEqual({ Status: 0, Message: '用户不存在，请重新登录', Result: null })
    expect(await service.post('GetCartList', {})).toEqual({ Status: 0, Message: '缺少用户编号', Result: null })
  })
})

describe('addToCart', () => {
  it('adds a line, names its id in Message and counts the cart in Result', async () => {
    const choice = firstChoice('洽洽香瓜子 308g')
    const reply = await add(choice, 3)
    expect(reply.Status).toBe(1)
    expect(reply.Result).toBe(1)
    const [line] = await list()
    // BuyCar_ID is turned into text, because Message carries the same id as a string.
    expect(String(line.BuyCar_ID)).toBe(reply.Message)
    expect(line).toMatchObject({ Goods_ID: choice.product, GoodsPrice_ID: choice.sku, GoodsSpecifications_ID: choice.spec, BuyCar_Num: 3 })
  })

  it('adds to the same line when the same SKU and specification come again', async () => {
    const choice = firstChoice('洽洽香瓜子 308g')
    const first = await add(choice, 2)
    const again = await add(choice, 4)
    expect(again.Message).toBe(first.Message)
    // Result counts lines, not pieces: 2 + 4 makes a quantity of 6 on one line, so it stays 1.
    expect(again.Result).toBe(1)
    expect((await list())[0].BuyCar_Num).toBe(6)
  })

  it('keeps lines for other specifications and other users apart', async () => {
    const choice = firstChoice('洽洽香瓜子 308g')
    // Skips the first specification, which firstChoice has already taken, and picks the second.
    const [, otherSpec] = service.rows<{ id: number }>('SELECT id FROM specifications WHERE product_id = ? ORDER BY sort', choice.product)
    await add(choice)
    // The same SKU with another specification opens a second line instead of raising the first.
    expect((await add({ ...choice, spec: otherSpec.id })).Result).toBe(2)
    // user 1 already holds this choice: it joins that line, and user 2's lines stay as they were
    expect((await add(choice, 1, 1)).Result).toBe(2)
    // The seeded line held 5, and the one added makes 6.
    expect((await list(1)).find(l => l.Goods_ID === choice.product).BuyCar_Num).toBe(6)
    expect((await list(2)).map(l => l.BuyCar_Num)).toEqual([1, 1])
  })

  it('refuses more than the stock, counting what the cart already holds, and writes nothing', async () => {
    const choice = firstChoice('鲁花5S压榨一级花生油 5L')
    // With nothing in the cart the message names only the stock.
    expect(await add(choice, choice.stock + 1)).toEqual({ Status: 0, Message: `库存不足，最多可购买${choice.stock}件`, Result: null })
    await add(choice, choice.stock - 1)
    // The cart holds stock - 1, so adding 2 comes to stock + 1, one too many. The message now also
    // says how many the cart already has.
    expect(await add(choice, 2)).toEqual({ Status: 0, Message: `库存不足，最多可购买${choice.stock}件（购物车中已有${choice.stock - 1}件）`, Result: null })
    expect((await list())[0].BuyCar_Num).toBe(choice.stock - 1)
  })

  it('refuses a sold-out product', async () => {
    expect(await add(firstChoice(SOLD_OUT_PRODUCT))).toEqual({ Status: 0, Message: '该商品已售罄', Result: null })
  })

  it.each([
    { case: 'no user', body: { UserId: '' }, message: '缺少用户编号' },
    { case: 'an unknown user', body: { UserId: 99 }, message: '用户不存在，请重新登录' },
    { case: 'an unknown product', body: { Goods_ID: 99999 }, message: '商品不存在或已下架' },
    { case: 'a SKU of another product', body: { GoodsPrice_ID: 1 }, message: '商品规格不存在' },
    { case: 'no specification for a product that has them', body: { GoodsSpecifications_ID: '' }, message: '请选择商品规格' },
    { case: 'a specification of another product', body: { GoodsSpecifications_ID: 1 }, message: '商品规格不存在' },
    { case: 'a quantity of 0', body: { BuyCar_Num: 0 }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a negative quantity', body: { BuyCar_Num: -1 }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a quantity of 100000', body: { BuyCar_Num: 100000 }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a fractional quantity', body: { BuyCar_Num: 1.5 }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a quantity as a word', body: { BuyCar_Num: 'one' }, message: '购买数量应为1到99999之间的整数' },
    { case: 'no quantity', body: { BuyCar_Num: null }, message: '缺少购买数量' },
  ])('refuses $case and writes nothing', async ({ body, message }) => {
    const choice = firstChoice('洽洽香瓜子 308g')
    // Taken before the request, so the seeded lines of user 1 do not matter to the comparison.
    const before = rowCount()
    // The request is valid until body is spread over it last, so each case breaks it in just the
    // fields it names.
    const reply = await service.post('AddToCart', { Goods_ID: choice.product, GoodsPrice_ID: choice.sku, GoodsSpecifications_ID: choice.spec, BuyCar_Num: 1, UserId: 2, ...FIXED, ...body })
    expect(reply).toEqual({ Status: 0, Message: message, Result: null })
    expect(rowCount()).toBe(before)
  })

  it('refuses a product without SKUs', async () => {
    // firstChoice would fail on this product, as it reads the id of a first SKU, so the request is
    // written out by hand.
    const product = idOf(service, PRODUCT_WITHOUT_SKUS)
    const reply = await service.post('AddToCart', { Goods_ID: product, GoodsPrice_ID: '', GoodsSpecifications_ID: '', BuyCar_Num: 1, UserId: 2 })
    expect(reply.Message).toBe('缺少商品规格编号')
  })
})

describe('updateCartNumber', () => {
  it('sets the quantity of a line, up to the stock', async () => {
    const choice = firstChoice('鲁花5S压榨一级花生油 5L')
    const lineId = (await add(choice)).Message
    // The id goes in as the text that Message gave, while the next test sends a number; both are
    // accepted. The quantity replaces the old one: 1 becomes the full stock, which is still
    // allowed.
    expect(await service.post('UpdateCartNumber', { BuyCarId: lineId, BuyCar_Num: choice.stock })).toEqual({ Status: 1, Message: '成功', Result: null })
    expect((await list())[0].BuyCar_Num).toBe(choice.stock)
  })

  it('refuses a quantity above the stock with the most that can be bought, and keeps the line', async () => {
    const choice = firstChoice('鲁花5S压榨一级花生油 5L')
    const lineId = Number((await add(choice, 2)).Message)
    // The new quantity is compared with the stock on its own. The 2 already on the line are not
    // added, so the message has no part about the cart.
    expect(await service.post('UpdateCartNumber', { BuyCarId: lineId, BuyCar_Num: choice.stock + 1 }))
      .toEqual({ Status: 0, Message: `库存不足，最多可购买${choice.stock}件`, Result: null })
    expect((await list())[0].BuyCar_Num).toBe(2)
  })

  it.each([
    { case: 'an unknown line', body: { BuyCarId: 5555, BuyCar_Num: 1 }, message: '购物车中没有这件商品，请刷新后重试' },
    { case: 'no line', body: { BuyCar_Num: 1 }, message: '缺少购物车商品编号' },
    { case: 'a quantity of 0', body: { BuyCarId: 1, BuyCar_Num: 0 }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a quantity past the bound', body: { BuyCarId: 1, BuyCar_Num: 100000 }, message: '购买数量应为1到99999之间的整数' },
  ])('refuses $case', async ({ body, message }) => {
    expect(await service.post('UpdateCartNumber', body)).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT quantity FROM cart_lines WHERE id = 1')).toEqual([{ quantity: 2 }])
  })
})

describe('deleteFromCart', () => {
  it('deletes the lines named in the text form "c,b,a,"', async () => {
    const ids = []
    for (const name of ['洽洽香瓜子 308g', '鲁花5S压榨一级花生油 5L', '百岁山天然矿泉水 570ml'])
      ids.push((await add(firstChoice(name))).Message)
    const [a, b, c] = ids
    // The ids are sent out of order and with a trailing comma; both must be accepted, and the line
    // between them must stay.
    expect(await service.post('DeleteFromCart', { BuyCarIds: `${c},${a},` })).toEqual({ Status: 1, Message: '成功', Result: null })
    expect((await list()).map(l => String(l.BuyCar_ID))).toEqual([b])
  })

  it('deletes one line named by a bare number, as the product card sends it', async () => {
    const id = Number((await add(firstChoice('洽洽香瓜子 308g'))).Message)
    expect((await service.post('DeleteFromCart', { BuyCarIds: id })).Status).toBe(1)
    expect(await list()).toEqual([])
  })

  it('deletes nothing when one of the lines is gone', async () => {
    const id = (await add(firstChoice('洽洽香瓜子 308g'))).Message
    // One good id and one unknown id: the request is refused as a whole, so the good line has to
    // survive.
    expect(await service.post('DeleteFromCart', { BuyCarIds: `${id},424242,` }))
      .toEqual({ Status: 0, Message: '购物车中没有这件商品，请刷新后重试', Result: null })
    expect(await list()).toHaveLength(1)
  })

  it('never gives a deleted line\'s id to a new line, so a stale id reaches nobody else\'s line', async () => {
    // This line has the highest id in the table when it is deleted, which is the case where a
    // table that reuses ids would hand the same one out again.
    const gone = Number((await add(firstChoice('洽洽香瓜子 308g'))).Message)
    expect((await service.post('DeleteFromCart', { BuyCarIds: gone })).Status).toBe(1)
    // The new line belongs to user 1, while the stale id came from user 2. Were the id reused, the
    // update to 9 below would change another user's cart.
    const next = Number((await add(firstChoice('百岁山天然矿泉水 570ml'), 1, 1)).Message)
    expect(next).toBeGreaterThan(gone)
    const stale = { Status: 0, Message: '购物车中没有这件商品，请刷新后重试', Result: null }
    expect(await service.post('UpdateCartNumber', { BuyCarId: gone, BuyCar_Num: 9 })).toEqual(stale)
    expect(await service.post('DeleteFromCart', { BuyCarIds: gone })).toEqual(stale)
    // User 1's new line still holds its 1, so neither stale request reached it.
    expect((await list(1)).find(l => l.BuyCar_ID === next).BuyCar_Num).toBe(1)
  })

  it.each([
    { case: 'nothing', body: {}, message: '请选择购物车商品' },
    { case: 'only commas', body: { BuyCarIds: ',,' }, message: '购物车商品编号不正确' },
    { case: 'a word among the ids', body: { BuyCarIds: '1,drop,' }, message: '购物车商品编号不正确' },
    { case: 'a negative id', body: { BuyCarIds: '-1,' }, message: '购物车商品编号不正确' },
    { case: 'a list instead of text', body: { BuyCarIds: [1, 2] }, message: '购物车商品编号不正确' },
  ])('refuses $case', async ({ body, message }) => {
    // Some cases name ids next to the bad part, such as 1 in "1,drop,", so the count shows that
    // nothing was deleted before the refusal.
    const before = rowCount()
    expect(await service.post('DeleteFromCart', body)).toEqual({ Status: 0, Message: message, Result: null })
    expect(rowCount()).toBe(before)
  })
})

describe('editCart', () => {
  /** User 1's seeded line of sunflower seeds, with a second SKU and specification of the product. */
  function seedsLine() {
    const product = idOf(service, '洽洽香瓜子 308g')
    // Takes the first row and relies on user 1 holding this product on a single line, which the
    // seed gives.
    const [line] = service.rows('SELECT id, sku_id, spec_id, quantity FROM cart_lines WHERE user_id = 1 AND product_id = ?', product)
    const skus = service.rows<{ id: number, stock: number }>('SELECT id, stock FROM skus WHERE product_id = ? ORDER BY sort', product)
    const specs = service.rows<{ id: number }>('SELECT id FROM specifications WHERE product_id = ? ORDER BY sort', product)
    return { product, line, skus, specs }
  }
  // Acts as user 1, the owner of the seeded line; a case may override UserId because body is
  // spread last.
  const edit = (body: Record<string, unknown>) => service.post('EditCart', { UserId: 1, ...FIXED, ...body })

  it('changes a line\'s SKU and specification', async () => {
    const { product, line, skus, specs } = seedsLine()
    const reply = await edit({ BuyCarId: line.id, Goods_ID: product, GoodsPrice_ID: skus[1].id, GoodsSpecifications_ID: specs[1].id })
    expect(reply.Status).toBe(1)
    // The line keeps its id and its quantity of 5; only the choice changes.
    expect(service.rows('SELECT sku_id, spec_id, quantity FROM cart_lines WHERE id = ?', line.id)).toEqual([{ sku_id: skus[1].id, spec_id: specs[1].id, quantity: 5 }])
  })

  it('merges a line into itself when nothing changes, and into the twin line holding the same choice', async () => {
    const { product, line, skus, specs } = seedsLine()
    // A line edited to its own choice must not be taken for its own twin. Doubling 5 to 10 here
    // would make the final sum 13 instead of 8.
    expect((await edit({ BuyCarId: line.id, Goods_ID: product, GoodsPrice_ID: line.sku_id, GoodsSpecifications_ID: line.spec_id })).Status).toBe(1)
    const twin = await service.post('AddToCart', { Goods_ID: product, GoodsPrice_ID: line.sku_id, GoodsSpecifications_ID: specs[1].id, BuyCar_Num: 3, UserId: 1 })
    expect((await edit({ BuyCarId: Number(twin.Message), Goods_ID: product, GoodsPrice_ID: line.sku_id, GoodsSpecifications_ID: line.spec_id })).Status).toBe(1)
    // The edited line survives with 3 + 5 = 8 pieces, and the line it ran into is gone.
    expect(service.rows('SELECT id, quantity FROM cart_lines WHERE user_id = 1 AND product_id = ?', product)).toEqual([{ id: Number(twin.Message), quantity: 8 }])
    expect(skus.length).toBeGreaterThan(1)
  })

  it.each([
    { case: 'another user\'s line', body: (s: any) => ({ UserId: 2, BuyCarId: s.line.id }), message: '购物车中没有这件商品，请刷新后重试' },
    { case: 'a line of another product', body: (s: any) => ({ Goods_ID: s.product + 1 }), message: '购物车中没有这件商品，请刷新后重试' },
    { case: 'a SKU of another product', body: () => ({ GoodsPrice_ID: 1 }), message: '商品规格不存在' },
    { case: 'a specification of another product', body: () => ({ GoodsSpecifications_ID: 1 }), message: '商品规格不存在' },
    { case: 'no specification for a product that has them', body: () => ({ GoodsSpecifications_ID: '' }), message: '请选择商品规格' },
  ])('refuses $case and changes nothing', async ({ body, message }) => {
    // The ids are known only once the service runs, so the cases are functions that receive them
    // here.
    const s = seedsLine()
    const before = service.rows('SELECT * FROM cart_lines ORDER BY id')
    // Moves the line to the second SKU and specification, a change that would succeed if the
    // case's fields did not replace part of it.
    const reply = await edit({ BuyCarId: s.line.id, Goods_ID: s.product, GoodsPrice_ID: s.skus[1].id, GoodsSpecifications_ID: s.specs[1].id, ...body(s) })
    expect(reply).toEqual({ Status: 0, Message: message, Result: null })
    // Whole rows of every user are compared, so a partly applied edit would be seen.
    expect(service.rows('SELECT * FROM cart_lines ORDER BY id')).toEqual(before)
  })

  it('refuses a SKU whose stock the line\'s quantity passes', async () => {
    const { product, line, skus, specs } = seedsLine()
    // The test needs a second SKU with less stock than the first; if the seed changed, it would
    // fail here instead of further on.
    expect(skus[1].stock).toBeLessThan(skus[0].stock)
    // Fills the line to the first SKU's stock, which is allowed there but is more than the second
    // SKU has.
    expect((await service.post('UpdateCartNumber', { BuyCarId: line.id, BuyCar_Num: skus[0].stock })).Status).toBe(1)
    const before = service.rows('SELECT * FROM cart_lines ORDER BY id')
    const reply = await edit({ BuyCarId: line.id, Goods_ID: product, GoodsPrice_ID: skus[1].id, GoodsSpecifications_ID: specs[0].id })
    expect(reply).toEqual({ Status: 0, Message: `库存不足，最多可购买${skus[1].stock}件`, Result: null })
    expect(service.rows('SELECT * FROM cart_lines ORDER BY id')).toEqual(before)
  })

  it('refuses a merge whose sum passes the stock, keeping both lines', async () => {
    const { product, line, skus, specs } = seedsLine()
    // The new line takes stock - 1 pieces, which is allowed because stock is not summed over the
    // lines of a cart. Merging it with the seeded 5 would give stock + 4.
    const twin = await service.post('AddToCart', { Goods_ID: product, GoodsPrice_ID: line.sku_id, GoodsSpecifications_ID: specs[1].id, BuyCar_Num: skus[0].stock - 1, UserId: 1 })
    expect(twin.Status).toBe(1)
    const before = service.rows('SELECT * FROM cart_lines ORDER BY id')
    const reply = await edit({ BuyCarId: Number(twin.Message), Goods_ID: product, GoodsPrice_ID: line.sku_id, GoodsSpecifications_ID: line.spec_id })
    // The count in brackets is the quantity of the line that would be merged into, not that of the
    // line being edited.
    expect(reply.Message).toBe(`库存不足，最多可购买${skus[0].stock}件（购物车中已有5件相同商品）`)
    expect(service.rows('SELECT * FROM cart_lines ORDER BY id')).toEqual(before)
  })
})
