/*
 * Guards against content that jumps or changes its typeface while it loads. An observer placed in
 * the page adds up the browser's layout-shift entries, and the test resets and reads that sum
 * around each product it opens. Replies with product details are held back, so the placeholders
 * are certain to be drawn before the real rows replace them. The second test compares the computed
 * font before and after Vant's stylesheet arrives.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { openApp, routeOf, topScreen, watchConsole } from './mall'

/** Sums every layout shift of the page, those right after a tap included, from the last reset on. */
async function watchShifts(page: Page) {
  // Must be called before the app is opened, because an init script takes effect only for pages
  // loaded after it.
  await page.addInitScript(() => {
    const shifts = { total: 0, moved: [] as string[] }
    ;(window as unknown as { shifts: typeof shifts }).shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number, sources?: { node?: Node }[] })[]) {
        shifts.total += entry.value
        for (const source of entry.sources ?? [])
          shifts.moved.push((source.node as Element | undefined)?.className || source.node?.nodeName || '?')
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return {
    // The fields are overwritten in place because the observer keeps writing to this same object;
    // a new object on window would stay at zero.
    reset: () => page.evaluate(() => Object.assign((window as any).shifts, { total: 0, moved: [] })),
    read: () => page.evaluate(() => (window as any).shifts as { total: number, moved: string[] }),
  }
}

test('a product\'s rows arrive into the places held for them: nothing on screen moves', async ({ page }) => {
  const console = watchConsole(page)
  const shifts = await watchShifts(page)
  // the details are held until the placeholders are on screen, then let through
  let release = () => {}
  await page.route(routeOf('GetProductDetails'), async (route) => {
    // Each held request puts its own resolver into `release`, so the loop's call lets through the
    // latest one.
    await new Promise<void>(resolve => (release = resolve))
    await route.continue()
  })
  await openApp(page)
  const hot = page.locator('[data-hot-product]')
  await expect(hot.first()).toBeVisible()

  // consecutive products: with a promotion and without one
  for (const at of [0, 1, 2]) {
    // Reset before the tap, so the change of screen is measured as well as the arrival of the
    // rows.
    await shifts.reset()
    const name = (await hot.nth(at).locator('.gs-item__name').textContent())!.trim()
    await hot.nth(at).locator('.gs-item__text').click()
    const product = topScreen(page)
    await expect(product.locator('.product__summary .skeleton').first()).toBeVisible()
    release()
    await expect(product.locator('.product__name')).toHaveText(name)
    // the description's pictures have come and taken their shape
    await expect.poll(() => product.locator('.rich-text img').evaluateAll(pictures =>
      pictures.length > 0 && pictures.every(picture => (picture as HTMLImageElement).complete))).toBe(true)
    // Two animation frames let the last change be laid out and painted before the sum is read.
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await shifts.read()).toEqual({ total: 0, moved: [] })
    await product.locator('button[aria-label="返回"]:visible').first().click()
    await expect(hot.first()).toBeVisible()
  }
  console.check()
})

test('the texts keep their face when the first Vant sheet arrives after the home screen is drawn', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  const face = () => page.evaluate(() => getComputedStyle(document.querySelector('.tab-bar__item span')!).fontFamily)
  const before = await face()
  // the carousels' swiping code brings Vant's base sheet, which names fonts of its own for body
  await expect(page.locator('.van-swipe').first()).toBeAttached()
  // Without this wait the font could be compared before the sheet has arrived, and the test would
  // pass having shown nothing.
  await expect.poll(() => page.evaluate(() => [...document.styleSheets].some(sheet => [...sheet.cssRules].some(rule => rule.cssText.includes('--van-base-font'))))).toBe(true)
  expect(await face()).toBe(before)
  expect(before).toContain('Noto Sans CJK SC')
  console.check()
})
