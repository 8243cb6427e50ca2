import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { demo, openApp, screenUp, topScreen, watchConsole } from './mall'

/** Signs in through the user centre's dialog and the password screen, and returns to the home tab. */
async function signInThroughCentre(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(demo.mobile)
  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('林小满')
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
}

test('the group buys of the coming days open a detail at the group price, whose picker hands on the chosen SKU and quantity', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await signInThroughCentre(page)

  await topScreen(page).locator('.home__shortcut', { hasText: '团购商品' }).click()
  const list = await screenUp(page, 'pages/groupBuyList/groupBuyList')
  await expect(list.locator('.header__title')).toHaveText('团购商品')
  const dates = list.locator('.group-list__date')
  await expect(dates.first()).toContainText('抢购中')
  expect(await dates.count()).toBeGreaterThan(1)
  await expect(dates.first()).toHaveAttribute('aria-pressed', 'true')
  const today = await list.locator('.group-purchase__name').allTextContents()
  expect(today.length).toBeGreaterThanOrEqual(6)
  await expect(list.locator('.group-purchase__label').first()).toHaveText('立即团购')

  // another date shows its own offers, and back again
  await dates.nth(1).click()
  await expect(dates.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('.group-purchase__name')).not.toHaveText(today)
  await dates.first().click()
  await expect(list.locator('.group-purchase__name')).toHaveText(today)

  const offer = list.locator('.group-purchase', { hasText: '五常稻花香大米' })
  const groupPrice = (await offer.locator('.group-purchase__price').textContent())!.replace('￥', '')
  await offer.click()
  const detail = await screenUp(page, 'pages/groupBuyDetail/groupBuyDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('团购详情')
  await expect(detail.locator('.gb-detail__time')).toContainText('抢购时间')
  await expect(detail.getByText('数量不多 欲速从购')).toBeVisible()
  await expect(detail.locator('.gb-detail__price')).toHaveText(`￥${groupPrice}`)
  await expect(detail.locator('.gb-detail__market')).toContainText('市场价：')
  await expect(detail.locator('.gb-detail__counts')).toContainText(/已售\d+\s*剩余\d+/)
  await expect(detail.getByText('发货时间')).toBeVisible()

  // the picker: group prices, no specifications, and a quantity of 3
  await detail.locator('button.gb-detail__row').click()
  const picker = page.getByRole('dialog')
  await expect(picker.locator('.ss__price')).toHaveText(`¥${groupPrice}`)
  await expect(picker.getByRole('heading', { name: '规格' })).toHaveCount(0)
  const sku = (await picker.locator('.ss__option').first().textContent())!.trim()
  await picker.getByRole('button', { name: '增加' }).click()
  await picker.getByRole('button', { name: '增加' }).click()
  await expect(picker.getByRole('textbox', { name: '数量' })).toHaveValue('3')
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(detail.locator('button.gb-detail__row')).toContainText(`${sku} x3`)
  await detail.getByRole('button', { name: '立即抢购' }).click()
  console.check()
})
