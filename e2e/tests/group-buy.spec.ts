/*
 * Takes a group buy from the home shortcut through list, detail, picker and checkout to payment,
 * then checks that the list counts the units as sold. A second journey opens offers that cannot be
 * bought and expects the matching refusal at the checkout. Both start from the same list helper,
 * which also gives the sold counter its starting point. Prices and the SKU name are read from one
 * screen and expected on the next, so the tests depend little on fixed amounts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { addressOf, openApp, screenUp, signInThroughUserCentre, watchConsole } from './mall'

const OFFER = '五常稻花香大米'

/** The group-buy list, opened from the home screen's shortcut. */
async function openGroupBuys(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.locator('.home__shortcut', { hasText: '团购商品' }).click()
  const list = await screenUp(page, 'pages/groupBuyList/groupBuyList')
  // Waiting for the first date to be marked as running shows that the list has loaded before
  // callers read from it.
  await expect(list.locator('.group-list__date').first()).toContainText('抢购中')
  return list
}

/** The units the list says the offer has sold. */
async function soldOf(list: Awaited<ReturnType<typeof openGroupBuys>>) {
  // The counts share one text, so the number after 已售 is cut out: "已售12 剩余38" gives 12. Text
  // without that pattern makes the read throw instead of returning a wrong count.
  const counts = (await list.locator('.group-purchase', { hasText: OFFER }).locator('.group-purchase__counts').textContent())!
  return Number(/已售(\d+)/.exec(counts)![1])
}

test('a group buy of today, three of a SKU at the group price, paid with Alipay in the sandbox cashier, lands on "待收货" and counts as sold', async ({ page }) => {
  const console = watchConsole(page)
  const created: Record<string, unknown>[] = []
  // Attached before the app opens, so that a CreateOrder sent at any point of the journey is
  // recorded.
  page.on('request', r => r.url().endsWith(addressOf.CreateOrder) && created.push(r.postDataJSON()))
  await openApp(page)
  await signInThroughUserCentre(page)

  const list = await openGroupBuys(page)
  await expect(list.locator('.header__title')).toHaveText('团购商品')
  const dates = list.locator('.group-list__date')
  expect(await dates.count()).toBeGreaterThan(1)
  await expect(dates.first()).toHaveAttribute('aria-pressed', 'true')
  // The names of the first date are kept in order; they must differ from the second date's and
  // come back unchanged on return.
  const today = await list.locator('.group-purchase__name').allTextContents()
  expect(today.length).toBeGreaterThanOrEqual(6)
  await expect(list.locator('.group-purchase__label').first()).toHaveText('立即团购')

  // another date shows its own offers, and back again
  await dates.nth(1).click()
  await expect(dates.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('.group-purchase__name')).not.toHaveText(today)
  await dates.first().click()
  await expect(list.locator('.group-purchase__name')).toHaveText(today)

  // Read before buying, as both the detail screen and the final count are compared with it.
  const sold = await soldOf(list)
  const offer = list.locator('.group-purchase', { hasText: OFFER })
  // The currency sign is removed because the screens print different ones: the detail uses ￥ and
  // the picker ¥.
  const groupPrice = (await offer.locator('.group-purchase__price').textContent())!.replace('￥', '')
  await offer.click()
  const detail = await screenUp(page, 'pages/groupBuyDetail/groupBuyDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('团购详情')
  await expect(detail.locator('.gb-detail__time')).toContainText('抢购时间')
  await expect(detail.getByText('数量不多 欲速从购')).toBeVisible()
  await expect(detail.locator('.gb-detail__price')).toHaveText(`￥${groupPrice}`)
  await expect(detail.locator('.gb-detail__market')).toContainText('市场价：')
  // The detail must repeat the list's sold count, while the remaining units only need to be some
  // number.
  await expect(detail.locator('.gb-detail__counts')).toHaveText(new RegExp(`已售${sold}\\s*剩余\\d+`))
  await expect(detail.getByText('发货时间')).toBeVisible()

  // the picker: group prices, no specifications, and a quantity of 3
  await detail.locator('button.gb-detail__row').click()
  const picker = page.getByRole('dialog')
  await expect(picker.locator('.ss__price')).toHaveText(`¥${groupPrice}`)
  await expect(picker.getByRole('heading', { name: '规格' })).toHaveCount(0)
  const sku = (await picker.locator('.ss__option').first().textContent())!.trim()
  // The quantity starts at one, so two taps bring it to 3.
  await picker.getByRole('button', { name: '增加' }).click()
  await picker.getByRole('button', { name: '增加' }).click()
  await expect(picker.getByRole('textbox', { name: '数量' })).toHaveValue('3')
  await picker.getByRole('button', { name: '关闭' }).click()
  // The chosen SKU and quantity must have reached the detail before the purchase starts from
  // there.
  await expect(detail.locator('button.gb-detail__row')).toContainText(`${sku} x3`)
  await detail.getByRole('button', { name: '立即抢购' }).click()

  const checkout = await screenUp(page, 'pages/groupBuyPag/groupBuyPag')
  await expect(page.locator('.title-bar:visible')).toContainText('确认订单')
  await expect(checkout.locator('.checkout-notice')).toContainText('营业时间：8:30-21:30。')
  await expect(checkout.locator('.checkout-lines__line')).toHaveCount(1)
  await expect(checkout.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  // Compared as printed text with the amount the cashier shows.
  const total = (await checkout.locator('.checkout-footer__total').textContent())!
  await checkout.getByRole('button', { name: '结算' }).click()

  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('支付宝')
  await expect(cashier.locator('.cashier__amount')).toHaveText(total)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  const orders = await screenUp(page, 'pages/order/order')
  await expect(orders.locator('[aria-pressed="true"]')).toHaveText('待收货')
  await expect(orders.locator('.order-card').first()).toContainText(OFFER)
  expect(created).toHaveLength(1)
  // A group buy is sent as Type 2 with an empty flash-sale round and a filled group id, and its
  // single goods line carries the three pieces.
  expect(created[0]).toMatchObject({ Type: 2, PayType: 1, LimitBuyRecordId: '', GoodsPriceList: [{ Value: 3 }] })
  expect(created[0]!.GroupBuy_ID).not.toBe('')

  // the next visit of the list counts the three as sold
  await page.locator('section.screen:visible .title-bar__back').click()
  // The list is opened afresh from the home screen, so the count is read again after the order: 12
  // before would have to be 15 now.
  expect(await soldOf(await openGroupBuys(page))).toBe(sold + 3)
  console.check()
})

test('the full offer, one not yet begun and one ended open their checkout with the service\'s refusal', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await signInThroughUserCentre(page)
  const list = await openGroupBuys(page)
  const dates = list.locator('.group-list__date')
  // Each case names a date by position: the first is running, the second has not begun and the
  // last has ended. The last index comes from the number of dates, so seven dates would give 6.
  const cases = [
    { date: 0, offer: '德青源鲜鸡蛋 30枚', refusal: '团购商品已售罄' },
    { date: 1, offer: '', refusal: '团购尚未开始' },
    { date: await dates.count() - 1, offer: '', refusal: '团购已结束' },
  ]
  for (const { date, offer, refusal } of cases) {
    await dates.nth(date).click()
    await list.locator('.group-purchase', { hasText: offer }).first().click()
    const detail = await screenUp(page, 'pages/groupBuyDetail/groupBuyDetail')
    await expect(detail.locator('.gb-detail__price')).toBeVisible()
    await detail.getByRole('button', { name: '立即抢购' }).click()
    // The checkout opens in every case, and the refusal is expected there, not on the detail
    // screen.
    await screenUp(page, 'pages/groupBuyPag/groupBuyPag')
    await expect(page.getByText(refusal)).toBeVisible()
    // Two steps back, from checkout to detail and from detail to list, because the next case picks
    // its date on the list.
    await page.locator('section.screen:visible .title-bar__back').click()
    await page.locator('section.screen:visible .title-bar__back').click()
    await screenUp(page, 'pages/groupBuyList/groupBuyList')
  }
  console.check()
})
