/*
 * Checks starts whose address carries a screen's route in the hash: the screen opens over home,
 * home stays covered meanwhile, and home is the fallback when nothing can be opened. The tests
 * observe both the stack of screens and the network, since the order in which code and pictures
 * are requested is part of what is checked. Routes, request listeners and init scripts are
 * therefore set up before the navigation that they watch.
 */
import { expect, test } from '@playwright/test'
import { openApp, screenUp, topScreen, watchConsole } from './mall'

test('a screen named in the address opens over home, once: back returns home and a reload starts there', async ({ page }) => {
  const console = watchConsole(page)
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/#/pages/login/login')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  // The hash is emptied once the screen has opened, which is why the reload further down starts at
  // home instead of opening the login screen again.
  expect(new URL(page.url()).hash).toBe('')
  // With `commit` the call does not wait for a load event; the route check that follows does the
  // waiting.
  await page.goBack({ waitUntil: 'commit' })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  console.check()
})

test('an address naming no screen of the app opens nothing over home', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/#javascript:alert(1)')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  // This locator has no `:visible`, so hidden screens count too: one match means nothing was
  // stacked on home.
  await expect(page.locator('section.screen')).toHaveCount(1)
})

test.describe('a start that follows a link keeps home covered until the linked screen is up', () => {
  // set on the first frame in which the home screen could be seen
  const watchHome = () => {
    ;(window as any).homeSeen = false
    const look = () => {
      const home = document.querySelector<HTMLElement>('section.screen[data-route="pages/index/index"]')
      if (home?.checkVisibility())
        (window as any).homeSeen = true
      else
        requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }

  test('home\'s pictures wait until the shopper comes back to it', async ({ page }) => {
    const console = watchConsole(page)
    const shortcutPictures: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/upload/shortcut/'))
        shortcutPictures.push(request.url())
    })
    await page.addInitScript(watchHome)
    await openApp(page, {}, '/#/pages/product/product?productId=1')
    const product = await screenUp(page, 'pages/product/product')
    await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
    expect(await page.evaluate(() => (window as any).homeSeen)).toBe(false)
    expect(shortcutPictures).toEqual([])
    await expect(page.locator('.app-opening')).toHaveCount(0)

    await product.getByRole('button', { name: '返回' }).click()
    await screenUp(page, 'pages/index/index')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    // The same array was empty while the product screen was up, so whatever it holds now was
    // requested after the shopper went back.
    await expect.poll(() => shortcutPictures.length).toBeGreaterThan(0)
    console.check()
  })

  test('the linked screen\'s code is asked for while the entry is still coming', async ({ page }) => {
    const console = watchConsole(page)
    let screenAsked!: () => void
    const asked = new Promise<void>(resolve => screenAsked = resolve)
    let askedEarly = false
    page.on('request', (request) => {
      if (/\/assets\/screen-product-[^/]*\.js$/.test(request.url()))
        screenAsked()
    })
    // the entry is held until the product's code has been asked for (or long enough to show it was not)
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // Yields true if the product's code is requested first, or false after five seconds, the
      // third argument of `setTimeout` being passed to `resolve`. Without the time limit, an app
      // that requests the screen only from its entry code would wait forever on the held entry.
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
    // The aborted request makes the browser log a failed load, which a console watch with default
    // options would count as a problem; none is attached here.
    await page.route(/\/assets\/screen-product-[^/]*\.js$/, route => route.abort())
    await openApp(page, {}, '/#/pages/product/product?productId=1')
    await expect(page.locator('[data-hot-product]').first()).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.app-opening')).toHaveCount(0)
    await expect(page.getByRole('navigation')).toBeVisible()
  })
})
