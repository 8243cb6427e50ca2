/*
 * Follows orders from the product picker or the cart through checkout and the cashier to the order
 * list, then confirms the result with the service. Each test notes the existing order numbers
 * first and treats any number not among them as its own, because the demo shopper's orders pile up
 * from test to test. The buy-now tests share one path into checkout and differ in quantity and
 * payment method. The cart test empties the shopper's cart and fills it again at the end, so later
 * tests find the lines they expect.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { CartLine, Id } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { addressOf, call, demo, openApp, resultOf, topScreen, watchConsole } from './mall'

async function signIn(page: Page, request: APIRequestContext) {
  const user = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: demo.mobile, OpenId: '', QQId: '' })
  // The app is opened with the signed-in user already in place, so no test here goes through the
  // sign-in screen.
  await openApp(page, { userInfo: user })
  return user.id
}

/** The shopper's orders under one list filter (-99 all, 0 awaiting payment, 2 awaiting receipt), newest first. */
async function orders(request: APIRequestContext, userId: Id, status: number) {
  // Only one page of 50 is read, so the comparisons of order numbers before and after rely on the
  // shopper's orders fitting into it.
  return resultOf(request, 'GetOrderList', { Order_Status: status, UserId: userId, PageNo: 1, PageSize: 50 })
}

async function cartLines(request: APIRequestContext, userId: Id) {
  return resultOf(request, 'GetCartList', { UserId: userId })
}

/** The stock of a cart line's SKU, as the product detail reads it. */
async function stockOf(request: APIRequestContext, userId: Id, line: CartLine) {
  const product = await resultOf(request, 'GetProductDetails', { UserInfo_ID: userId, Goods_ID: line.Goods_ID, LimitBuyRecordId: '' })
  // The SKU must still be listed for the product. If it is gone, the lookup throws here instead of
  // returning a wrong stock.
  return product.skus.find(sku => sku.GoodsPrice_ID === line.GoodsPrice_ID)!.GoodsPrice_Stock
}

/** Counts the orders the page sends. */
function countOrders(page: Page) {
  const sent: unknown[] = []
  // The returned array keeps filling as requests go out, so this has to be called before the first
  // tap on the checkout button, and its length read only once the journey has settled.
  page.on('request', r => r.url().endsWith(addressOf.CreateOrder) && sent.push(r.postDataJSON()))
  return sent
}

/** The product found by `keyword`, with its picker set to the last specification, the first SKU and `quantity`. */
async function buyNow(page: Page, keyword: string, quantity: number) {
  await page.locator('.home__search').click()
  await topScreen(page).locator('input[type=search]').fill(keyword)
  await topScreen(page).locator('input[type=search]').press('Enter')
  await topScreen(page).locator('.gs-item__text').first().click()
  const product = topScreen(page)
  await expect(product.getByRole('button', { name: '立即购买' })).toBeVisible()
  await product.locator('.product__choice').click()
  const picker = page.getByRole('dialog')
  // The inner heading locator is matched within each group, which picks the specification group
  // and leaves out the SKU options.
  const specs = picker.locator('.ss__group', { has: page.getByRole('heading', { name: '规格' }) }).locator('.ss__option')
  await specs.last().click()
  const spec = (await specs.last().textContent())!.trim()
  // The picker starts at 1, so a quantity of 3 takes two clicks and a quantity of 1 takes none.
  for (let i = 1; i < quantity; i++)
    await picker.getByRole('button', { name: '增加' }).click()
  await expect(picker.getByRole('textbox', { name: '数量' })).toHaveValue(String(quantity))
  // Closing the picker keeps the choice: the purchase button pressed next uses the specification
  // and quantity set here.
  await picker.getByRole('button', { name: '关闭' }).click()
  await product.getByRole('button', { name: '立即购买' }).click()
  const checkout = topScreen(page)
  // Waits for the checkout screen before its lines are counted, since the tap on the purchase
  // button returns before the new screen is up.
  await expect(page.locator('.title-bar:visible')).toContainText('确认订单')
  await expect(checkout.locator('.checkout-lines__line')).toHaveCount(1)
  return { checkout, spec }
}

// each journey buys its own count: the service refuses the same order again within seconds

/** Two taps in the same moment, quicker than any indicator can come up between them. */
async function tapTwice(page: Page) {
  // Both clicks run in one script call inside the page. Two Playwright clicks would each wait for
  // the button to be ready, which would give the screen time to block the second.
  await topScreen(page).getByRole('button', { name: '结算' }).evaluate((button: HTMLButtonElement) => {
    button.click()
    button.click()
  })
}

/** After a payment the order list is on top, opened from the user centre on `tab`. */
async function expectLanded(page: Page, tab: '待收货' | '待付款') {
  const list = topScreen(page)
  // The route is checked first, so that the tab buttons looked up next belong to the order list
  // and not to a screen that is still closing.
  await expect(list).toHaveAttribute('data-route', 'pages/order/order')
  await expect(list.getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true')
  return list
}

const card = (list: ReturnType<typeof topScreen>, orderNo: string) => list.locator(`.order-card[data-order-no="${orderNo}"]`)

test('buy-now with a specification and 2 pieces, cash on delivery: one line, and the cart as it was', async ({ page, request }) => {
  const console = watchConsole(page)
  const userId = await signIn(page, request)
  const cartBefore = await cartLines(request, userId)
  // The filter -99 covers every state, so an old order that has since changed state is not
  // mistaken for a new one.
  const before = new Set((await orders(request, userId, -99)).map(o => o.Order_No))

  const { checkout, spec } = await buyNow(page, '外婆乡', 2)
  // The whole line must read specification, SKU attribute, then 2件. The specification goes into
  // the pattern as it is, so its name must not contain characters with a meaning in regular
  // expressions.
  await expect(checkout.locator('.checkout-lines__detail')).toHaveText(new RegExp(`^${spec}，.+；2件$`))
  // The summary counts lines, not pieces: two pieces of one product still read as 1件.
  await expect(checkout.locator('.checkout__summary')).toContainText('共1件商品 小计:')
  await expect(checkout.locator('.checkout-address')).toContainText('默认')
  await expect(checkout.getByRole('radio', { name: /货到付款/ })).toHaveAttribute('aria-checked', 'true')
  const total = (await checkout.locator('.checkout-footer__total').textContent())!
  await expect(checkout.getByRole('radio', { name: /货到付款/ })).toContainText(total)

  await checkout.getByRole('textbox').fill('请放门卫室')
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('下单成功，请在收货时付款')).toBeVisible()
  const list = await expectLanded(page, '待收货')

  const placed = (await orders(request, userId, 2)).filter(o => !before.has(o.Order_No))
  expect(placed).toHaveLength(1)
  // The list filter and the order state use different numbers: orders found under filter 2,
  // awaiting receipt, carry Order_State 1.
  expect(placed[0]!.Order_State).toBe(1)
  await expect(card(list, placed[0]!.Order_No)).toBeVisible()
  const detail = await resultOf(request, 'GetOrderDetails', { Order_ID: placed[0]!.Order_ID, UserId: userId })
  expect(detail).toMatchObject({ Order_Remark: '请放门卫室' })
  expect(detail.Details).toHaveLength(1)
  expect(detail.Details[0]).toMatchObject({ OrderItem_Number: 2, SpecAttr_Name: expect.stringContaining(spec) })
  // Buy-now goes around the cart, so the lines must be the same as before, quantities included.
  expect(await cartLines(request, userId)).toEqual(cartBefore)
  console.check()
})

test('buy-now paid with Alipay in the sandbox cashier: a double tap makes one order, and the order is paid', async ({ page, request }) => {
  const console = watchConsole(page)
  const userId = await signIn(page, request)
  const before = new Set((await orders(request, userId, -99)).map(o => o.Order_No))
  // Has to be listening before the double tap, or the first request could be missed.
  const sent = countOrders(page)

  const { checkout } = await buyNow(page, '外婆乡', 1)
  await checkout.getByRole('radio', { name: /支付宝支付/ }).click()
  await expect(checkout.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  const total = (await checkout.locator('.checkout-footer__total').textContent())!
  await tapTwice(page)

  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('支付宝')
  await expect(cashier).toContainText('沙箱')
  await expect(cashier.locator('.cashier__amount')).toHaveText(total)
  await expect(cashier.locator('.cashier__subject')).toContainText('外婆乡')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectLanded(page, '待收货')
  // Counted only after the payment and the landing, so a second order sent late would show up as
  // well.
  expect(sent).toHaveLength(1)

  const placed = (await orders(request, userId, -99)).filter(o => !before.has(o.Order_No))
  // Read with the filter for all states, so a duplicate left unpaid would also appear and make
  // this array longer than one.
  expect(placed.map(o => o.Order_State)).toEqual([1])
  const detail = await resultOf(request, 'GetOrderDetails', { Order_ID: placed[0]!.Order_ID, UserId: userId })
  expect(detail.Order_PayType).toBe(1)
  console.check()
})

test('WeChat Pay cancelled in the cashier: "支付失败", the order waits on "待付款", then is paid from its card on delivery', async ({ page, request }) => {
  const console = watchConsole(page)
  const userId = await signIn(page, request)
  const before = new Set((await orders(request, userId, -99)).map(o => o.Order_No))

  const { checkout } = await buyNow(page, '外婆乡', 3)
  await checkout.getByRole('radio', { name: /微信支付/ }).click()
  await checkout.getByRole('button', { name: '结算' }).click()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('微信支付')
  // Waits until the cashier can take a payment, so the cancel that follows is a choice made in a
  // finished dialog and not an interrupted opening.
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeEnabled()
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  const list = await expectLanded(page, '待付款')

  const waiting = (await orders(request, userId, 0)).filter(o => !before.has(o.Order_No))
  // The cancel does not withdraw the order: it was created before the cashier opened and stays
  // with state 0, awaiting payment.
  expect(waiting.map(o => o.Order_State)).toEqual([0])
  // This locator finds the card by order number in whichever tab is showing. That is why it can be
  // expected to vanish from one tab and then turn up in the other.
  const order = card(list, waiting[0]!.Order_No)
  await expect(order.locator('.order-card__state')).toHaveText('待付款')

  // paid from its card on delivery: it leaves "待付款" for "待收货"
  await order.getByRole('button', { name: '立即付款' }).click()
  await page.getByRole('button', { name: '货到付款' }).click()
  await expect(page.getByText('已改为货到付款，请在收货时付款')).toBeVisible()
  await expect(order).toHaveCount(0)
  await list.getByRole('button', { name: '待收货' }).click()
  await expect(order.locator('.order-card__state')).toHaveText('待收货')
  expect((await orders(request, userId, 2)).find(o => o.Order_No === waiting[0]!.Order_No)?.Order_State).toBe(1)
  console.check()
})

test('the system back closes the cashier as a cancel: "支付失败", and the order waits to be paid', async ({ page, request }) => {
  const console = watchConsole(page)
  const userId = await signIn(page, request)
  const before = new Set((await orders(request, userId, -99)).map(o => o.Order_No))

  const { checkout } = await buyNow(page, '外婆乡', 4)
  await checkout.getByRole('radio', { name: /支付宝支付/ }).click()
  await checkout.getByRole('button', { name: '结算' }).click()
  // The amount must be on screen before going back. Otherwise the back step could leave checkout
  // instead of closing the cashier.
  await expect(page.locator('.cashier .cashier__amount')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.locator('.cashier')).toBeHidden()
  await expectLanded(page, '待付款')
  expect((await orders(request, userId, 0)).filter(o => !before.has(o.Order_No))).toHaveLength(1)
  console.check()
})

test('from the cart: the refused address keeps every choice, another address, Alipay confirmed in the cashier, then "待收货"', async ({ page, request }) => {
  const console = watchConsole(page)
  const userId = await signIn(page, request)
  const lines = await cartLines(request, userId)
  // The expected totals below hold only for the two seeded lines, so any test that changes this
  // cart must put it back. These lines, read before the order, are also what the cart is rebuilt
  // from at the end.
  expect(lines).toHaveLength(2)
  // The stocks come back in the order of lines, which lets the later check pair them by index.
  const stockBefore = await Promise.all(lines.map(line => stockOf(request, userId, line)))
  const before = new Set((await orders(request, userId, -99)).map(o => o.Order_No))
  const sent = countOrders(page)

  await page.locator('nav.tab-bar').getByRole('button', { name: '购物车' }).click()
  const cart = topScreen(page)
  for (const line of lines)
    await cart.locator(`[data-line="${line.BuyCar_ID}"] [role="checkbox"]`).click()
  await cart.getByRole('button', { name: '结算' }).click()

  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', 'pages/confirmationOrder/confirmationOrder')
  await expect(checkout.locator('.checkout-lines__line')).toHaveCount(2)
  await expect(checkout.locator('.checkout__summary')).toContainText('共2件商品 小计:')
  await expect(checkout.locator('.checkout-address')).toContainText('默认')
  await expect(checkout.getByRole('radio', { name: /货到付款/ })).toHaveAttribute('aria-checked', 'true')
  // This total includes a delivery fee. The address out of range shows 184.30 without one, so the
  // fee here is 3.00, and the 190.30 of the third address means a fee of 6.00.
  await expect(checkout.locator('.checkout-footer__total')).toHaveText('￥187.30')
  await expect(checkout.locator('.checkout-address__pin')).toHaveAttribute('src', /location-on/)

  // leaving the address book without a choice keeps the address and its fee
  await checkout.locator('.checkout-address').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/address/address')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmationOrder/confirmationOrder')
  // This is the address chosen before the visit to the address book, and the unchanged total shows
  // that its fee was kept too.
  await expect(checkout.locator('.checkout-address')).toContainText('南山区')
  await expect(checkout.locator('.checkout-footer__total')).toHaveText('￥187.30')

  // an address outside the range: no fee in the total, the service's refusal, and every choice kept
  await checkout.locator('.checkout-address').click()
  await topScreen(page).getByText('乌鲁木齐市').click()
  await expect(checkout.locator('.checkout-address')).toContainText('天山区')
  await expect(checkout.locator('.checkout-footer__total')).toHaveText('￥184.30')
  await checkout.getByRole('radio', { name: /微信支付/ }).click()
  await checkout.getByRole('textbox').fill('工作日送货')
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('收货地址不在配送范围内，请重新选择收货地址')).toBeVisible()
  await expect(checkout.locator('.checkout-address')).toContainText('天山区')
  await expect(checkout.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await expect(checkout.getByRole('textbox')).toHaveValue('工作日送货')
  // The refused attempt did reach the service, so it counts as one order sent although no order
  // came of it.
  expect(sent).toHaveLength(1)

  await checkout.locator('.checkout-address').click()
  await topScreen(page).getByText('广州市').click()
  await expect(checkout.locator('.checkout-address')).toContainText('天河区')
  await expect(checkout.locator('.checkout-footer__total')).toHaveText('￥190.30')

  // Only the payment method is changed after the refusal. The remark is not typed again, and the
  // order details checked below must still contain it.
  await checkout.getByRole('radio', { name: /支付宝支付/ }).click()
  await tapTwice(page)
  const cashier = page.locator('.cashier')
  await expect(cashier.locator('.cashier__amount')).toHaveText('￥190.30')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  const list = await expectLanded(page, '待收货')
  // One request from the refused attempt and one from the double tap. A third would mean that the
  // second tap got through.
  expect(sent).toHaveLength(2)

  const placed = (await orders(request, userId, 2)).filter(o => !before.has(o.Order_No))
  expect(placed.map(o => o.Order_State)).toEqual([1])
  await expect(card(list, placed[0]!.Order_No)).toBeVisible()
  await expect(card(list, placed[0]!.Order_No).locator('.order-card__state')).toHaveText('待收货')
  const detail = await resultOf(request, 'GetOrderDetails', { Order_ID: placed[0]!.Order_ID, UserId: userId })
  expect(detail).toMatchObject({ Address_Region: '天河区', Order_PayType: 1, Order_Remark: '工作日送货' })
  // Unlike buy-now, an order placed from the cart takes its lines out of it.
  expect(await cartLines(request, userId)).toEqual([])
  // the stock went down once, by each line's quantity
  expect(await Promise.all(lines.map(line => stockOf(request, userId, line))))
    .toEqual(stockBefore.map((stock, i) => stock - lines[i]!.BuyCar_Num))

  // back in the user centre, which does not open the list again
  await page.goBack()
  const centre = topScreen(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/userCenter/userCenter')
  // Leaving the tab and returning shows the user centre a second time, which is when an order to
  // open the list, if it were still pending, would be carried out again.
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(centre.locator('.centre__nick')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/userCenter/userCenter')
  console.check()

  // the demo shopper's cart as the seed left it, for the journeys after this one
  for (const line of [...lines].reverse())
    expect((await call(request, 'AddToCart', { Goods_ID: line.Goods_ID, GoodsPrice_ID: line.GoodsPrice_ID, GoodsSpecifications_ID: line.GoodsSpecifications_ID, BuyCar_Num: line.BuyCar_Num, UserId: userId })).Status).toBe(1)
})
