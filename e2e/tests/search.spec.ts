/*
 * Follows one search from the home screen through the product list and back, checking the field,
 * the price order and the stored history together. The steps build on each other: the word typed
 * first is the one expected in the history later, until the history is cleared.
 */
import { expect, test } from '@playwright/test'
import { openApp, topScreen, watchConsole } from './mall'

/**
 * Reads the prices in screen order, "¥12.5" becoming 12.5.
 */
async function prices(screen: ReturnType<typeof topScreen>) {
  return (await screen.locator('.gs-item__price').allTextContents()).map(text => Number(text.replace('¥', '')))
}

test('search: a typed word goes to the front of the history and opens the product list, sorted by the service', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await page.locator('.home__search').click()
  const field = topScreen(page).locator('input[type=search]')
  await expect(field).toBeFocused()
  await expect(topScreen(page).getByRole('button', { name: '大米' })).toBeVisible()

  await field.fill('矿泉水')
  await field.press('Enter')
  const list = topScreen(page)
  await expect(list.locator('.product-list__sort')).toBeVisible()
  await expect(list.locator('input[type=search]')).toHaveValue('矿泉水')
  await expect(list.locator('.gs-item__name').first()).toContainText('矿泉水')

  await list.getByRole('button', { name: '价格' }).click()
  // A single price would pass any order check, so at least two must be there.
  await expect.poll(async () => (await prices(list)).length).toBeGreaterThan(1)
  const up = await prices(list)
  expect(up).toEqual([...up].sort((a, b) => a - b))
  await list.getByRole('button', { name: '价格' }).click()
  // The ascending list may still be showing just after the second tap, so the whole comparison is
  // retried until the new order arrives.
  await expect.poll(async () => {
    const down = await prices(list)
    return down.length > 1 && down.join() === [...down].sort((a, b) => b - a).join()
  }).toBe(true)

  await page.locator('section.screen:visible .title-bar__back').click()
  const search = topScreen(page)
  await expect(search.locator('.search__word').first()).toHaveText('矿泉水')
  // Parsed twice because the stored value is a JSON string that itself holds JSON.
  expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('searchHistory')))!))).toEqual({ history: ['矿泉水'] })

  await search.getByRole('button', { name: '大米' }).click()
  await expect(topScreen(page).locator('.gs-item__name').first()).toContainText('大米')
  await page.locator('section.screen:visible .title-bar__back').click()

  await topScreen(page).getByRole('button', { name: '清空搜索历史' }).click()
  await expect(topScreen(page).getByText('暂无搜索记录')).toBeVisible()
  expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('searchHistory')))!))).toEqual({ history: [] })
  console.check()
})
