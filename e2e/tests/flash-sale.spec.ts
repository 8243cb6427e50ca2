import type { APIRequestContext } from '@playwright/test'
import type { Id } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { addressOf, openApp, resultOf, screenUp, signInThroughUserCentre, watchConsole } from './mall'

/** What the checkout data say of the shopper's account for one piece of `sku`. */
async function accountOf(request: APIRequestContext, userId: Id, sku: Id) {
  const data = await resultOf(request, 'ConfirmOrder', { GoodsPrice_ID: sku, GoodsCount: 1, UserId: userId, LimitBuyRecordId: '', GroupBuy_ID: '', SpecificationsID: '' })
  return data.AccountInfo!
}

test('a flash-sale offer bought with the points discount and paid from the balance lands on "待收货"', async ({ page, request }) => {
  const console = watchConsole(page)
  const asked: { GoodsPrice_ID: Id, LimitBuyRecordId: Id }[] = []
  page.on('request', r => r.url().endsWith(addressOf.ConfirmOrder) && asked.push(r.postDataJSON()))
  const created: Record<string, unknown>[] = []
  page.on('request', r => r.url().endsWith(addressOf.CreateOrder) && created.push(r.postDataJSON()))
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()

  await page.getByText('限时秒杀').first().click()
  const list = await screenUp(page, 'pages/spike/spike')
  const offer = list.locator('.spike__card', { hasText: '青岛啤酒经典 500ml' }).first()
  const flashPrice = (await offer.locator('.spike__price').textContent())!.trim()
  await offer.click()

  const product = await screenUp(page, 'pages/product/product')
  await expect(product.getByRole('button', { name: '立即抢购' })).toBeVisible()
  await expect(product.locator('.product__price')).toHaveText(flashPrice)
  await product.locator('.product__choice').click()
  const picker = page.getByRole('dialog')
  await picker.getByRole('textbox', { name: '数量' }).fill('20')
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(product.locator('.product__choice-text')).toContainText('x20')
  await product.getByRole('button', { name: '立即抢购' }).click()

  const checkout = await screenUp(page, 'pages/seckill/seckill')
  await expect(page.locator('.title-bar:visible')).toContainText('确认订单')
  await expect(checkout.locator('.checkout-notice')).toHaveText('21时30分以后的订单会在次日08时30分之前送达')
  await expect(checkout.locator('.checkout-lines__line')).toHaveCount(1)
  await expect(checkout.locator('.checkout-lines__detail')).toHaveText(/^类别：.+；20件$/)
  await expect(checkout.getByRole('button', { name: /使用优惠卷/ })).toBeVisible()
  await expect(checkout.locator('.checkout-fee')).toHaveText('配送费：¥3')
  await expect(checkout.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  const [confirm] = asked
  expect(confirm!.LimitBuyRecordId).not.toBe('')

  const points = checkout.getByRole('checkbox')
  await expect(points).toHaveText(/^可用\d+积分抵扣[\d.]+元$/)
  const totalBefore = (await checkout.locator('.checkout-footer__total').textContent())!
  await points.click()
  await expect(points).toHaveAttribute('aria-checked', 'true')
  await expect(checkout.locator('.checkout-footer__total')).not.toHaveText(totalBefore)
  const total = (await checkout.locator('.checkout-footer__total').textContent())!.replace('￥', '')

  const balanceRow = checkout.getByRole('radio', { name: /余额支付/ })
  await balanceRow.click()
  await expect(balanceRow).toHaveAttribute('aria-checked', 'true')
  const balanceBefore = Number((await balanceRow.locator('.pay-rows__amount').textContent())!.replace('￥', ''))
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('余额支付成功')).toBeVisible()

  const orders = await screenUp(page, 'pages/order/order')
  await expect(orders.locator('[aria-pressed="true"]')).toHaveText('待收货')
  await expect(orders.locator('.order-card').first()).toContainText('青岛啤酒经典 500ml')

  // one order of the round, paid from the balance with the points
  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({ Type: 1, PayType: 3, LimitBuyRecordId: confirm!.LimitBuyRecordId, GoodsPriceList: [{ Key: confirm!.GoodsPrice_ID, Value: 20 }] })
  expect(Number(created[0]!.IntegralDiscount)).toBeGreaterThan(0)
  const account = await accountOf(request, user.id, confirm!.GoodsPrice_ID)
  expect(Math.round(Number(account.Balance) * 100)).toBe(Math.round(balanceBefore * 100) - Math.round(Number(total) * 100))
  console.check()
})
