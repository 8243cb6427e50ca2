/*
 * Breaks one service reply at a time through Playwright routes and checks that the shopper gets
 * the matching toast while the home screen can still be used. An interception is removed before
 * the next one is set, so a toast can be traced to a single cause. The console watcher starts
 * before the app opens and is checked last, so it covers both reloads.
 */
import { expect, test } from '@playwright/test'
import { openApp, routeOf, topScreen, watchConsole } from './mall'

test('an error page, a lost connection and a refusal each end in their toast, and the home screen stays usable', async ({ page }) => {
  const console = watchConsole(page, { failedLoads: true })
  // toasts share one place, so one broken reply at a time
  await page.route(routeOf('GetHotProducts'), route => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }))
  await openApp(page)
  await expect(page.getByText('服务暂时不可用，请稍后重试')).toBeVisible()
  await expect(page.locator('.home__banner img').first()).toBeVisible()
  await page.unroute(routeOf('GetHotProducts'))

  await page.route(routeOf('GetHomePage'), route => route.abort('connectionreset'))
  await page.reload()
  await expect(page.getByText('请检查网络并稍后重试')).toBeVisible()
  await expect(page.locator('.app-spinner, .van-toast--loading')).toHaveCount(0)
  await expect(topScreen(page).locator('[data-hot-product]').first()).toBeVisible()

  // the shopper moves on: other tabs work, and the home screen loads once the service answers
  await page.unroute(routeOf('GetHomePage'))
  // This refusal travels inside a normal HTTP 200 reply: Status 0 marks it, and its Message is the
  // text expected in the toast.
  await page.route(routeOf('GetCategoriesNew'), route => route.fulfill({ json: { Status: 0, Message: '分类维护中', Result: null } }))
  await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click()
  await expect(page.getByText('分类维护中')).toBeVisible()
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.reload()
  await expect(topScreen(page).locator('[data-hot-product]').first()).toBeVisible()
  console.check()
})
