/*
 * Buys flash-sale offers through the browser and checks the outcome in what the page shows, in the
 * request bodies it sends and in the database. Each test walks from the home screen through the
 * offer to the checkout with the same two helpers, after attaching its request recorders. The
 * first recorded ConfirmOrder body supplies the round and SKU ids with which the database is read
 * before and after a purchase. Two tests complete an order, while the other three end with no
 * CreateOrder sent. Money is compared in whole fen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { Id } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { addressOf, openApp, readDatabase, resultOf, screenUp, shoppers, signInThroughUserCentre, tapHomeShortcut, toast, topScreen, watchConsole } from './mall'

/**
 * Four of the tests use this offer and two of them buy it, so sold units and stock are checked as
 * differences from a snapshot, not as fixed numbers.
 */
const OFFER = '青岛啤酒经典 500ml'
/** the all-day entry whose units are all gone when its day begins */
const SOLD_OUT = '统一绿茶 500ml'

/** What the checkout data say of the shopper's account for one piece of `sku`. */
async function accountOf(request: APIRequestContext, userId: Id, sku: Id) {
  // The checkout query doubles as a way to read the account; no round or group buy is named, and
  // no order is created by it in this helper.
  const data = await resultOf(request, 'ConfirmOrder', { GoodsPrice_ID: sku, GoodsCount: 1, UserId: userId, LimitBuyRecordId: '', GroupBuy_ID: '', SpecificationsID: '' })
  return data.AccountInfo!
}

/** Fen of a price as the app prints it ("￥77.00", "¥3"). */
const fenOf = (text: string | null) => Math.round(Number(text!.replace(/[￥¥\s]/g, '')) * 100)

/** The bodies the page sends to one operation. */
function bodiesTo(page: Page, operation: 'ConfirmOrder' | 'CreateOrder') {
  const sent: Record<string, any>[] = []
  // The array is returned empty and filled as requests go out, so callers must attach it before
  // the request they care about. Only the end of the URL is compared, which leaves the host out of
  // it, and a body is parsed only when the URL matches.
  page.on('request', r => r.url().endsWith(addressOf[operation]) && sent.push(r.postDataJSON()))
  return sent
}

/** The flash-sale list from the home shortcut, then `offer`'s product in flash-sale mode. */
async function openOffer(page: Page, offer: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.getByText('限时秒杀').first().click()
  const list = await screenUp(page, 'pages/spike/spike')
  const card = list.locator('.spike__card', { hasText: offer }).first()
  // Title and price are read before the click leaves the list, so that callers can hold them
  // against the product screen.
  const title = (await card.locator('.spike__title').textContent())!.trim()
  const flashPrice = (await card.locator('.spike__price').textContent())!.trim()
  await card.click()
  const product = await screenUp(page, 'pages/product/product')
  await expect(product.getByRole('button', { name: '立即抢购' })).toBeVisible()
  return { product, title, flashPrice }
}

/** `quantity` of the product's first SKU in the picker, then "立即抢购": the flash-sale checkout. */
async function checkOut(page: Page, product: Locator, quantity = 1) {
  // A single piece needs no visit to the picker: the product is bought with what it has
  // preselected.
  if (quantity !== 1) {
    await product.locator('.product__choice').click()
    const picker = page.getByRole('dialog')
    await picker.getByRole('textbox', { name: '数量' }).fill(String(quantity))
    await picker.getByRole('button', { name: '关闭' }).click()
    // Waiting for the new quantity on the product keeps the purchase below from starting with the
    // old one.
    await expect(product.locator('.product__choice-text')).toContainText(`x${quantity}`)
  }
  await product.getByRole('button', { name: '立即抢购' }).click()
  const checkout = await screenUp(page, 'pages/seckill/seckill')
  await expect(page.locator('.title-bar:visible')).toContainText('确认订单')
  return checkout
}

/**
 * This reads the text once without retrying, so callers wrap it in a poll whenever the total is
 * still about to change.
 */
const totalOf = async (checkout: Locator) => fenOf(await checkout.locator('.checkout-footer__total').textContent())

/** What the database holds of a round, a SKU and the shopper's account. */
function standing(round: Id, sku: Id, userId: Id) {
  // One snapshot with the account's points and balance spread into the top level. The balance
  // stays in cents, the same scale as the fen parsed from the screen, and orders are kept as ids
  // so that a new one can be found by comparing two snapshots.
  return readDatabase(db => ({
    sold: (db.prepare('SELECT sold FROM flash_sale_rounds WHERE id = ?').get(round) as { sold: number }).sold,
    stock: (db.prepare('SELECT stock FROM skus WHERE id = ?').get(sku) as { stock: number }).stock,
    ...(db.prepare('SELECT points, balance_cents AS balance FROM users WHERE id = ?').get(userId) as { points: number, balance: number }),
    orders: (db.prepare('SELECT id FROM orders WHERE user_id = ? AND flash_sale_round_id = ?').all(userId, round) as { id: number }[]).map(o => o.id),
  }))
}

test('a flash-sale offer bought with a coupon and the points discount, paid from the balance: one order, and the round, stock, coupon and account lowered once', async ({ page, request }) => {
  const console = watchConsole(page)
  // Both recorders are attached before the app opens, so the first entry is the first request of
  // the test.
  const asked = bodiesTo(page, 'ConfirmOrder')
  const created = bodiesTo(page, 'CreateOrder')
  await openApp(page)
  const user = await signInThroughUserCentre(page)

  const { product, flashPrice } = await openOffer(page, OFFER)
  await expect(product.locator('.product__price')).toHaveText(flashPrice)
  // Twenty pieces matter further down: the subtotal has to meet the 50 yuan threshold of one
  // coupon yet stay below the 5000 yuan of the other.
  const checkout = await checkOut(page, product, 20)
  await expect(checkout.locator('.checkout-notice')).toHaveText('21时30分以后的订单会在次日08时30分之前送达')
  await expect(checkout.locator('.checkout-lines__line')).toHaveCount(1)
  await expect(checkout.locator('.checkout-lines__detail')).toHaveText(/^类别：.+；20件$/)
  await expect(checkout.locator('.checkout-fee')).toHaveText('配送费：¥3')
  await expect(checkout.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  // Read only after the checkout's lines have been awaited, because the array must already hold
  // the request.
  const [confirm] = asked
  expect(confirm!.LimitBuyRecordId).not.toBe('')
  const round = confirm!.LimitBuyRecordId as Id
  const sku = confirm!.GoodsPrice_ID as Id
  // The snapshot needs the ids from the request and must come before the payment, or the
  // differences below would be lost.
  const before = standing(round, sku, user.id)
  // A price of ￥3.50 becomes 350 fen, so twenty pieces are 7000, and the 300 fen of delivery bring
  // the expected total to 7300. Parsing rounds because 19.99 * 100 falls just short of 1999 in
  // floating point.
  const subtotal = 20 * fenOf(flashPrice)
  await expect.poll(() => totalOf(checkout)).toBe(subtotal + 300)

  // the coupon list in choose mode: a threshold above the subtotal is refused, a fitting coupon comes back
  const couponRow = checkout.getByRole('button', { name: /使用优惠卷/ })
  // The row starts without a name, so the name seen after the return can only come from the choice
  // made in the list.
  await expect(couponRow.locator('.checkout-coupon__name')).toHaveText('')
  await couponRow.click()
  const coupons = await screenUp(page, 'pages/coupon/coupon')
  await expect(page.locator('.title-bar:visible')).toContainText('优惠券')
  await expect(coupons.getByRole('button', { name: '未使用', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // it ends last of the shopper's coupons: the list's second page
  const tooHigh = coupons.locator('.ticket', { hasText: '满5000元可用' })
  const body = coupons.locator('.screen__body')
  await expect(coupons.locator('.ticket').first()).toBeVisible()
  // The visibility test answers at once without waiting, so each turn scrolls to the end and
  // pauses to let another page arrive. After ten turns the loop gives up, and the viewport
  // expectation below reports the missing ticket.
  for (let turn = 0; turn < 10 && !(await tooHigh.isVisible()); turn++) {
    await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  // at the end of the list, so the tap itself scrolls nothing
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(toast(page, '暂无更多数据')).toBeVisible()
  // A ratio of 1 demands the whole ticket inside the viewport, not just an edge of it.
  await expect(tooHigh).toBeInViewport({ ratio: 1 })
  await tooHigh.click()
  await expect(toast(page, '未到满减金额')).toBeVisible()
  // A refused coupon must leave the shopper on the coupon screen, unlike the fitting one, which
  // returns to the checkout.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/coupon/coupon')
  await body.evaluate(el => el.scrollTo({ top: 0 }))
  const fitting = coupons.locator('.ticket', { hasText: '周末囤货券' }).first()
  await expect(fitting).toContainText('满50元可用')
  // The value is read before the tap, as choosing the coupon leaves this screen. Continuing the
  // example, a coupon of 5 yuan gives 500 and lowers 7300 to 6800.
  const couponFen = fenOf(await fitting.locator('.ticket__value').textContent())
  await fitting.click()
  await screenUp(page, 'pages/seckill/seckill')
  await expect(couponRow.locator('.checkout-coupon__name')).toHaveText('周末囤货券')
  await expect.poll(() => totalOf(checkout)).toBe(subtotal + 300 - couponFen)

  const points = checkout.getByRole('checkbox')
  await expect(points).toHaveText(/^可用\d+积分抵扣[\d.]+元$/)
  // The pattern picks the yuan amount, not the number of points: "可用500积分抵扣5元" yields "5", thus
  // 500 fen. The text expectation above guarantees that there is a match to read.
  const pointsFen = fenOf(/抵扣([\d.]+)元/.exec((await points.textContent())!)![1]!)
  await points.click()
  await expect(points).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => totalOf(checkout)).toBe(subtotal + 300 - couponFen - pointsFen)
  // Read after the poll has settled, so this is the final amount, and the balance, the order row
  // and the account history are all measured against it.
  const total = await totalOf(checkout)

  const balanceRow = checkout.getByRole('radio', { name: /余额支付/ })
  await balanceRow.click()
  await expect(balanceRow).toHaveAttribute('aria-checked', 'true')
  // Kept from the screen before paying; the account queried after the payment must be lower by
  // exactly the total.
  const balanceBefore = fenOf(await balanceRow.locator('.pay-rows__amount').textContent())
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '余额支付成功')).toBeVisible()

  const orders = await screenUp(page, 'pages/order/order')
  await expect(orders.locator('[aria-pressed="true"]')).toHaveText('待收货')
  await expect(orders.locator('.order-card').first()).toContainText(OFFER)

  // Exactly one body means that the single tap did not send the order twice.
  expect(created).toHaveLength(1)
  // Only the named fields are compared, but the goods list must have this one entry and no more.
  // Paying from the balance is sent as PayType 3, where the Alipay journey below sends 1.
  expect(created[0]).toMatchObject({ Type: 1, PayType: 3, LimitBuyRecordId: round, GoodsPriceList: [{ Key: sku, Value: 20 }] })
  expect(created[0]!.M_CouponID).not.toBe('')
  // the wire's names: Integral is the yuan the points take off, IntegralDiscount the points spent
  expect(Math.round(Number(created[0]!.Integral) * 100)).toBe(pointsFen)
  const pointsSpent = Number(created[0]!.IntegralDiscount)
  expect(pointsSpent).toBeGreaterThan(0)
  // The account is asked for again through the service, which checks the balance independently of
  // the direct database read that follows.
  const account = await accountOf(request, user.id, sku)
  expect(Math.round(Number(account.Balance) * 100)).toBe(balanceBefore - total)

  // in the database: one order of the round, twenty units and pieces of stock gone, the coupon spent by
  // it, and the points and balance taken once each, with their history
  const after = standing(round, sku, user.id)
  expect(after.orders).toHaveLength(before.orders.length + 1)
  // The shopper may already have orders in this round, so the new one is recognised as the id
  // absent from the first snapshot.
  const orderId = after.orders.find(id => !before.orders.includes(id))!
  // Units sold rise and stock falls by the same twenty, while the balance drops by the discounted
  // total and not by the subtotal.
  expect(after).toMatchObject({ sold: before.sold + 20, stock: before.stock - 20, balance: before.balance - total })
  const { order, coupon, history } = readDatabase(db => ({
    order: db.prepare('SELECT state, due_cents, order_coupon_cents, points_used, points_cents FROM orders WHERE id = ?').get(orderId) as Record<string, number>,
    coupon: db.prepare('SELECT c.name FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.order_id = ? AND u.used_at IS NOT NULL').all(orderId),
    history: db.prepare('SELECT figure, amount FROM account_entries WHERE order_id = ? ORDER BY id').all(orderId),
  }))
  // The amount due already has both discounts taken off: subtotal plus 300, less the coupon, less
  // the points. Each discount is also stored in its own column.
  expect(order).toEqual({ state: 1, due_cents: total, order_coupon_cents: couponFen, points_used: pointsSpent, points_cents: pointsFen })
  expect(after.points).toBe(before.points - pointsSpent)
  expect(coupon).toEqual([{ name: '周末囤货券' }])
  // Exactly two entries are allowed, the points before the balance, both negative because they
  // leave the account. A repeated charge would add a third and fail.
  expect(history).toEqual([{ figure: 'points', amount: -pointsSpent }, { figure: 'balance', amount: -total }])

  // the spent coupon shows under "已使用" in the shopper's coupon list
  await page.locator('section.screen:visible .title-bar__back').click()
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await tapHomeShortcut(page, '我的优惠券')
  const list = await screenUp(page, 'pages/coupon/coupon')
  await list.getByRole('button', { name: '已使用', exact: true }).click()
  // A count of one shows that a single ticket of this name was used up.
  await expect(list.locator('.ticket--used', { hasText: '周末囤货券' })).toHaveCount(1)
  console.check()
})

test('the same offer paid with Alipay goes through the sandbox cashier to "支付成功" and "待收货"', async ({ page }) => {
  const console = watchConsole(page)
  const asked = bodiesTo(page, 'ConfirmOrder')
  const created = bodiesTo(page, 'CreateOrder')
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  const { product } = await openOffer(page, OFFER)
  const checkout = await checkOut(page, product)
  await expect(checkout.locator('.checkout-fee')).toHaveText('配送费：¥3')
  await expect(checkout.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  const round = asked[0]!.LimitBuyRecordId as Id
  // The snapshot must precede the payment, and the ids again come from the checkout's own request.
  const before = standing(round, asked[0]!.GoodsPrice_ID, user.id)
  // Kept as printed text, since the cashier must show the very same string.
  const total = (await checkout.locator('.checkout-footer__total').textContent())!
  await checkout.getByRole('button', { name: '结算' }).click()

  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('支付宝')
  await expect(cashier.locator('.cashier__amount')).toHaveText(total)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const orders = await screenUp(page, 'pages/order/order')
  await expect(orders.locator('[aria-pressed="true"]')).toHaveText('待收货')
  await expect(orders.locator('.order-card').first()).toContainText(OFFER)

  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({ Type: 1, PayType: 1, LimitBuyRecordId: round, GoodsPriceList: [{ Value: 1 }] })
  const after = standing(round, asked[0]!.GoodsPrice_ID, user.id)
  // One unit moves in the round and in the stock, while the balance and points stay equal because
  // the money came through Alipay.
  expect(after).toMatchObject({ sold: before.sold + 1, stock: before.stock - 1, balance: before.balance, points: before.points })
  console.check()
})

test('the offer that is sold out opens its product, and its checkout meets "秒杀商品已抢光"', async ({ page }) => {
  const console = watchConsole(page)
  const created = bodiesTo(page, 'CreateOrder')
  await openApp(page)
  await signInThroughUserCentre(page)
  const { product, title } = await openOffer(page, SOLD_OUT)
  // Being sold out shows in the list title already, yet the product still opens and its purchase
  // button still works; the refusal comes at the checkout.
  expect(title).toMatch(/^已抢光 /)
  await expect(product.locator('.product__discount-text')).toHaveText('本场秒杀已抢光')
  const checkout = await checkOut(page, product)
  await expect(toast(page, '秒杀商品已抢光')).toBeVisible()
  // nothing came to order: "结算" sends nothing
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '请重新选择收货地址')).toBeVisible()
  // The count is read after the toast, which shows that the tap has been handled. Read earlier, an
  // empty array would prove little.
  expect(created).toHaveLength(0)
  console.check()
})

test('an address outside the delivery range: "不在配送范围", the pin dimmed, and "结算" asks for another address', async ({ page }) => {
  const console = watchConsole(page)
  const created = bodiesTo(page, 'CreateOrder')
  await openApp(page)
  await signInThroughUserCentre(page)
  const { product } = await openOffer(page, OFFER)
  const checkout = await checkOut(page, product)
  // The default address is in range, with a fee and the lit pin. Asserting this first ties the
  // later change to the newly chosen address.
  await expect(checkout.locator('.checkout-fee')).toHaveText('配送费：¥3')
  await expect(checkout.locator('.checkout-address__pin')).toHaveAttribute('src', /location-on/)

  await checkout.locator('.checkout-address').click()
  await screenUp(page, 'pages/address/address')
  await topScreen(page).getByText('乌鲁木齐市').click()
  await screenUp(page, 'pages/seckill/seckill')
  await expect(checkout.locator('.checkout-address')).toContainText('新疆维吾尔自治区')
  // The fee text gives way to the out-of-range message, and from then on the checkout asks for
  // another address instead of sending an order.
  await expect(checkout.locator('.checkout-fee')).toHaveText('配送费：不在配送范围')
  await expect(checkout.locator('.checkout-address__pin')).toHaveAttribute('src', /location-off/)
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '请重新选择收货地址')).toBeVisible()
  expect(created).toHaveLength(0)
  console.check()
})

test('a shopper with 50 points and no balance: the points cannot be used, and paying from the balance says "余额不足"', async ({ page }) => {
  const console = watchConsole(page)
  const created = bodiesTo(page, 'CreateOrder')
  await openApp(page)
  await signInThroughUserCentre(page, shoppers.second)
  const { product } = await openOffer(page, OFFER)
  const checkout = await checkOut(page, product)
  await expect(checkout.locator('.checkout-points')).toHaveText('当前账户积分不足以抵扣')
  // The points line is plain text here with no checkbox, so there is nothing the shopper could
  // tick.
  await expect(checkout.getByRole('checkbox')).toHaveCount(0)

  const balanceRow = checkout.getByRole('radio', { name: /余额支付/ })
  await expect(balanceRow.locator('.pay-rows__amount')).toHaveText('￥0')
  await balanceRow.click()
  // An empty balance can still be selected as the way to pay. The refusal comes only with the
  // settle button, and before any CreateOrder goes out.
  await expect(balanceRow).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('button', { name: '结算' }).click()
  await expect(toast(page, '余额不足')).toBeVisible()
  expect(created).toHaveLength(0)
  console.check()
})
