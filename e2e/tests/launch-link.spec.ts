import { expect, test } from '@playwright/test'
import { topScreen, watchConsole } from './mall'

test('a screen named in the address opens over home, once: back returns home and a reload starts there', async ({ page }) => {
  const console = watchConsole(page)
  await page.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
  await page.goto('/#/pages/login/login')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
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
  await page.goto('/#javascript:alert(1)')
  await expect(page.locator('[data-hot-product]').first()).toBeVisible()
  await expect(page.locator('section.screen')).toHaveCount(1)
})
