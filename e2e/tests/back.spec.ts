/*
 * Checks that one press of the browser's back undoes one thing: it closes the overlay if one is
 * up, otherwise the top screen, and on the bottom screen it leaves the app. The helpers read the
 * depth from appLevel in the history state and the visible screen from its data-route attribute.
 * Tests put about:blank beneath the app, so that leaving it can be seen in the address. They also
 * press forward to prove that closed screens and overlays left no entry behind.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { ProductRecord } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { demo, openApp, resultOf, topScreen, watchConsole } from './mall'

const HOME = 'pages/index/index'

/** The app opened from another page, so that leaving it has somewhere to land. */
async function arrive(page: Page, stored: Record<string, unknown> = {}) {
  await page.goto('about:blank')
  await openApp(page, stored)
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
}

/** The browser's back, as its button, the gesture or Android's key give it. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' })

/**
 * The expectation retries until the route matches, so this also serves as the wait for a change of
 * screen.
 */
async function onScreen(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** The app's entries above the one it was opened on: one per screen above the bottom, one per overlay. */
const entriesAbove = (page: Page) => page.evaluate(() => (history.state as { appLevel?: number } | null)?.appLevel ?? 0)

/** The browser's forward shows nothing: the same screen, and no entry left to reopen one. */
async function forwardShowsNothing(page: Page, route: string, above: number) {
  // Counted before the forward press, so a screen reopened beneath or above the current one would
  // show as a different number.
  const screens = await page.locator('section.screen').count()
  await page.goForward({ waitUntil: 'commit' })
  // Polled, because the history state may need a moment to settle after the press. With no entry
  // ahead, goForward resolves to null instead of failing, so the helper works in that case too.
  await expect.poll(() => entriesAbove(page)).toBe(above)
  await onScreen(page, route)
  await expect(page.locator('section.screen')).toHaveCount(screens)
}

/**
 * Presses back just once, so the app must already be on its bottom entry with no overlay up.
 */
async function leavesTheApp(page: Page) {
  await back(page)
  await expect(page).toHaveURL('about:blank')
}

/** The name of a hot product on home whose comments carry pictures. */
async function productWithCommentPictures(page: Page, request: APIRequestContext) {
  // the list draws only the cards near the screen; it holds the first products of the hot pages
  const held = Number(await page.locator('[data-hot-product]').first().getAttribute('aria-setsize'))
  const onHome: ProductRecord[] = []
  // Fetches pages of 20 until they cover what home holds, and stops after three. With 30 products
  // held, two pages give 40, and the slice below drops the 10 that home does not have.
  for (let PageNo = 1; onHome.length < held && PageNo <= 3; PageNo++) {
    const hot = await resultOf(request, 'GetHotProducts', { Goods_Type: 1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 0, PageNo, PageSize: 20 })
    onHome.push(...hot.goods ?? [])
  }
  for (const product of onHome.slice(0, held)) {
    const comments = await resultOf(request, 'GetProductComments', { Goods_ID: product.Goods_ID, Comments_Index: 0, PageNo: 1, PageSize: 20 })
    if (comments.some(comment => comment.Images.length))
      return product.Goods_Name.trim()
  }
  // Fails with the real cause, where returning nothing would surface later as a card that cannot
  // be found.
  throw new Error('no hot product on home has comment pictures')
}

test('back closes the picture preview, then the product back to home where it was scrolled, then leaves the app', async ({ page, request }) => {
  const console = watchConsole(page)
  await arrive(page)
  const name = await productWithCommentPictures(page, request)
  const card = page.locator('[data-hot-product]').filter({ hasText: name }).first()
  const homeBody = topScreen(page).locator('.screen__body')
  // down the list until its card is drawn
  await expect.poll(async () => {
    if (await card.count())
      return true
    // A card outside the drawn range is not in the page at all and cannot be scrolled to directly,
    // so the list moves down 400 pixels a round until the card exists.
    await homeBody.evaluate(el => el.scrollBy({ top: 400 }))
    return false
  }).toBe(true)
  await card.scrollIntoViewIfNeeded()
  // Taken after the last scroll and just before the card is opened; coming back must restore
  // exactly this position.
  const scrolled = await homeBody.evaluate(el => el.scrollTop)
  // At zero, a home screen that simply went back to its top would pass the comparison further
  // down.
  expect(scrolled).toBeGreaterThan(0)

  await card.locator('.gs-item__name').click()
  await onScreen(page, 'pages/product/product')
  const product = topScreen(page)
  await product.getByRole('button', { name: '评价', exact: true }).filter({ visible: true }).first().click()
  await product.locator('article').getByRole('button').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()

  await back(page)
  await expect(preview).toBeHidden()
  await onScreen(page, 'pages/product/product')

  await back(page)
  await onScreen(page, HOME)
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  expect(await topScreen(page).locator('.screen__body').evaluate(el => el.scrollTop)).toBe(scrolled)
  await forwardShowsNothing(page, HOME, 0)
  // Checked while the app is still open, before the last back replaces it with about:blank.
  console.check()
  await leavesTheApp(page)
})

test('with the sign-in dialog up, back closes the dialog only, on home and on a product', async ({ page }) => {
  const console = watchConsole(page)
  await arrive(page)
  // A locator is looked up anew at each use, so this one serves every opening of the dialog, on
  // home as well as on the product.
  const dialog = page.getByRole('dialog').filter({ hasText: '请先登录' })

  await page.locator('[data-hot-product]').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await back(page)
  await expect(dialog).toBeHidden()
  await onScreen(page, HOME)

  await page.locator('[data-hot-product] .gs-item__name').first().click()
  await onScreen(page, 'pages/product/product')
  await topScreen(page).getByRole('button', { name: '收藏' }).click()
  await expect(dialog).toBeVisible()
  await back(page)
  await expect(dialog).toBeHidden()
  await onScreen(page, 'pages/product/product')

  // the dialog's own cancel leaves no back press to spend on it
  await topScreen(page).getByRole('button', { name: '收藏' }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // One entry is the product screen above home; an entry left over from the dialog would make it
  // two, and the next back would seem to do nothing.
  await expect.poll(() => entriesAbove(page)).toBe(1)
  await back(page)
  await onScreen(page, HOME)
  console.check()
  await leavesTheApp(page)
})

test('back closes the specification picker and leaves the product up', async ({ page }) => {
  const console = watchConsole(page)
  await arrive(page)
  await page.locator('[data-hot-product] .gs-item__name').first().click()
  const product = topScreen(page)
  await product.locator('.product__choice').click()
  // Found by its heading, so another dialog could not be taken for the picker.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '属性' }) })
  await expect(picker).toBeVisible()
  await back(page)
  await expect(picker).toBeHidden()
  await onScreen(page, 'pages/product/product')
  await back(page)
  await onScreen(page, HOME)
  console.check()
})

test('home, search, product list, a product: three backs return to home', async ({ page }) => {
  const console = watchConsole(page)
  await arrive(page)
  await page.locator('.home__search').click()
  await onScreen(page, 'pages/search/search')
  const field = topScreen(page).locator('input[type=search]')
  await field.fill('矿泉水')
  await field.press('Enter')
  await onScreen(page, 'pages/productList/productList')
  await topScreen(page).locator('.gs-item__name').first().click()
  await onScreen(page, 'pages/product/product')
  // Home is level 0, and search, product list and product add one each, which matches the three
  // backs that follow.
  expect(await entriesAbove(page)).toBe(3)

  await back(page)
  await onScreen(page, 'pages/productList/productList')
  await back(page)
  await onScreen(page, 'pages/search/search')
  await back(page)
  await onScreen(page, HOME)
  await forwardShowsNothing(page, HOME, 0)
  console.check()
  await leavesTheApp(page)
})

test('screens closed by the title bar\'s back and by a reload leave nothing for forward to reopen', async ({ page }) => {
  const console = watchConsole(page)
  await arrive(page)
  await page.locator('.home__search').click()
  await onScreen(page, 'pages/search/search')
  await topScreen(page).getByRole('button', { name: '大米' }).click()
  await onScreen(page, 'pages/productList/productList')
  // Screens further down stay in the page with title bars of their own, so the selector is limited
  // to the visible one.
  await page.locator('section.screen:visible .title-bar__back').click()
  await onScreen(page, 'pages/search/search')
  // Search is still open above home, so one entry is right here; the closed product list must not
  // come back.
  await forwardShowsNothing(page, 'pages/search/search', 1)

  await topScreen(page).getByRole('button', { name: '大米' }).click()
  await onScreen(page, 'pages/productList/productList')
  // Reloading with two screens above home brings the app up on home alone, so the level has to be
  // 0 again and not 2.
  await page.reload()
  await onScreen(page, HOME)
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  await forwardShowsNothing(page, HOME, 0)
  console.check()
  await leavesTheApp(page)
})

test('a switch of tab after signing in leaves no entry of the closed sign-in screen', async ({ page }) => {
  const console = watchConsole(page)
  await arrive(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await onScreen(page, 'pages/login/login')
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(demo.mobile)
  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  await onScreen(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('林小满')
  // The user centre is a tab and so sits at the bottom level. Neither the dialog nor the sign-in
  // screen passed on the way may leave an entry above it.
  await forwardShowsNothing(page, 'pages/userCenter/userCenter', 0)
  console.check()
  await leavesTheApp(page)
})

test.describe('a first start', () => {
  // Opens the app on a fresh browser context with nothing stored, and hands over to each test
  // while the boot picture is still showing.
  test.beforeEach(async ({ page }) => {
    await page.goto('about:blank')
    await page.goto('/')
    await expect(page.locator('img.boot__picture')).toBeVisible()
  })

  test('back on the lone boot screen leaves the app', async ({ page }) => {
    // Has to follow at once, since the boot screen gives way to home by itself.
    await leavesTheApp(page)
  })

  test('after the boot screen\'s relaunch home, forward reopens nothing and back leaves the app', async ({ page }) => {
    const console = watchConsole(page)
    // Allows up to ten seconds, because the tab bar appears only after the boot screen has made
    // way for home.
    await expect(page.locator('nav.tab-bar')).toBeVisible({ timeout: 10_000 })
    await onScreen(page, HOME)
    await forwardShowsNothing(page, HOME, 0)
    console.check()
    await leavesTheApp(page)
  })
})
