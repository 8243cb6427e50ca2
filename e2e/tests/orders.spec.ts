/*
 * Works through the order list and the order detail in a browser, then asks the service for the
 * same shopper's orders to confirm what the screen claims. Orders are chosen from the service's
 * answer before the list is opened and followed by their number from card to card. Cancelling,
 * paying and confirming move the chosen order to another state for good: 0 to -2 or 1, and 2 to 3.
 * A test therefore needs an order still in the starting state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { Id, OrderRecord } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { addressOf, demo, openApp, resultOf, topScreen, watchConsole } from './mall'

/**
 * Logs in at the service and opens the app with the answer as its stored `userInfo`, so no sign-in
 * form is gone through. The same user's id then serves the direct queries.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const user = await resultOf(request, 'Login', { Mobile: demo.mobile, Password: demo.password, LoginType: 1, PhoneCode: '', OpenId: '', QQId: '' })
  await openApp(page, { userInfo: user })
  return user
}

/**
 * With the status left out, the answer is the one compared with the "全部订单" tab. It is a single
 * page, so 50 orders are the most it can hold.
 */
async function ordersOf(request: APIRequestContext, userId: Id, status = -99) {
  return resultOf(request, 'GetOrderList', { Order_Status: status, UserId: userId, PageNo: 1, PageSize: 50 })
}

/** The stock of each line's SKU, as the product detail reads it. */
async function stockOfLines(request: APIRequestContext, userId: Id, order: OrderRecord) {
  // `Promise.all` keeps the order of the lines, so entry i of the result belongs to
  // `order.Detail[i]`, which the cancelling test relies on. A line whose SKU is gone from the
  // product throws here.
  return Promise.all(order.Detail.map(async (line) => {
    const product = await resultOf(request, 'GetProductDetails', { UserInfo_ID: userId, Goods_ID: line.Product_ID!, LimitBuyRecordId: '' })
    return product.skus.find(sku => sku.GoodsPrice_ID === line.Spec_ID)!.GoodsPrice_Stock
  }))
}

async function stateOf(request: APIRequestContext, userId: Id, orderNo: string) {
  // An order that isn't found gives undefined, which fails the comparison with a state number.
  return (await ordersOf(request, userId)).find(order => order.Order_No === orderNo)?.Order_State
}

/** The user centre's shortcut to a tab of the order list. */
async function openOrders(page: Page, shortcut: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  // The exact match keeps a shortcut's text from also matching a longer text that contains it.
  await topScreen(page).getByText(shortcut, { exact: true }).click()
  await expect(topScreen(page).locator('.orders__strip')).toBeVisible()
  return topScreen(page)
}

/**
 * Found by the order number in its attribute, so a card is the same one whatever tab it stands on.
 */
const card = (list: ReturnType<typeof topScreen>, orderNo: string) => list.locator(`.order-card[data-order-no="${orderNo}"]`)

test('"全部订单" pages fifteen at a time to its end', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signedIn(page, request)
  const all = await ordersOf(request, user.id)
  // With 15 or fewer there would be no second page to scroll for.
  expect(all.length).toBeGreaterThan(15)
  const asked: number[] = []
  // Noted when the request has finished, so a page number in `asked` means that its answer has
  // arrived.
  page.on('requestfinished', r => r.url().endsWith(addressOf.GetOrderList) && asked.push(r.postDataJSON().PageNo))
  const list = await openOrders(page, '查看全部订单')
  await expect(list.getByRole('button', { name: '全部订单' })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('.order-card')).toHaveCount(15)
  await list.locator('.order-card').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.order-card')).toHaveCount(all.length)
  await list.locator('.order-card').last().scrollIntoViewIfNeeded()
  // With 30 orders, pages 1 and 2 both come full and page 3 is asked for: 30 / 15 + 1 = 3. With
  // 23, page 2 brings only 8, and the end is known without another ask.
  if (all.length % 15 === 0) {
    // a last page that came full leaves one more ask, for the empty page after it, which says nothing
    await expect.poll(() => asked).toContain(all.length / 15 + 1)
    const body = list.locator('.screen__body')
    // Scrolling to where the body already stands fires no scroll event, so each try first moves up
    // by 200. The short timeout inside lets `toPass` repeat the whole movement instead of waiting
    // long on one try.
    await expect(async () => {
      await body.evaluate(el => el.scrollBy({ top: -200 }))
      await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
      await expect(page.getByText('暂无更多数据')).toBeVisible({ timeout: 1000 })
    }).toPass()
  }
  await expect(page.getByText('暂无更多数据')).toBeVisible()
  // the after-sales tab shows its cards with the lines' return texts
  await list.getByRole('button', { name: '退货/售后' }).click()
  // Several lines may carry the same return text, so the first of each is enough.
  for (const text of ['退款中', '退货中', '已退款', '售后失败'])
    await expect(list.locator('.order-line__refund', { hasText: text }).first()).toBeVisible()
  console.check()
})

test('order detail: cancel a pending order, its stock given back; confirm receipt of a shipped one', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signedIn(page, request)
  const pending = (await ordersOf(request, user.id, 0))[0]!
  // Filtered once more by state, so that only an order which has really been shipped is taken, as
  // the detail must say "商品已发货".
  const shipped = (await ordersOf(request, user.id, 2)).find(order => order.Order_State === 2)!
  // Read before anything is cancelled, as the base for the later sum: a line with 10 in stock and
  // 2 pieces ordered must read 12 afterwards.
  const stockBefore = await stockOfLines(request, user.id, pending)

  const list = await openOrders(page, '待付款')
  await card(list, pending.Order_No).locator('.order-card__line').first().click()
  let detail = topScreen(page)
  await expect(detail.getByText('等待付款')).toBeVisible()
  // Any number of minutes will do, since the time left runs down while the test does.
  await expect(detail.getByText(/剩\d+分自动关闭/)).toBeVisible()
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('确认取消订单？')).toBeVisible()
  // Looked for inside the dialog, so that a button of the screen behind it can't be meant.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  // back on the list, reloaded without the cancelled order
  await expect(topScreen(page).locator('.orders__strip')).toBeVisible()
  await expect(card(topScreen(page), pending.Order_No)).toHaveCount(0)
  expect(await stateOf(request, user.id, pending.Order_No)).toBe(-2)
  // the cancelled order's pieces are back in stock
  expect(await stockOfLines(request, user.id, pending)).toEqual(stockBefore.map((stock, i) => stock + pending.Detail[i]!.OrderItem_Number))

  await topScreen(page).getByRole('button', { name: '待收货' }).click()
  await card(topScreen(page), shipped.Order_No).click()
  detail = topScreen(page)
  await expect(detail.getByText('商品已发货')).toBeVisible()
  await detail.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确认收货？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Confirming takes the order out of this tab; the service's state 3 below shows that it moved
  // and wasn't merely hidden.
  await expect(card(topScreen(page), shipped.Order_No)).toHaveCount(0)
  expect(await stateOf(request, user.id, shipped.Order_No)).toBe(3)

  // now awaiting evaluation: check marks, and after-sales asks for a line first
  await topScreen(page).getByRole('button', { name: '待评价' }).click()
  // On the card this button only leads to the detail. The button of the same name there is the one
  // that asks for after-sales, and it refuses until a line is ticked.
  await card(topScreen(page), shipped.Order_No).getByRole('button', { name: '申请售后' }).click()
  detail = topScreen(page)
  await expect(detail.getByText('交易完成')).toBeVisible()
  await expect(detail.getByRole('img', { name: '未选' }).first()).toBeVisible()
  await detail.getByRole('button', { name: '申请售后' }).click()
  await expect(page.getByText('请选择商品')).toBeVisible()
  await detail.locator('.detail__line').first().click()
  await expect(detail.getByRole('img', { name: '已选' })).toHaveCount(1)
  console.check()
})

test('an after-sales order shows the return reason, its pictures in a preview, and the answer', async ({ page, request }) => {
  const console = watchConsole(page)
  await signedIn(page, request)
  const list = await openOrders(page, '退货/售后')
  // Picked by the return text on its card, so no order number has to be known.
  await list.locator('.order-card', { hasText: '售后失败' }).locator('.order-card__line').first().click()
  const detail = topScreen(page)
  await expect(detail.getByText('售后详情')).toBeVisible()
  await expect(detail.getByText('退货理由')).toBeVisible()
  await expect(detail.getByText('受理信息')).toBeVisible()
  await expect(detail.getByText('已受理')).toBeVisible()
  const pictures = detail.locator('.detail__picture img')
  await expect(pictures.first()).toBeVisible()
  // A picture that failed to load can still take up room on the screen, but its natural width is
  // 0.
  expect(await pictures.first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // The label names the second picture, so the order must carry at least two.
  await detail.getByRole('button', { name: '查看图片2' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  console.check()
})

test('paying a pending order from its card with "货到付款" moves it to "待收货"', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signedIn(page, request)
  // Takes the last pending order, where the cancelling test and the payment from the detail take
  // the first, so they choose different ones while two or more are pending.
  const pending = (await ordersOf(request, user.id, 0)).at(-1)!
  const list = await openOrders(page, '待付款')
  await card(list, pending.Order_No).getByRole('button', { name: '立即付款' }).click()
  // The ways to pay are looked for on the page, as they are not part of the card.
  await page.getByRole('button', { name: '货到付款' }).click()
  await expect(page.getByText('已改为货到付款，请在收货时付款')).toBeVisible()
  await expect(card(list, pending.Order_No)).toHaveCount(0)
  await list.getByRole('button', { name: '待收货' }).click()
  await expect(card(list, pending.Order_No)).toBeVisible()
  await expect(card(list, pending.Order_No).locator('.order-card__state')).toHaveText('待收货')
  // Cash on delivery leads to state 1, not to the 2 of a shipped order, although both stand under
  // "待收货".
  expect(await stateOf(request, user.id, pending.Order_No)).toBe(1)
  console.check()
})

test('paying a pending order from its detail with "货到付款": the service\'s message, then back to the reloaded list', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await signedIn(page, request)
  const pending = (await ordersOf(request, user.id, 0))[0]!
  const list = await openOrders(page, '待付款')
  await card(list, pending.Order_No).locator('.order-card__line').first().click()
  const detail = topScreen(page)
  // The card and the detail both have a "立即付款" button, so the route is checked before the click to
  // be sure which one it hits.
  await expect(detail).toHaveAttribute('data-route', 'pages/orderDetail/orderDetail')
  await detail.getByRole('button', { name: '立即付款' }).click()
  await page.getByRole('button', { name: '货到付款' }).click()
  await expect(page.getByText('已改为货到付款，请在收货时付款')).toBeVisible()
  // Nothing is tapped to get here: the app itself goes back to the list after the payment.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(card(topScreen(page), pending.Order_No)).toHaveCount(0)
  expect(await stateOf(request, user.id, pending.Order_No)).toBe(1)
  console.check()
})

test('a shopper without orders sees the empty list on every tab', async ({ page, request }) => {
  const console = watchConsole(page)
  const shopper = await resultOf(request, 'Login', { Mobile: '13800000002', Password: demo.password, LoginType: 1, PhoneCode: '', OpenId: '', QQId: '' })
  await openApp(page, { userInfo: shopper })
  const list = await openOrders(page, '查看全部订单')
  await expect(list.getByText('还没有订单哦，去逛一逛吧~')).toBeVisible()
  await list.getByRole('button', { name: '退货/售后' }).click()
  // The same empty text was already up on the first tab, so the pressed state is awaited first;
  // otherwise the next check could pass before the tab had changed.
  await expect(list.getByRole('button', { name: '退货/售后' })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.getByText('还没有订单哦，去逛一逛吧~')).toBeVisible()
  await expect(list.locator('.order-card')).toHaveCount(0)
  console.check()
})
