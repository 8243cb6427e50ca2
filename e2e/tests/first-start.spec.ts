/*
 * Drives the app's start-up in a browser: what a first start shows before home, how the hot list
 * loads to its end, and when the code for later screens is requested. The first test lets the app
 * write `hasShowBoot` itself, while the other two write it in an init script ahead of `goto` and
 * so begin at home. Each test attaches the console watch before navigating and calls `check()`
 * last, so errors from the whole run count.
 */
import { expect, test } from '@playwright/test'
import { watchConsole } from './mall'

test('a first start shows the boot picture for five seconds, then the home screen; a second start goes straight home', async ({ page }) => {
  const console = watchConsole(page)
  await page.goto('/')
  await expect(page.locator('img.boot__picture')).toBeVisible()
  await expect(page.locator('nav.tab-bar')).toHaveCount(0)
  // Four seconds in, the picture must still be up; the 5000 ms limit below then lets the tab bar
  // come until about nine seconds after this wait began.
  await page.waitForTimeout(4000)
  await expect(page.locator('img.boot__picture')).toBeVisible()

  await expect(page.locator('nav.tab-bar')).toBeVisible({ timeout: 5000 })
  await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('首页')
  expect(await page.evaluate(() => localStorage.getItem('hasShowBoot'))).toBe('1')
  await expect(page.locator('.home__banner img').first()).toBeVisible()
  await expect(page.locator('.home__shortcut').first()).toBeVisible()
  await expect(page.getByRole('heading', { name: '新品专区' })).toBeVisible()
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()

  await page.reload()
  // This limit is shorter than the boot picture's stay, so a second start that showed it again
  // would fail here.
  await expect(page.locator('nav.tab-bar')).toBeVisible({ timeout: 2000 })
  await expect(page.locator('img.boot__picture')).toHaveCount(0)
  console.check()
})

test('the hot list pages to its end and then says so', async ({ page }) => {
  const console = watchConsole(page)
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/')
  const cards = page.locator('[data-hot-product]')
  await expect(cards.first()).toBeVisible()
  // the list draws only the cards near the screen; each says how many the list holds
  const held = () => cards.first().getAttribute('aria-setsize').then(Number)
  await expect.poll(held).toBe(22)
  const body = page.locator('section.screen:visible .screen__body')
  for (let i = 0; i < 12 && !(await page.getByText('暂无更多数据').isVisible()); i++) {
    await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
    // Stepping back 200 px makes the next round's jump to the end a real movement, since scrolling
    // to the position already held fires no scroll event.
    await body.evaluate(el => el.scrollBy({ top: -200 }))
    await page.waitForTimeout(100)
  }
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.getByText('暂无更多数据')).toBeVisible()
  expect(await held()).toBeGreaterThan(44)
  console.check()
})

test('the code for later screens waits until the home banner\'s picture has come and been shown', async ({ page }) => {
  const console = watchConsole(page)
  const laterCode: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/screens-shared-[^/]*\.js$/.test(request.url()))
      laterCode.push(request.url())
  })
  // The Promise executor runs at once, so `release` is set before the route handler can need it,
  // which is what the `!` asserts.
  let release!: () => void
  const released = new Promise<void>(resolve => release = resolve)
  await page.route(/\/upload\/banner\/1\.webp$/, async (route) => {
    await released
    await route.continue()
  })
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  // well past the page's idle moment, and short of the wait after which the table comes regardless
  await page.waitForTimeout(1500)
  expect(laterCode).toEqual([])
  release()
  await expect.poll(() => laterCode.length).toBeGreaterThan(0)
  console.check()
})
