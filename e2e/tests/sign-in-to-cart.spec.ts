/*
 * Follows a shopper from signing in to a filled cart, and checks that a product's description
 * cannot run code. Each test starts with its own page and reaches its screens by tapping, as a
 * shopper would. The cart is read over the API before and after the purchase, so what the screen
 * shows is compared with what the service stored. Signing in is tried both from the user centre
 * and from the dialog a product raises.
 */
import { expect, test } from '@playwright/test'
import { demo, openApp, resultOf, screenUp, topScreen, watchConsole } from './mall'

test('sign in, browse the category tab to a product, choose a SKU and quantity, and put it in the cart', async ({ page, request }) => {
  const console = watchConsole(page)
  await openApp(page)

  // not signed in: the user centre asks for it
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(demo.mobile)
  // The label is matched exactly because by default any longer label containing 密码 would match
  // too.
  await login.getByLabel('密码', { exact: true }).fill('wrong-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  // The refused attempt must leave no stored user; the same key is read again once the right
  // password is in.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  const centre = topScreen(page)
  await expect(centre.locator('.centre__nick')).toHaveText('林小满')
  await expect(centre.locator('.centre__level')).toHaveText('三星用户')
  await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('我的')
  // The stored record also supplies the id with which the cart is read over the API further down.
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)
  expect(user).toMatchObject({ id: 1, nickName: '林小满' })

  await centre.getByText('我的收藏').click()
  await expect(topScreen(page).locator('.collect__picture')).toHaveCount(3)
  await page.locator('section.screen:visible .title-bar__back').click()

  // the category tab (the run's layout is the third-level grid) to a product list
  await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click()
  await topScreen(page).getByRole('button', { name: '饮料冲调' }).click()
  await topScreen(page).locator('.three-level__item').first().click()
  const list = topScreen(page)
  await expect(list.locator('[data-hot-product], .gs-item').first()).toBeVisible()
  await list.locator('.gs-item__text').first().click()

  // the list's cards carry the same button: wait until the product itself is on top
  const product = await screenUp(page, 'pages/product/product')
  await expect(product.getByRole('button', { name: '加入购物车' })).toBeVisible()
  // Counted before anything is added, since the cart may already hold lines and the later checks
  // are relative to this number.
  const before = (await resultOf(request, 'GetCartList', { UserId: user.id })).length
  await product.locator('.product__choice').click()
  const picker = page.getByRole('dialog')
  // The locator inside `has` is looked up within each group, so this takes the options of the
  // group headed 属性 and leaves other groups alone.
  const options = picker.locator('.ss__group', { has: page.getByRole('heading', { name: '属性' }) }).locator('.ss__option')
  await options.last().click()
  const chosenSku = (await options.last().textContent())!.trim()
  await picker.getByRole('button', { name: '增加' }).click()
  await picker.getByRole('button', { name: '增加' }).click()
  // Two taps on 增加 give 3, so the quantity is expected to start at 1.
  await expect(picker.getByRole('textbox', { name: '数量' })).toHaveValue('3')
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(product.locator('.product__choice-text')).toContainText(chosenSku)
  await product.getByRole('button', { name: '加入购物车' }).click()
  // The badge counts cart lines and not units: with 2 lines before, adding 3 units of one SKU
  // shows 3, not 5.
  await expect(product.locator('.product__cart-icon .van-badge')).toHaveText(String(before + 1))

  const lines = await resultOf(request, 'GetCartList', { UserId: user.id })
  expect(lines).toHaveLength(before + 1)
  // The new line is expected first in the service's list, with the SKU text read from the picker
  // and the quantity set there.
  expect(lines[0]).toMatchObject({ GoodsPrice_AttrName: chosenSku, BuyCar_Num: 3 })
  console.check()
})

test('a description carrying scripts, handlers and frames shows its text and pictures and runs nothing', async ({ page }) => {
  const console = watchConsole(page)
  // An init script runs before the page's own scripts, so the `ran` list and the replaced alert
  // are in place when the description is drawn. An alert is then recorded and opens no dialog.
  await page.addInitScript(() => {
    (window as unknown as { ran: string[] }).ran = []
    window.alert = (text?: unknown) => void (window as unknown as { ran: string[] }).ran.push(String(text))
  })
  await openApp(page)
  await page.locator('.home__search').click()
  await topScreen(page).locator('input[type=search]').fill('安全测试样品')
  await topScreen(page).locator('input[type=search]').press('Enter')
  await topScreen(page).locator('.gs-item__text').first().click()
  const product = topScreen(page)
  const description = product.locator('.rich-text')
  await description.scrollIntoViewIfNeeded()
  await expect(description).toContainText('这是一件用来检查富文本清洗的样品')
  await expect(description).toContainText('样品说明结束')
  await expect(description.locator('img[src^="/upload/content/"], img[src*="/upload/content/"]')).toHaveCount(2)
  // The selector's `i` flag ignores case, so JavaScript: written in capitals is counted too.
  expect(await description.locator('script, iframe, [onerror], [onclick], [href^="javascript" i]').count()).toBe(0)
  // A link that cannot be clicked is no failure here; what matters is whether a click that does
  // land runs anything.
  for (const link of await description.locator('a').all())
    await link.click({ modifiers: [] }).catch(() => {})
  // Leaves time for code that would run late, such as an image's error handler, before the list is
  // read.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([])
  console.check()
})

test('signing in from a product\'s dialog, then reopening the product, counts the shopper as signed in', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  const card = page.locator('[data-hot-product]').nth(3)
  // The name is kept to find the same product again after signing in, when its place among the
  // cards may differ.
  const name = (await card.locator('.gs-item__name').textContent())!
  await card.locator('.gs-item__text').click()
  // the spinner that follows waits until the text has been read
  await expect(page.getByText('未登录')).toBeVisible()
  await (await screenUp(page, 'pages/product/product')).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  const login = topScreen(page)
  // Another shopper than the demo one, with the same password.
  await login.getByLabel('手机号码').fill('13800000002')
  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('周记便利店')

  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await page.locator('[data-hot-product]').filter({ hasText: name }).first().locator('.gs-item__text').click()
  const product = await screenUp(page, 'pages/product/product')
  await product.getByRole('button', { name: '加入购物车' }).click()
  // Any number will do, as this shopper's cart is not read beforehand; a badge with digits shows
  // that the tap was taken as a signed-in one.
  await expect(product.locator('.product__cart-icon .van-badge')).toHaveText(/^\d+$/)
  await expect(page.getByText('请先登录')).toBeHidden()
  console.check()
})
