/*
 * Checks looks and touch behaviour that depend on the app's styles: the fixed home header, the
 * pull-down circle, the tab bar's border, the search field's clear button, and home while its
 * record is loading or has failed. The tests measure boxes and computed styles in the running
 * page. Where the state of loading matters, the route for the home record is set before the app
 * opens, so that its first request is already held or broken.
 */
import { expect, test } from '@playwright/test'
import { openApp, routeOf, topScreen, watchConsole } from './mall'

test('the home header stays at the top while the list scrolls, and the pull-down shows the orange circle', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  const home = topScreen(page)
  await expect(home.locator('[data-hot-product]').first()).toBeVisible()
  const body = home.locator('.screen__body')
  await body.evaluate(el => el.scrollTo(0, 1500))
  await expect.poll(() => body.evaluate(el => el.scrollTop)).toBeGreaterThan(1000)
  // The box is measured from the top of the viewport, so 0 means the header has not moved although
  // the list beneath it has.
  await expect.poll(async () => (await home.locator('.home__header').boundingBox())?.y).toBe(0)

  await body.evaluate(el => el.scrollTo(0, 0))
  // a touch drag from the top of the list pulls the screen down
  const box = (await body.boundingBox())!
  // The selector skips screens hidden by an inline `display: none`, and the handle keeps this one
  // track as the target of all the touch events.
  const drag = await page.evaluateHandle(() => document.querySelector('section.screen:not([style*="display: none"]) .pull__track')!)
  await drag.evaluate((track, { x, y }) => {
    const touch = (type: string, dy: number) => {
      const t = new Touch({ identifier: 1, target: track, clientX: x, clientY: y + dy })
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 0)
    // Twelve moves pull the track down by 120. No `touchend` follows, so the pull is still held
    // while the circle is examined.
    for (let dy = 10; dy <= 120; dy += 10)
      touch('touchmove', dy)
  }, { x: box.x + box.width / 2, y: box.y + 80 })
  const circle = home.locator('.pull__circle')
  await expect(circle).toBeVisible()
  await expect(home.locator('.pull__text')).toHaveCount(0)
  await expect(circle.locator('.pull__arc')).toHaveCSS('border-right-color', 'rgb(255, 121, 63)')
  console.check()
})

test('the tab bar\'s top border is a thin black line, and the bar\'s search field draws its own clear button', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  const tabBar = page.locator('nav.tab-bar')
  await expect(tabBar).toHaveCSS('border-top-color', 'rgb(0, 0, 0)')
  expect(Number.parseFloat(await tabBar.evaluate(el => getComputedStyle(el).borderTopWidth))).toBeLessThanOrEqual(1)

  await page.locator('.home__search').click()
  const field = topScreen(page).locator('input[type=search]')
  await field.fill('矿泉水')
  // the browser's own clear button cannot be asked for its style; the app's sheet must hide it
  const hidden = await page.evaluate(() => [...document.styleSheets].flatMap(sheet => [...sheet.cssRules]).some(rule => rule instanceof CSSStyleRule && rule.selectorText.includes('::-webkit-search-cancel-button') && rule.style.display === 'none'))
  // Only rules at the top level of a sheet are searched, so one nested inside a media query or a
  // layer would not be found.
  expect(hidden).toBe(true)
  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(field).toHaveValue('')
  // Clearing must leave the cursor in the field, so the shopper can type again without another
  // tap.
  await expect(field).toBeFocused()
  await expect(topScreen(page).getByRole('button', { name: '清除' })).toHaveCount(0)
  console.check()
})

test('a home record that fails leaves no empty banner box', async ({ page }) => {
  // The aborted request makes the browser log a failed load, which this option lets through. Other
  // errors still fail the test.
  const console = watchConsole(page, { failedLoads: true })
  await page.route(routeOf('GetHomePage'), route => route.abort('connectionreset'))
  await openApp(page)
  await expect(page.getByText('请检查网络并稍后重试')).toBeVisible()
  await expect(topScreen(page).locator('[data-hot-product]').first()).toBeVisible()
  await expect(topScreen(page).locator('.home__banner-box')).toHaveCount(0)
  console.check()
})

test('while the home record is on its way the spinner sits in a dark square at the centre and swallows taps', async ({ page }) => {
  const console = watchConsole(page)
  let answer = () => {}
  // The request stays held until `answer` is called. Before the request arrives `answer` does
  // nothing, so calling it too early would leave the record held for good.
  await page.route(routeOf('GetHomePage'), route => new Promise<void>(resolve => (answer = resolve)).then(() => route.continue()))
  await openApp(page)
  const spinner = page.getByRole('status', { name: '加载中' })
  await expect(spinner).toBeVisible()
  const box = (await spinner.boundingBox())!
  // The centre of a viewport 390 wide and 844 high. A square of 100 would have to start at 145,
  // 372.
  expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([195, 422])
  await expect(spinner).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  // a tap on the tab bar lands on the mask
  const tab = (await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).boundingBox())!
  // Clicks by coordinates because a locator's click would wait until the mask no longer covered
  // the button, and so would never test the mask.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
  await expect(page.locator('section.screen')).toHaveCount(1)
  answer()
  await expect(spinner).toHaveCount(0)
  // The same point again, now without the mask. That the tap works here shows the earlier one was
  // aimed at the button.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
  await expect(topScreen(page).getByRole('button', { name: '粮油调味' })).toBeVisible()
  console.check()
})
