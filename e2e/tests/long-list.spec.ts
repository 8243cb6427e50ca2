import type { APIRequestContext } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { call, demo, openApp, resultOf, topScreen, watchConsole } from './mall'

/**
 * Height in pixels that one product takes in the list; an index times this gives the product's
 * scroll offset.
 */
const CARD_STRIDE = 132
/** How deep the shopper goes before opening a product. */
const DEPTH = 150

async function searchAll(request: APIRequestContext) {
  const found: { Goods_ID: number, Goods_Name: string, Goods_ImaPath: string }[] = []
  for (let PageNo = 1; ; PageNo++) {
    const page = await call(request, 'Search', { Goods_Type: -1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 1, PageNo, PageSize: 22 })
    found.push(...page.Result)
    if (page.Result.length < 22)
      return found
  }
}

test('deep in a long product list, a product and back: the list is where it was, each card with its cart quantity', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: demo.mobile, OpenId: '', QQId: '' })
  const all = await searchAll(request)
  expect(all.length).toBeGreaterThan(DEPTH + 2)
  // two products far down the list are in the cart already
  const deep: { Goods_ID: number, Goods_Name: string }[] = []
  for (const product of all.slice(DEPTH)) {
    const detail = await resultOf(request, 'GetProductDetails', { UserInfo_ID: user.id, Goods_ID: product.Goods_ID, LimitBuyRecordId: product.Goods_ID })
    const sku = detail?.skus?.[0]
    if (!sku || !(Number(sku.GoodsPrice_Stock) > 2))
      continue
    const added = await call(request, 'AddToCart', { Goods_ID: product.Goods_ID, GoodsPrice_ID: sku.GoodsPrice_ID, GoodsSpecifications_ID: detail.specifications?.[0]?.GoodsSpecifications_ID ?? '', BuyCar_Num: deep.length + 2, UserId: user.id })
    expect(added.Status).toBe(1)
    deep.push(product)
    if (deep.length === 2)
      break
  }

  try {
    // the product list of every product, by its address
    await openApp(page, { userInfo: user }, '/#/pages/productList/productList')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/productList/productList')
    const list = topScreen(page)
    await expect(list.locator('.product-list__sort')).toBeVisible()
    await expect(list.locator('.gs-item').first()).toBeVisible()
    const body = list.locator('.screen__body')

    // every page, by scrolling to the end as a shopper would
    await expect.poll(async () => {
      await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
      return list.getByText('暂无更多数据').isVisible()
    }, { timeout: 20_000 }).toBe(true)
    expect(await body.evaluate(el => el.scrollHeight)).toBeGreaterThan(all.length * CARD_STRIDE)
    const screenful = Math.ceil(await body.evaluate(el => el.clientHeight) / CARD_STRIDE) + 1
    expect(await list.locator('.gs-item').count()).toBeLessThanOrEqual(3 * screenful)

    // to the first product in the cart, then "+" on it
    const [first, second] = deep.map(product => list.locator('.gs-item').filter({ hasText: product.Goods_Name }))
    const at = all.findIndex(product => product.Goods_ID === deep[0]!.Goods_ID)
    await body.evaluate((el, top) => el.scrollTo({ top }), at * CARD_STRIDE - 300)
    await expect(first!.getByRole('textbox', { name: '数量' })).toHaveValue('2')
    await first!.getByRole('button', { name: '增加' }).click()
    await expect(first!.getByRole('textbox', { name: '数量' })).toHaveValue('3')

    // out of the drawn rows and back: a card drawn again shows its quantity
    await body.evaluate(el => el.scrollTo({ top: 0 }))
    await expect(first!).toHaveCount(0)
    await body.evaluate((el, top) => el.scrollTo({ top }), at * CARD_STRIDE - 300)
    await expect(first!.getByRole('textbox', { name: '数量' })).toHaveValue('3')
    const scrolled = await body.evaluate(el => el.scrollTop)

    // a tap where the name is, without the test tool's own scrolling to it
    await first!.locator('.gs-item__name').dispatchEvent('click')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/product/product')
    await topScreen(page).locator('button[aria-label="返回"]:visible').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/productList/productList')
    expect(await body.evaluate(el => el.scrollTop)).toBe(scrolled)
    await expect(first!.getByRole('textbox', { name: '数量' })).toHaveValue('3')
    const atSecond = all.findIndex(product => product.Goods_ID === deep[1]!.Goods_ID)
    await body.evaluate((el, top) => el.scrollTo({ top }), atSecond * CARD_STRIDE - 300)
    await expect(second!.getByRole('textbox', { name: '数量' })).toHaveValue('3')

    // the list reuses its cards for the products scrolled to: once it has settled, each card shows
    // its own product's picture (name and picture read in one step, so no redraw falls between them)
    const drawn = () => list.locator('.gs-item').evaluateAll(cards => cards.map(card => ({
      name: card.querySelector('.gs-item__name')?.textContent?.trim() ?? '',
      picture: card.querySelector('img')?.getAttribute('src') ?? '',
    })))
    await expect.poll(async () => (await drawn()).filter(({ name, picture }) =>
      !all.some(product => product.Goods_Name === name && product.Goods_ImaPath === picture))).toEqual([])

    // a quantity typed, then the list scrolled far away before the field is left: the quantity
    // goes to its own product, and no other card takes the text
    await second!.getByRole('textbox', { name: '数量' }).fill('5')
    await body.evaluate(el => el.scrollTo({ top: 0 }))
    const cartLines = async () => await resultOf(request, 'GetCartList', { UserId: user.id })
    await expect.poll(async () => {
      const lines = await cartLines()
      return deep.map(product => lines.find(line => line.Goods_ID === product.Goods_ID)?.BuyCar_Num)
    }).toEqual([3, 5])
    const lines = await cartLines()
    for (const card of await list.locator('.gs-item').filter({ has: page.getByRole('textbox', { name: '数量' }) }).all()) {
      const name = (await card.locator('.gs-item__name').textContent())!.trim()
      const quantities = lines.filter(line => all.some(product => product.Goods_ID === line.Goods_ID && product.Goods_Name === name)).map(line => String(line.BuyCar_Num))
      expect(quantities).toContain(await card.getByRole('textbox', { name: '数量' }).inputValue())
    }
    await body.evaluate((el, top) => el.scrollTo({ top }), atSecond * CARD_STRIDE - 300)
    await expect(second!.getByRole('textbox', { name: '数量' })).toHaveValue('5')
    console.check()
  }
  finally {
    const lines = await resultOf(request, 'GetCartList', { UserId: user.id })
    for (const line of lines.filter(line => deep.some(product => product.Goods_ID === line.Goods_ID)))
      await call(request, 'DeleteFromCart', { BuyCarIds: line.BuyCar_ID })
  }
})
