/*
 * Collects coupons in the coupon centre and checks how the shopper's own coupon list shows them by
 * state. Sign-in goes through the real screens, and both coupon screens are reached through the
 * swiped home shortcuts, so signIn has to end on the home tab. The first test depends on the
 * seeded coupons and on the number it takes itself, since the list's sizes add the two together.
 * The second repeats the tabs for a shopper who has none.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { demo, openApp, routeOf, screenUp, topScreen, watchConsole } from './mall'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** Signs in as a shopper would: the user centre's dialog, then the password sign-in screen. */
async function signIn(page: Page, mobile: string) {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  // Sign-in has finished once the user centre tab is current again. Switching tabs earlier could
  // break it off.
  await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('我的')
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
}

/** Swipes the home shortcuts on until `name` is on screen, as a thumb would. */
async function shortcut(page: Page, name: string) {
  const home = topScreen(page)
  const target = home.locator('.home__shortcut', { hasText: name })
  const row = home.locator('.home__grid-swipe')
  for (let turn = 0; turn < 5; turn++) {
    const box = (await target.boundingBox())!
    // The tile has to lie fully within a width of 390. A tile starting at 350 and 80 wide would
    // end at 430, so another swipe follows.
    if (box.x >= 0 && box.x + box.width <= 390)
      break
    const { y } = (await row.boundingBox())!
    const at = (x: number) => [{ identifier: 1, clientX: x, clientY: y + 40 }]
    // A drag to the left by hand-made touch events, from x 340 to 60, held 40 pixels below the top
    // edge of the row.
    await row.dispatchEvent('touchstart', { touches: at(340), changedTouches: at(340), targetTouches: at(340) })
    for (const x of [300, 220, 140, 60])
      await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x), targetTouches: at(x) })
    await row.dispatchEvent('touchend', { touches: [], changedTouches: at(60), targetTouches: [] })
    // Lets the row come to rest, since a position measured during the movement would be out of
    // date by the time of the tap.
    await page.waitForTimeout(700)
  }
  await target.click()
}

test('the coupon centre gives the service\'s answer to each "领取", and the taken coupons list under "未使用"', async ({ page }) => {
  const console = watchConsole(page)
  await signIn(page, demo.mobile)
  await shortcut(page, '领券中心')
  const centre = await screenUp(page, 'pages/fullDiscountVolume/fullDiscountVolume')
  const row = (name: string) => centre.locator('.ticket', { hasText: name })
  await expect(row('新客专享满减券')).toContainText('满99减10')
  await expect(row('新客专享满减券').locator('.ticket__value')).toHaveText('¥10')

  async function take(name: string, answer: string) {
    // The wait is set up before the tap, because a reply that arrives quickly would otherwise be
    // missed.
    const reply = page.waitForResponse(routeOf('TakeCoupon'))
    await row(name).getByRole('button', { name: '领取' }).click()
    await reply
    await expect(toast(page, answer)).toBeVisible()
    // An overlay still on screen would catch the next tap, so each call ends only when it is gone.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  }
  await take('新客专享满减券', '领取成功')
  await take('新客专享满减券', '您已领取过该优惠券')
  await take('老客回馈券', '您已领取过该优惠券')
  await take('开业限量券', '优惠券已被领完')
  for (let n = 0; n < 3; n++)
    await take('每日领券', '领取成功')
  // The three successful takes above use up the limit of 3, so the fourth is refused.
  await take('每日领券', '每人限领3张')

  await page.locator('section.screen:visible .title-bar__back').click()
  await shortcut(page, '我的优惠券')
  const list = await screenUp(page, 'pages/coupon/coupon')
  await expect(list.getByRole('button', { name: '未使用' })).toHaveAttribute('aria-pressed', 'true')
  const tickets = list.locator('.ticket')
  await expect(tickets.first()).toHaveClass(/ticket--unused/)
  // 22 seeded and 4 taken: a page of 20, then the rest
  await expect(tickets.first()).toHaveAttribute('aria-setsize', '20')
  await expect(tickets.first().locator('.ticket__dates')).toHaveText(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/)
  const body = list.locator('.screen__body')
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(tickets.first()).toHaveAttribute('aria-setsize', '26')
  // The second page made the list longer, so the earlier scroll position is no longer the bottom.
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.ticket', { hasText: '新客专享满减券' })).toHaveCount(1)
  await expect(list.locator('.ticket', { hasText: '每日领券' })).toHaveCount(3)
  // Scrolling to the position already reached fires no scroll event, so the list moves up first
  // and then meets its end again.
  await body.evaluate(el => el.scrollBy({ top: -200 }))
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(toast(page, '暂无更多数据')).toBeVisible()

  // four used by seeded orders, three ended
  for (const [tab, look, count] of [['已使用', 'used', 4], ['已过期', 'expired', 3]] as const) {
    await list.getByRole('button', { name: tab, exact: true }).click()
    // Waiting for the count comes first because all() takes the tickets present at that moment and
    // does not wait for the new tab.
    await expect(tickets).toHaveCount(count)
    for (const ticket of await tickets.all())
      await expect(ticket).toHaveClass(new RegExp(`ticket--${look}`))
    // a spent coupon answers no tap
    await tickets.first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/coupon/coupon')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  }
  console.check()
})

test('a shopper without coupons sees the empty state under every tab', async ({ page }) => {
  const console = watchConsole(page)
  await signIn(page, '13800000002')
  await shortcut(page, '我的优惠券')
  const list = await screenUp(page, 'pages/coupon/coupon')
  for (const tab of ['未使用', '已使用', '已过期']) {
    await list.getByRole('button', { name: tab, exact: true }).click()
    await expect(list.getByText('暂时还没有优惠券哦~')).toBeVisible()
    // The empty text alone would not rule out tickets left over from the previous tab.
    await expect(list.locator('.ticket')).toHaveCount(0)
  }
  console.check()
})
