/*
 * Tests the cart tab against the cart the service holds, for a shopper with seeded lines, one with
 * an empty cart and a signed-out visitor. Signed-in tests get their user from the service and pass
 * it to the app, then compare the screen with fresh service reads. The long first test is one
 * chain: each step starts from the cart the previous one left, and it ends with the same two
 * products it began with.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { addressOf, call, demo, openApp, resultOf, topScreen, watchConsole } from './mall'

const OIL = '金龙鱼黄金比例调和油 5L'
const SEEDS = '洽洽香瓜子 308g'

async function signIn(request: APIRequestContext, mobile: string) {
  return resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: mobile, OpenId: '', QQId: '' })
}

async function openCart(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '购物车' }).click()
  return topScreen(page)
}

/** The app started afresh on the cart tab: whatever it shows then came from the service. */
async function reopenCart(page: Page) {
  await page.reload()
  await openCart(page)
}

test('the demo shopper\'s cart: the seeded lines, their total, steps, a new specification and a removal, all read back from the service', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signIn(request, demo.mobile)
  const lines = async () => await resultOf(request, 'GetCartList', { UserId: user.id })
  // Asks the service anew on each call, while a line stored in a constant, such as seeds further
  // down, keeps the values it had when it was read.
  const lineOf = async (name: string) => (await lines()).find(l => l.Goods_Name === name)!
  await openApp(page, { userInfo: user })

  const cart = await openCart(page)
  // A locator is resolved at each use, so row goes on working after every reopenCart without being
  // built again.
  const row = (name: string) => cart.locator('.cart__line[data-line]', { hasText: name })
  await expect(row(OIL)).toBeVisible()
  await expect(row(SEEDS)).toBeVisible()
  await expect(cart.locator('.cart__line[data-line]')).toHaveCount((await lines()).length)
  await expect(row(OIL).getByLabel('数量')).toHaveText('2')
  await expect(row(SEEDS).getByLabel('数量')).toHaveText('5')

  // Nothing is ticked yet, so checkout must answer with a toast instead of opening.
  await cart.getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('请选择结算商品')).toBeVisible()

  await row(OIL).getByRole('checkbox').click()
  await row(SEEDS).getByRole('checkbox').click()
  await expect(cart.locator('.cart__total')).toHaveText('合计：¥189.30')

  // "+" and "-" reach the database; the screen shows it again after a reload
  await row(SEEDS).getByRole('button', { name: '增加' }).click()
  // The write has to be in the service before the reload, otherwise the reopened cart could still
  // show 5.
  await expect.poll(async () => (await lineOf(SEEDS)).BuyCar_Num).toBe(6)
  await reopenCart(page)
  await expect(row(SEEDS).getByLabel('数量')).toHaveText('6')
  await row(SEEDS).getByRole('button', { name: '减少' }).click()
  await expect.poll(async () => (await lineOf(SEEDS)).BuyCar_Num).toBe(5)
  await reopenCart(page)
  await expect(row(SEEDS).getByLabel('数量')).toHaveText('5')

  // a new specification in the picker
  const seeds = await lineOf(SEEDS)
  // Any specification but the current one will do. The test needs the product to offer at least
  // two.
  const other = seeds.specifications!.find(s => s.GoodsSpecifications_ID !== seeds.GoodsSpecifications_ID)!
  await row(SEEDS).locator('.cart__spec').click()
  const picker = page.getByRole('dialog')
  await picker.getByRole('button', { name: other.GoodsSpecifications_Name, exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The label joins specification and SKU attribute with a comma. Only the first part changes, so
  // the second still comes from the earlier snapshot.
  await expect(row(SEEDS).locator('.cart__spec')).toHaveText(`${other.GoodsSpecifications_Name},${seeds.GoodsPrice_AttrName}`)
  await expect.poll(async () => (await lineOf(SEEDS)).GoodsSpecifications_Name).toBe(other.GoodsSpecifications_Name)
  await reopenCart(page)
  await expect(row(SEEDS).locator('.cart__spec')).toHaveText(`${other.GoodsSpecifications_Name},${seeds.GoodsPrice_AttrName}`)

  // a quantity above the stock: the service's refusal, and the database keeps what it had
  const stock = seeds.GoodsPrice.find(s => s.GoodsPrice_ID === seeds.GoodsPrice_ID)!.GoodsPrice_Stock
  await row(SEEDS).locator('.cart__spec').click()
  // Goes back to the original specification in the same confirmation that asks for one piece more
  // than the stock.
  await picker.getByRole('button', { name: seeds.specifications!.find(s => s.GoodsSpecifications_ID === seeds.GoodsSpecifications_ID)!.GoodsSpecifications_Name, exact: true }).click()
  await picker.getByRole('textbox', { name: '数量' }).fill(String(stock + 1))
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText(`库存不足，最多可购买${stock}件`)).toBeVisible()
  await reopenCart(page)
  await expect(row(SEEDS).getByLabel('数量')).toHaveText('5')
  // Only the quantity is refused: it stays 5, while the specification chosen in the same
  // confirmation is expected to be stored. This also returns the line to its state at the start.
  expect(await lineOf(SEEDS)).toMatchObject({ BuyCar_Num: 5, GoodsSpecifications_ID: seeds.GoodsSpecifications_ID })

  // a line put in for this journey goes again in edit mode
  const oil = await lineOf(OIL)
  // Another SKU of the same product makes a separate cart line, and it must be in stock for the
  // add to succeed.
  const spare = oil.GoodsPrice.find(s => s.GoodsPrice_ID !== oil.GoodsPrice_ID && s.GoodsPrice_Stock > 0)!
  expect((await call(request, 'AddToCart', { Goods_ID: oil.Goods_ID, GoodsPrice_ID: spare.GoodsPrice_ID, GoodsSpecifications_ID: '', BuyCar_Num: 1, UserId: user.id })).Status).toBe(1)
  await reopenCart(page)
  // Both oil lines carry the same product name now, so row(OIL) would match two. The SKU attribute
  // tells the spare one apart.
  const spareRow = cart.locator('.cart__line[data-line]', { hasText: spare.GoodsPrice_AttrName })
  await expect(cart.locator('.cart__line[data-line]')).toHaveCount(3)
  await cart.getByRole('button', { name: '编辑' }).click()
  await expect(cart.getByRole('button', { name: '结算' })).toHaveCount(0)
  await spareRow.getByRole('checkbox').click()
  await cart.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('确认要删除商品？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cart.locator('.cart__line[data-line]')).toHaveCount(2)
  // Both sides are sorted, so only the set of products matters, not the order of the lines.
  expect((await lines()).map(l => l.Goods_Name).sort()).toEqual([OIL, SEEDS].sort())
  await cart.getByRole('button', { name: '完成' }).click()
  await expect(cart.getByRole('button', { name: '结算' })).toBeVisible()
  console.check()
})

test('a shopper with an empty cart sees the empty cart and no "编辑"', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signIn(request, '13800000002')
  // A precondition, not a result: the card-cart test uses the same shopper and has to leave this
  // cart empty.
  expect(await resultOf(request, 'GetCartList', { UserId: user.id })).toEqual([])
  await openApp(page, { userInfo: user })
  const cart = await openCart(page)
  await expect(cart.getByText('购物车空空如也，去逛一逛吧~')).toBeVisible()
  await expect(cart.getByRole('heading', { name: '购物车' })).toBeVisible()
  await expect(cart.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(cart.getByText('全选')).toHaveCount(0)
  console.check()
})

test('signed out, the cart asks for a sign-in and loads nothing', async ({ page }) => {
  const console = watchConsole(page)
  const asked: string[] = []
  page.on('request', r => r.url().endsWith(addressOf.GetCartList) && asked.push(r.url()))
  await openApp(page)
  await openCart(page)
  await expect(page.getByText('提示')).toBeVisible()
  await expect(page.getByText('请先登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page).getByLabel('手机号码')).toBeVisible()
  // The listener was added before the app opened, so this covers the whole visit, including the
  // step to the sign-in screen.
  expect(asked).toEqual([])
  console.check()
})
