/*
 * Tests the product screen's choice sheet: how it holds a quantity to the stock, and that it opens
 * before the pictures have arrived. Both tests log in at the service and open the app with that
 * user stored. The first reaches its products by search from the home screen; the second goes
 * straight to the product's address, with its hold on the pictures already in place.
 */
import { expect, test } from '@playwright/test'
import { addressOf, demo, openApp, resultOf, screenUp, topScreen, watchConsole } from './mall'

/**
 * Must start from the home screen, where the search box is, and opens the first hit, so the
 * keyword has to bring the wanted product to the top.
 */
async function openProduct(page: import('@playwright/test').Page, keyword: string) {
  await page.locator('.home__search').click()
  await topScreen(page).locator('input[type=search]').fill(keyword)
  await topScreen(page).locator('input[type=search]').press('Enter')
  await topScreen(page).locator('.gs-item__text').first().click()
  // the list's cards carry a button of the same name as the product's
  return screenUp(page, 'pages/product/product')
}

test('a quantity over the stock becomes the stock when the picker closes; a sold-out product sends nothing', async ({ page, request }) => {
  const console = watchConsole(page)
  const shopper = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: demo.mobile, OpenId: '', QQId: '' })
  const adds: unknown[] = []
  // Listening begins before the app opens, so the empty list at the end covers both products.
  page.on('request', r => r.url().endsWith(addressOf.AddToCart) && adds.push(r.postDataJSON()))
  await openApp(page, { userInfo: shopper })

  const product = await openProduct(page, '农夫山泉')
  // Everything but the digits is dropped: "库存：120" becomes 120.
  const stock = Number((await product.getByText(/库存：\d+/).textContent())!.replace(/\D/g, ''))
  expect(stock).toBeGreaterThan(0)
  await product.locator('.product__choice').click()
  const picker = page.getByRole('dialog')
  // With 120 in stock, 150 is typed; closing the sheet must bring the choice down to "x120".
  await picker.getByRole('textbox', { name: '数量' }).fill(String(stock + 30))
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(product.locator('.product__choice-text')).toContainText(`x${stock}`)

  // Goes back step by step, from the product to the results, to the search, and by "取消" to the
  // home screen, where `openProduct` can begin again.
  await product.locator('button[aria-label="返回"]:visible').first().click()
  await page.locator('section.screen:visible .title-bar__back').click()
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  const soldOut = await openProduct(page, '五粮液')
  await soldOut.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('库存不足，无法加入购物车~')).toBeVisible()
  expect(adds).toEqual([])
  console.check()
})

test('while the product\'s first picture is still coming, its description waits and its choice sheet opens at a tap', async ({ page, request }) => {
  const console = watchConsole(page)
  const shopper = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: demo.mobile, OpenId: '', QQId: '' })
  // the product's pictures are held: nothing but the shopper's tap brings the sheet
  let releasePictures!: () => void
  // The promise's function runs at once, so `releasePictures` is set before anything can call it.
  const picturesHeld = new Promise<void>(resolve => releasePictures = resolve)
  // Matches `1.webp` and `1-2.webp` but not `11.webp`, so other products' pictures load as usual.
  await page.route(/\/upload\/goods\/1(?:-\d+)?\.webp$/, async (route) => {
    await picturesHeld
    await route.continue()
  })
  await openApp(page, { userInfo: shopper }, '/#/pages/product/product?productId=1')
  const product = await screenUp(page, 'pages/product/product')
  await expect(product.locator('.product__choice')).toBeVisible()
  const description = product.locator('.product__section--content')
  await expect(description.locator('.rich-text')).toHaveCount(0)

  await product.locator('.product__choice').click()
  const picker = page.getByRole('dialog')
  // at the tap, not by the screen's own fallback, which comes 3 s after the product for a picture that never ends
  await expect(picker.getByRole('textbox', { name: '数量' })).toBeVisible({ timeout: 2000 })
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(picker).toBeHidden()

  // the sheet's code brought the description's with it
  await expect(description.locator('.rich-text')).not.toBeEmpty()
  // Let go only after the last check, so everything above was seen without a single one of the
  // held pictures.
  releasePictures()
  console.check()
})
