/*
 * Drives the cart control on a home screen product card and compares it with what the service
 * reports. The first test signs in through the service, hands that user to the app and takes one
 * line through the quantities 1, 2, 5 and 1 to its removal, asking the service after each change.
 * The second runs signed out and records requests to show that no add is sent.
 */
import { expect, test } from '@playwright/test'
import { addressOf, demo, openApp, resultOf, watchConsole } from './mall'

test('the card\'s cart control changes the cart in the service, and a reload shows the same quantities', async ({ page, request }) => {
  const console = watchConsole(page)
  const user = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: '13800000002', OpenId: '', QQId: '' })
  const cart = async () => await resultOf(request, 'GetCartList', { UserId: user.id })
  await openApp(page, { userInfo: user })

  const card = page.locator('[data-hot-product]').first()
  await expect(card).toBeVisible()
  const name = await card.locator('.gs-item__name').textContent()
  await card.getByRole('button', { name: '加入购物车' }).click()
  const field = card.getByRole('textbox', { name: '数量' })
  await expect(field).toHaveValue('1')
  // Polled because the field may show 1 before the service has stored it. The exact array also
  // requires that the cart was empty beforehand.
  await expect.poll(async () => (await cart()).map(l => l.BuyCar_Num)).toEqual([1])

  await card.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('数量修改成功')).toBeVisible()
  await expect.poll(async () => (await cart())[0]?.BuyCar_Num).toBe(2)

  await field.fill('5')
  await field.blur()
  await expect.poll(async () => (await cart())[0]?.BuyCar_Num).toBe(5)

  await page.reload()
  // The card is looked up by the name read before the reload, not by its former place.
  const again = page.locator('[data-hot-product]').filter({ hasText: name! }).first()
  await expect(again.getByRole('textbox', { name: '数量' })).toHaveValue('5')

  await again.getByRole('textbox', { name: '数量' }).fill('1')
  await again.getByRole('textbox', { name: '数量' }).blur()
  await expect.poll(async () => (await cart())[0]?.BuyCar_Num).toBe(1)
  // At quantity 1 the minus button removes the line instead of storing 0.
  await again.getByRole('button', { name: '减少' }).click()
  await expect.poll(async () => (await cart()).length).toBe(0)
  await expect(again.getByRole('button', { name: '加入购物车' })).toBeVisible()
  console.check()
})

test('not signed in, "+" asks to sign in and sends nothing', async ({ page }) => {
  const console = watchConsole(page)
  const adds: string[] = []
  page.on('request', r => r.url().endsWith(addressOf.AddToCart) && adds.push(r.url()))
  await openApp(page)
  await page.locator('[data-hot-product]').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page.getByText('提示')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  expect(adds).toEqual([])
  console.check()
})
