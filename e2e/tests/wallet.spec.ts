/*
 * Covers the three places where a shopper's points or money change: the daily check-in, the
 * withdrawal of points and the recharge of the balance. Each test signs in, opens its screen from
 * a home shortcut and reads the figure shown, then expects a change relative to it, so no starting
 * amount is fixed. Requests are recorded beside the screen checks, which shows how often the app
 * asked the service and with what body. The tests do alter the shopper's account: points and
 * balance stay changed after them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { openApp, routeOf, screenUp, signInThroughUserCentre, tapHomeShortcut, toast, topScreen, watchConsole } from './mall'

/** Signs the demo shopper in and goes back to the home tab. */
async function signIn(page: Page) {
  await openApp(page)
  await signInThroughUserCentre(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
}

/** The figure a locator shows, as a number. */
async function figureOf(locator: Locator): Promise<number> {
  // Waits for a number to be drawn; the text of a still empty element would turn into 0 and pass
  // for a real figure.
  await expect(locator).toHaveText(/^-?\d+(\.\d+)?$/)
  return Number(await locator.textContent())
}

/** Every history request of the run, with the body as it went. */
function watchHistory(page: Page) {
  // The caller gets the live array, which goes on filling as requests leave. Start it before
  // signing in, so that the first history request is caught.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/GetMyAccountDetails'))
      bodies.push(request.postDataJSON())
  })
  return bodies
}

const back = (page: Page) => topScreen(page).locator('.title-bar__back').click()

test('the daily check-in turns the ring to "成功" and adds 10 points once; reopened, it stays done', async ({ page }) => {
  const console = watchConsole(page)
  await signIn(page)
  await tapHomeShortcut(page, '每日签到')
  const screen = await screenUp(page, 'pages/checkIn/checkIn')
  const button = screen.getByRole('button', { name: '立即签到' })
  const figure = screen.locator('.check-in__figure')
  await expect(button).toBeEnabled()
  await expect(screen.locator('.check-in__ring')).toHaveText('签到')
  const before = await figureOf(figure)

  const signIns: unknown[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/SignIn'))
      signIns.push(request.postDataJSON())
  })
  // The wait is set up before the tap, since a reply that came in between would be missed.
  const reply = page.waitForResponse(routeOf('SignIn'))
  await button.click()
  await reply
  await expect(screen.locator('.check-in__ring')).toHaveText(/签到\s*成功/)
  await expect(figure).toHaveText(String(before + 10))
  await expect(button).toBeDisabled()
  // A forced click skips Playwright's wait for an enabled button, so the disabled one is really
  // tapped; the count below must still be one.
  await button.click({ force: true })
  expect(signIns).toHaveLength(1)
  expect(signIns[0]).toMatchObject({ Sing: 'string', Timestamp: 'string' })

  await screen.getByRole('button', { name: '返回' }).click()
  await tapHomeShortcut(page, '每日签到')
  const again = await screenUp(page, 'pages/checkIn/checkIn')
  // The screen has been opened anew, so the done state and the raised figure have to come back
  // without another check-in.
  await expect(again.locator('.check-in__ring')).toHaveText(/签到\s*成功/)
  await expect(again.locator('.check-in__figure')).toHaveText(String(before + 10))
  await expect(again.getByRole('button', { name: '立即签到' })).toBeDisabled()
  console.check()
})

test('the points and their history, then a withdrawal through every check, which lowers the points by amount × rate', async ({ page }) => {
  const console = watchConsole(page)
  const history = watchHistory(page)
  await signIn(page)
  await tapHomeShortcut(page, '我的积分')
  const scores = await screenUp(page, 'pages/myScores/myScores')
  await expect(scores).toContainText('温馨提示：100积分兑换1元（可提现）')
  await expect(scores.locator('.history__row').first()).toBeVisible()
  await expect(scores.locator('.history__amount--gain').first()).toHaveText(/^\+\d/)
  await expect(scores.locator('.history__row').first()).toContainText(/\d{4}-\d{2}-\d{2}\s*成功/)
  const before = await figureOf(scores.locator('.summary__total'))
  // toEqual allows no further fields, so this pins the whole body. Type 1 asks for the points'
  // history; the balance test expects Type 2.
  expect(history[0]).toEqual({ Type: 1, UserId: expect.anything(), PageSize: 15, PageNo: 1, sing: 'string', timestamp: 'string' })

  await scores.getByRole('button', { name: '兑换' }).click()
  const form = await screenUp(page, 'pages/exchange/exchange')
  await expect(form).toContainText('每日最大限额：¥200')
  await expect(form).toContainText('1：每笔提现金额至少10元')
  const amount = form.getByLabel('提现金额')
  await form.getByRole('button', { name: '全部提现' }).click()
  // 100 points make 1 yuan and the field shows two decimals: 12345 points would fill in 123.45.
  await expect(amount).toHaveValue((before / 100).toFixed(2))

  // Submits the form as it stands and expects the given refusal. The calls below mend one fault at
  // a time, so they also fix the order of the checks: amount, then name, then account.
  const attempt = async (text: string) => {
    await form.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, text)).toBeVisible()
  }
  await amount.fill('5')
  await attempt('不能少于10元')
  await amount.fill('300')
  await attempt('最多200元')
  // 10 is the smallest amount allowed, so the refusals that follow concern the name and the
  // account only.
  await amount.fill('10')
  await attempt('名称不能为空')
  await form.getByPlaceholder('输入支付宝姓名').fill('林小满')
  await attempt('账号不能为空')
  await form.getByPlaceholder('输入支付宝账号').fill('linxiaoman@example.com')
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await screenUp(page, 'pages/myScores/myScores')

  await back(page)
  await tapHomeShortcut(page, '我的积分')
  const reopened = await screenUp(page, 'pages/myScores/myScores')
  // 10 yuan at 100 points each cost 1000 points, and the newest history row carries the same
  // figure.
  await expect(reopened.locator('.summary__total')).toHaveText(String(before - 1000))
  await expect(reopened.locator('.history__row').first()).toContainText('-1000')
  console.check()
})

test('a recharge through the sandbox cashier raises the balance once; a cancelled one changes nothing', async ({ page }) => {
  const console = watchConsole(page)
  const history = watchHistory(page)
  await signIn(page)
  await tapHomeShortcut(page, '账户余额')
  const balance = await screenUp(page, 'pages/accountBalance/accountBalance')
  await expect(balance.locator('.history__row').first()).toBeVisible()
  const before = await figureOf(balance.locator('.summary__total'))
  // Comparing the whole array also proves that opening the screen sent exactly one history
  // request.
  expect(history).toEqual([{ Type: 2, UserId: expect.anything(), PageSize: 15, PageNo: 1, sing: 'string', timestamp: 'string' }])

  await balance.getByRole('button', { name: '充值' }).click()
  const recharge = await screenUp(page, 'pages/recharge/recharge')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page, '请输入金额')).toBeVisible()
  await recharge.getByLabel('充值金额').fill('50')
  await expect(recharge.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('支付宝')
  await expect(cashier.locator('.cashier__subject')).toHaveText('余额充值')
  await expect(cashier.locator('.cashier__amount')).toHaveText(/50(\.00)?$/)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await screenUp(page, 'pages/accountBalance/accountBalance')
  // `balance` was taken before the recharge, but a locator is looked up afresh at each use, so it
  // reads the figure now on screen.
  await expect(balance.locator('.summary__total')).toHaveText(String(before + 50))
  await expect(balance.locator('.history__row').first().locator('.history__amount')).toHaveText('+50')
  // the one reload of page 1 after the recharge
  expect(history.map(body => body.PageNo)).toEqual([1, 1])

  await balance.getByRole('button', { name: '充值' }).click()
  const again = await screenUp(page, 'pages/recharge/recharge')
  await again.getByLabel('充值金额').fill('50')
  await again.getByRole('radio', { name: /微信支付/ }).click()
  await again.getByRole('button', { name: '确认充值' }).click()
  await expect(cashier).toContainText('微信支付')
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeEnabled()
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  // After a cancelled payment the recharge screen stays up with the amount still filled in.
  await expect(again.getByLabel('充值金额')).toHaveValue('50')
  await back(page)
  await screenUp(page, 'pages/accountBalance/accountBalance')
  await expect(balance.locator('.summary__total')).toHaveText(String(before + 50))
  // Still the two requests from before: the cancelled payment caused no reload of the history.
  expect(history).toHaveLength(2)
  console.check()
})
