/*
 * Checks how the app starts from an address that names a screen or carries a product id. A start
 * sets up the page first, with init scripts, request listeners or routes, then navigates, and the
 * tests read the stack of `section.screen` elements to see what lies over home. Several also check
 * that the address has lost its link, since back and reload must then lead to home instead of
 * opening the linked screen again. Most starts are those of a returning shopper, and one goes
 * through the boot screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { openApp, screenUp, topScreen, watchConsole } from './mall'

test('a screen named in the address opens over home, once: back returns home and a reload starts there', async ({ page }) => {
  const console = watchConsole(page)
  // An init script runs before the page's own scripts on each load, the reload below included, so
  // the start passes over the boot screen both times.
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/#/pages/login/login')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  // The hash must be gone by now. If it stayed, the reload below would open the login screen again
  // instead of home.
  expect(new URL(page.url()).hash).toBe('')
  await page.goBack({ waitUntil: 'commit' })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  console.check()
})

test('an address naming no screen of the app opens nothing over home', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  // The hash holds a script address and no route, so home must remain the one screen in the
  // document.
  await page.goto('/#javascript:alert(1)')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  await expect(page.locator('section.screen')).toHaveCount(1)
})

test.describe('a start that follows a link keeps home covered until the linked screen is up', () => {
  // set on the first frame in which the home screen could be seen
  const watchHome = () => {
    ;(window as any).homeSeen = false
    // Looks once per frame and stops at the first sight of home, so even a single frame of it
    // leaves the flag true for the later read.
    const look = () => {
      const home = document.querySelector<HTMLElement>('section.screen[data-route="pages/index/index"]')
      if (home?.checkVisibility())
        (window as any).homeSeen = true
      else
        requestAnimationFrame(look)
    }
    // The script runs before the document has any screen. `home` is then null, the check counts as
    // not seen, and the look is repeated on the next frame.
    requestAnimationFrame(look)
  }

  test('home\'s pictures wait until the shopper comes back to it', async ({ page }) => {
    const console = watchConsole(page)
    const shortcutPictures: string[] = []
    // The listener is set before the app opens, so picture requests sent during the start are
    // caught too.
    page.on('request', (request) => {
      if (request.url().includes('/upload/shortcut/'))
        shortcutPictures.push(request.url())
    })
    await page.addInitScript(watchHome)
    await openApp(page, {}, '/#/pages/product/product?productId=1')
    const product = await screenUp(page, 'pages/product/product')
    await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
    // Read only once the product's button is visible, so the answer covers the whole opening. Read
    // earlier, it could be false simply because nothing was drawn yet.
    expect(await page.evaluate(() => (window as any).homeSeen)).toBe(false)
    expect(shortcutPictures).toEqual([])
    await expect(page.locator('.app-opening')).toHaveCount(0)

    await product.getByRole('button', { name: '返回' }).click()
    await screenUp(page, 'pages/index/index')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    // The pictures are requested after home comes back, at no fixed moment, hence a poll instead
    // of a single look.
    await expect.poll(() => shortcutPictures.length).toBeGreaterThan(0)
    console.check()
  })

  test('the linked screen\'s code is asked for while the entry is still coming', async ({ page }) => {
    const console = watchConsole(page)
    // The promise's executor runs at once, so `screenAsked` is assigned before any request can
    // reach the listener below, which is what the `!` relies on.
    let screenAsked!: () => void
    const asked = new Promise<void>(resolve => screenAsked = resolve)
    let askedEarly = false
    page.on('request', (request) => {
      if (/\/assets\/screen-product-[^/]*\.js$/.test(request.url()))
        screenAsked()
    })
    // the entry is held until the product's code has been asked for (or long enough to show it was not)
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // The race gives true when the screen's code is asked for and false after 5000 ms. The entry
      // is let through in both cases, so a missing early request shows up in the `askedEarly`
      // check and not as a page that hangs.
      askedEarly = await Promise.race([asked.then(() => true), new Promise<boolean>(resolve => setTimeout(resolve, 5000, false))])
      await route.continue()
    })
    await openApp(page, {}, '/#/pages/product/product?productId=1')
    const product = await screenUp(page, 'pages/product/product')
    await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
    expect(askedEarly).toBe(true)
    console.check()
  })

  test('a linked screen whose code does not come leaves home shown', async ({ page }) => {
    // The browser logs an aborted load as a console error, which `watchConsole` without
    // `failedLoads` would count as a problem.
    await page.route(/\/assets\/screen-product-[^/]*\.js$/, route => route.abort())
    await openApp(page, {}, '/#/pages/product/product?productId=1')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.app-opening')).toHaveCount(0)
    await expect(page.getByRole('navigation')).toBeVisible()
  })
})

test.describe('a launch link to a product', () => {
  const PRODUCT = 'pages/product/product'

  /**
   * Another browser tab taken and left, as a shopper switches away from the app and back. A
   * headless browser has no tabs to switch, so the page is told what a switch tells it.
   */
  async function awayAndBack(page: Page) {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((now) => {
        // `configurable` lets the second round define the property again. Without it, the change
        // from 'hidden' to 'visible' would throw.
        Object.defineProperty(document, 'visibilityState', { value: now, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
  }

  test('a returning start shows the product over home once; the address drops the query, back returns home and a reload starts there', async ({ page }) => {
    const console = watchConsole(page)
    // Puts a known entry in the history beneath the app, which the last step of this test goes
    // back to.
    await page.goto('about:blank')
    await openApp(page, {}, '/?productId=1')
    const product = await screenUp(page, PRODUCT)
    await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
    expect(new URL(page.url()).search).toBe('')

    await awayAndBack(page)
    // the link is followed 10 ms after the show; a second product would be up by now
    await page.waitForTimeout(500)
    await expect(page.locator(`section.screen[data-route="${PRODUCT}"]`)).toHaveCount(1)
    await screenUp(page, PRODUCT)

    await page.goBack({ waitUntil: 'commit' })
    await screenUp(page, 'pages/index/index')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    await expect(page.locator('section.screen')).toHaveCount(1)
    // After the reload, one step back must leave the app. An entry left over from the product
    // would keep the shopper inside it, and the address would not be about:blank.
    await page.goBack({ waitUntil: 'commit' })
    await expect(page).toHaveURL('about:blank')
    console.check()
  })

  test('a first start shows the boot picture first, then home with the product over it', async ({ page }) => {
    const console = watchConsole(page)
    // Opened without `openApp`, because that helper stores `hasShowBoot` and the boot screen would
    // not come up.
    await page.goto('/?productId=1')
    await screenUp(page, 'pages/boot/boot')
    await expect(page.locator('section.screen')).toHaveCount(1)
    // the boot picture stays five seconds
    await expect(topScreen(page)).toHaveAttribute('data-route', PRODUCT, { timeout: 10_000 })
    const product = topScreen(page)
    await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
    await product.getByRole('button', { name: '返回' }).click()
    await screenUp(page, 'pages/index/index')
    await expect(page.getByRole('navigation')).toBeVisible()
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    console.check()
  })

  test('an id the mall does not know opens the product screen, which says so; an empty one opens nothing', async ({ page }) => {
    await openApp(page, {}, '/?productId=999999')
    await screenUp(page, PRODUCT)
    await expect(page.locator('.van-toast')).toBeVisible()
    // The init script of `openApp` runs again on this load but finds its `seeded` mark and
    // returns. The stored `hasShowBoot` remains, so home comes up directly.
    await page.goto('/?productId=')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    // Leaves time for a wrongly opened screen to appear. The count below would otherwise pass at
    // once, before such a screen had been added.
    await page.waitForTimeout(300)
    await expect(page.locator('section.screen')).toHaveCount(1)
  })
})
