/*
 * Sends pushes from the sandbox page in one tab and watches the banners they raise in the app's
 * tab. Both tabs share one browser context, and the app must be listening on its stream before the
 * first push. The tests then follow a banner to its end: opened onto a message, opened onto
 * nothing, or closed.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { openApp, screenUp, topScreen, watchConsole } from './mall'

const PRODUCT = 'pages/product/product'
const DETAIL = 'pages/messageDetail/messageDetail'

/** The app at home, listening for the sandbox's pushes; the sandbox page open in another tab. */
async function appAndSandbox(page: Page) {
  // The wait is set up before the app opens and awaited later, as the stream may connect during
  // the opening. It ends when the response begins, so a stream that stays open doesn't block it.
  const listening = page.waitForResponse(response => response.url().endsWith('/sandbox/push/stream'))
  await openApp(page)
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  await listening
  const sandbox = await page.context().newPage()
  await sandbox.goto('/sandbox')
  return sandbox
}

/**
 * The section is known by its heading, since other sections may have buttons and forms of their
 * own.
 */
const pushSection = (sandbox: Page) => sandbox.locator('section').filter({ has: sandbox.getByRole('heading', { name: '推送' }) })
const banner = (page: Page, title: string) => page.locator('.notice').filter({ has: page.locator('.notice__title', { hasText: title }) })

test('a message pushed from the sandbox page shows a banner; its tap opens the message over the screen that was up, and back returns there', async ({ page }) => {
  const console = watchConsole(page)
  const sandbox = await appAndSandbox(page)

  // the shopper is on a product when the notice comes
  await page.locator('[data-hot-product]').first().locator('.gs-item__name').click()
  await screenUp(page, PRODUCT)

  const row = pushSection(sandbox).locator('tbody tr').first()
  // Cells count from 0, so these are the second and third of the row.
  const title = (await row.locator('td').nth(1).textContent())!.trim()
  const subTitle = (await row.locator('td').nth(2).textContent())!.trim()
  await row.getByRole('button', { name: '推送' }).click()
  await expect(sandbox.getByText('已推送')).toBeVisible()

  const shown = banner(page, title)
  await expect(shown).toBeVisible()
  await expect(shown.locator('.notice__text')).toHaveText(subTitle)
  await shown.locator('.notice__open').click()
  // Opening a banner also takes it away.
  await expect(shown).toHaveCount(0)
  const detail = await screenUp(page, DETAIL)
  await expect(detail.getByText(title, { exact: true })).toBeVisible()

  // Doesn't wait for a page load; the screen check that follows does the waiting.
  await page.goBack({ waitUntil: 'commit' })
  await screenUp(page, PRODUCT)
  await expect(topScreen(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
  console.check()
})

test('a notice whose payload is not JSON, or names no message, opens nothing; a closed banner goes away unopened', async ({ page }) => {
  const console = watchConsole(page)
  const sandbox = await appAndSandbox(page)
  const form = pushSection(sandbox).locator('form.fields')
  // The first payload can't be parsed as JSON; the second can, but has no `MessageID`. Each gets
  // its own title to tell the banners apart.
  for (const [title, payload] of [['无效推送', 'MessageID=3'], ['无编号推送', '{"Title":"x"}']]) {
    await form.getByLabel('标题').fill(title)
    await form.getByLabel(/payload/).fill(payload)
    await form.getByRole('button', { name: '推送' }).click()
    await expect(sandbox.getByText('已推送')).toBeVisible()
  }
  // the newest on top
  await expect(page.locator('.notice__title')).toHaveText(['无编号推送', '无效推送'])
  // Tapping the first and closing the second takes both ways of getting rid of a banner.
  await banner(page, '无效推送').locator('.notice__open').click()
  await banner(page, '无编号推送').getByRole('button', { name: '关闭通知' }).click()
  await expect(page.locator('.notice')).toHaveCount(0)
  // Leaves time for a screen that might open late; a count of 1 then shows that nothing lies over
  // the home screen.
  await page.waitForTimeout(300)
  await expect(page.locator('section.screen')).toHaveCount(1)
  await screenUp(page, 'pages/index/index')
  console.check()
})
