/*
 * Walks the address book screens in a browser and checks what they show against the service's own
 * GetAddressList answer. The first test is one long chain: it adds an address, edits it and
 * deletes it, so each stage works on the record the previous one left, and the last stage brings
 * the list back to the seeded addresses. The second test starts with the session of a shopper who
 * has none. In both, the console watcher is set up before the app opens and checked at the end.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { demo, openApp, resultOf, signInThroughUserCentre, topScreen, watchConsole } from './mall'

const barButton = (page: Page, name: string) => topScreen(page).locator('.title-bar').getByRole('button', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test('the address book: the seeded addresses, an address added from the region picker, edited and deleted', async ({ page, request }) => {
  const console = watchConsole(page)
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  const book = async () => await resultOf(request, 'GetAddressList', { UserId: user.id })
  // Read before anything changes; the later counts and the final comparison of ids are all
  // measured against this list.
  const seeded = await book()

  await topScreen(page).getByText('地址管理').click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/address/address')
  await expect(list.locator('[data-address]')).toHaveCount(seeded.length)
  await expect(list.locator('[data-address]').first()).toContainText('默认')
  // The default mark belongs to one address at a time, and the line above expects it on the first.
  await expect(list.getByText('默认', { exact: true })).toHaveCount(1)

  // the four tests in their order, each with its own text
  await barButton(page, '新增').click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/addAddress/addAddress')
  const done = barButton(page, '完成')
  // One field is filled between two presses, so each new message shows that the check before it
  // has passed: name, mobile number, street, then region.
  await done.click()
  await expect(toast(page, '收货人姓名不能为空')).toBeVisible()
  await form.getByPlaceholder('请输入收货人姓名').fill('韩梅梅')
  await done.click()
  await expect(toast(page, '请输入合法的手机号码')).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill('13712345678')
  await done.click()
  await expect(toast(page, '街道地址不能为空')).toBeVisible()
  // The street carries markup on purpose. If the list rendered it as HTML, the tags would vanish
  // from the text and the check on the saved address below would fail.
  await form.getByPlaceholder('街道编号/名称，楼宇地址').fill('东长安街1号<b>东方广场</b>')
  await done.click()
  await expect(toast(page, '请选择省市区')).toBeVisible()

  // the system back closes the picker as a cancel; it opens again at the first entry of every column
  await form.getByRole('button', { name: /所在区域/ }).click()
  const picker = page.locator('.region-picker')
  await expect(picker.getByRole('button', { name: '确认' })).toBeVisible()
  await page.goBack({ waitUntil: 'commit' })
  await expect(picker).toBeHidden()
  await expect(form).toHaveAttribute('data-route', 'pages/addAddress/addAddress')
  // The placeholder is still there, so closing the picker by back wrote no region into the form.
  await expect(form.getByText('请选择省市区')).toBeVisible()
  await form.getByRole('button', { name: /所在区域/ }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByText('北京市-北京市-东城区')).toBeVisible()
  await done.click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // back to the list, which shows the new address as text
  await expect(list).toBeVisible()
  await expect(list.locator('[data-address]')).toHaveCount(seeded.length + 1)
  const added = list.locator('[data-address]').filter({ hasText: '韩梅梅' })
  // The list joins province, city, district and street without a separator, while the form puts
  // hyphens between the first three.
  await expect(added).toContainText('北京市北京市东城区东长安街1号<b>东方广场</b>')
  const stored = (await book()).find(address => address.Address_Name === '韩梅梅')!
  expect(stored).toMatchObject({ Address_Provice: '北京市', Address_City: '北京市', Address_Region: '东城区', Address_IsDefault: 0 })

  // editing keeps the form's region and sends the new street
  await added.getByRole('button', { name: '编辑' }).click()
  const edit = topScreen(page)
  await expect(edit).toHaveAttribute('data-route', 'pages/editAddress/editAddress')
  await expect(edit.getByText('北京市-北京市-东城区')).toBeVisible()
  await edit.getByPlaceholder('街道编号/名称，楼宇地址').fill('东长安街2号')
  await barButton(page, '完成').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('[data-address]').filter({ hasText: '韩梅梅' })).toContainText('东长安街2号')
  // Looked up by the id stored earlier, so the edit must have changed that same record rather than
  // put a new one in its place.
  expect((await book()).find(address => address.Address_ID === stored.Address_ID)?.Address_Detail).toBe('东长安街2号')

  // deleting asks first; cancel keeps it, confirm removes it
  await list.locator('[data-address]').filter({ hasText: '韩梅梅' }).getByRole('button', { name: '编辑' }).click()
  await topScreen(page).getByRole('button', { name: '删除收货地址' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除吗？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await topScreen(page).getByRole('button', { name: '删除收货地址' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('[data-address]')).toHaveCount(seeded.length)
  // Comparing the ids in order shows that the deletion took out the added record alone and left
  // the seeded ones in their places.
  expect((await book()).map(address => address.Address_ID)).toEqual(seeded.map(address => address.Address_ID))
  console.check()
})

test('a shopper without addresses sees "暂无地址哦~"', async ({ page, request }) => {
  const console = watchConsole(page)
  // Signs in by a direct service call and hands the result to the app as its stored userInfo, so
  // the sign-in form is not part of this test.
  const shopper = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: demo.password, Mobile: '13800000002', OpenId: '', QQId: '' })
  await openApp(page, { userInfo: shopper })
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('地址管理').click()
  await expect(topScreen(page).getByText('暂无地址哦~')).toBeVisible()
  await expect(topScreen(page).locator('[data-address]')).toHaveCount(0)
  console.check()
})
