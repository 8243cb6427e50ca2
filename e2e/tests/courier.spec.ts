/*
 * Drives the courier's delivery screen in a real browser: listing, confirming, refreshing and
 * fees, then the refusal an ordinary shopper meets. Figures read through the service before the
 * page acts serve as the baseline for what the screen must show afterwards. The long journey
 * depends on its order: 17 waiting orders become 16 after one confirmation, and a newly shipped
 * order is added at the end so that it cannot disturb the earlier counts. Shipping runs as a
 * separate process against the test database, while refreshing is done with synthetic touch
 * events.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { expect, test } from '@playwright/test'
import { addressOf, demo, openApp, resultOf, routeOf, screenUp, shoppers, signInThroughUserCentre, tapHomeShortcut, toast, watchConsole } from './mall'

/** One of the demo shopper's own paid orders that waits to be shipped (its order count stays as the other journeys know it). */
async function paidOrder(request: APIRequestContext) {
  // The order list is asked for by user id, so the login comes first to supply it.
  const user = await resultOf(request, 'Login', { Mobile: demo.mobile, Password: demo.password, LoginType: 1, PhoneCode: '', OpenId: '', QQId: '' })
  const orders = await resultOf(request, 'GetOrderList', { Order_Status: -99, UserId: user.id, PageNo: 1, PageSize: 50 })
  // The state is filtered here, out of the first 50 orders returned, and the last match is taken.
  // With no match the value is undefined and the next expectation fails with its message.
  const paid = orders.filter(order => order.Order_State === 1).at(-1)
  expect(paid, 'the seed holds a paid order of the demo shopper').toBeDefined()
  return paid!.Order_No
}

/** Ships an order as the mall's staff do, handing it to the courier. */
function ship(orderNo: string) {
  // The call blocks until the script exits and throws on a non-zero exit code, so the order is
  // shipped once this returns. The working directory is two levels above this folder, where the
  // relative script path resolves, and MALL_DB is overridden so that the script writes to the test
  // run's database.
  execFileSync('npx', ['tsx', 'service/scripts/ship-order.ts', orderNo, shoppers.courier.mobile], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: { ...process.env, MALL_DB: process.env.E2E_DB },
  })
}

/** Pulls the screen down from the top of its list, as a thumb would. */
async function pullDown(page: Page, screen: Locator) {
  const body = screen.locator('.screen__body')
  await body.evaluate(el => el.scrollTo(0, 0))
  const box = (await body.boundingBox())!
  // The callback runs inside the browser and sees nothing of this scope, so the start point is
  // handed over as plain numbers.
  await screen.locator('.pull__track').evaluate((track, { x, y }) => {
    const touch = (type: string, dy: number) => {
      const t = new Touch({ identifier: 1, target: track, clientX: x, clientY: y + dy })
      // A lifted finger is no longer among the current touches, so touchend sends an empty list
      // and names the finger only in changedTouches.
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 0)
    // Sixteen moves of 10 px carry the finger from 80 px to 240 px below the top of the body.
    for (let dy = 10; dy <= 160; dy += 10)
      touch('touchmove', dy)
    touch('touchend', 160)
  }, { x: box.x + box.width / 2, y: box.y + 80 })
}

test('a courier\'s day: the orders to deliver fifteen at a time, one confirmed, then found under 已配送 and in the month\'s fees', async ({ page, request }) => {
  // Watching begins before the app opens and is checked as the last step, so the whole journey
  // lies between. The name shadows the global console inside the test.
  const console = watchConsole(page)
  await openApp(page)
  const user = await signInThroughUserCentre(page, shoppers.courier)
  // Taken before any delivery is confirmed; the monthly total is later compared with this figure
  // plus one fee.
  const feesBefore = await resultOf(request, 'GetMyMoney', { UserId: user.id, PageNo: 1, PageSize: 15 })

  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await tapHomeShortcut(page, '配送订单')
  const screen = await screenUp(page, 'pages/deliveryOrder/deliveryOrder')
  await expect(page.locator('.title-bar__title')).toHaveText('我的订单')
  await expect(screen.getByRole('button', { name: '待配送' })).toHaveAttribute('aria-pressed', 'true')
  const cards = screen.locator('.delivery__card')
  await expect(cards).toHaveCount(15)
  await expect(cards.getByRole('button', { name: '确认送达' })).toHaveCount(15)
  // Reaching the last card loads the next page: 15 cards plus 2 make 17. The second scroll finds
  // no further page and gets the toast instead.
  await cards.last().scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(17)
  await cards.last().scrollIntoViewIfNeeded()
  await expect(toast(page, '暂无更多数据')).toBeVisible()

  const before = await cards.evaluateAll(list => list.map(card => card.getAttribute('data-order-no')!))
  const third = cards.nth(2)
  // The fee is read before the click because the locator is resolved anew at each use: once the
  // confirmed card leaves, the third position belongs to another order.
  const fee = (await third.locator('.delivery__card-fee').textContent())!.replace('￥', '')
  await third.getByRole('button', { name: '确认送达' }).click()
  await expect(toast(page, '已确认送达')).toBeVisible()
  const confirmed = before[2]!
  // The other 16 numbers must remain in their old order, so a list that was reshuffled would fail
  // as well.
  await expect.poll(() => cards.evaluateAll(list => list.map(card => card.getAttribute('data-order-no')))).toEqual(before.filter(no => no !== confirmed))

  // Refreshing drops back to the first page, hence 15 of the 16 remaining cards.
  await pullDown(page, screen)
  await expect(cards).toHaveCount(15)
  await expect(cards.first()).toHaveAttribute('data-order-no', before[0]!)

  await screen.getByRole('button', { name: '已配送' }).click()
  const delivered = screen.locator(`.delivery__card[data-order-no="${confirmed}"]`)
  await expect(delivered).toBeVisible()
  await expect(delivered.getByRole('button', { name: '确认送达' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '确认送达' })).toHaveCount(0)
  // The wait is set up before the pull, since it notices only requests sent after it starts.
  // Status and page number single out a reload of the delivered list from its beginning.
  const reloadDelivered = page.waitForRequest(request => request.url().endsWith(addressOf.GetWaitingDeliveryOrders) && request.postDataJSON().Status === 2 && request.postDataJSON().PageNo === 1)
  await pullDown(page, screen)
  await reloadDelivered
  await expect(delivered).toBeVisible()

  await screen.getByRole('button', { name: '我的金额' }).click()
  await expect(screen.getByText('本月总金额')).toBeVisible()
  // Both figures are added as numbers and printed without trailing zeros: 45 before and a fee of 3
  // must show as "48".
  await expect(screen.locator('.delivery__total')).toHaveText(String(Number(feesBefore.TotalMoney) + Number(fee)))
  const row = screen.locator('.delivery__fee', { hasText: `订单号：${confirmed}` })
  await expect(row.locator('.delivery__fee-amount')).toHaveText(`+${fee}`)
  await expect(row.locator('.delivery__fee-state')).toHaveText('成功')
  const reloadFees = page.waitForRequest(routeOf('GetMyMoney'))
  await pullDown(page, screen)
  await reloadFees
  await expect(row).toBeVisible()

  // a shopper's own order, once shipped, waits last under 待配送
  const shipped = await paidOrder(request)
  ship(shipped)
  await screen.getByRole('button', { name: '待配送' }).click()
  // The 16 left over and the shipped one make 17 again, so the new order sits on the second page
  // and needs another scroll.
  await expect(cards).toHaveCount(15)
  await cards.last().scrollIntoViewIfNeeded()
  await expect(screen.locator(`.delivery__card[data-order-no="${shipped}"]`).getByRole('button', { name: '确认送达' })).toBeVisible()
  console.check()
})

test('a shopper who is no courier opening 配送订单 sees the service\'s refusal and the empty state', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await signInThroughUserCentre(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await tapHomeShortcut(page, '配送订单')
  const screen = await screenUp(page, 'pages/deliveryOrder/deliveryOrder')
  // The refusal does not keep the screen from opening: the toast and the empty list appear on it
  // together.
  await expect(toast(page, '您还不是配送员')).toBeVisible()
  await expect(screen.getByText('暂时还没有记录哦~')).toBeVisible()
  console.check()
})
