/*
 * Sets periods on the rebate screen and compares its rows and sums with what the service answers
 * for the same period. `pickPeriod` turns the wheels and returns the body the app sent, and the
 * test then asks the service itself with the same `Type` and `Value`. Only part of a long list is
 * drawn, so lengths come from what a row says about its list, not from counting elements. A
 * member's orders, opened from a row, are checked in the same way.
 */
import type { Locator, Page } from '@playwright/test'
import type { Id } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { openApp, resultOf, routeOf, screenUp, shoppers, signInThroughUserCentre, tapHomeShortcut, toast, watchConsole } from './mall'

/** The rebate screen from the home shortcut, as the signed-in shopper reaches it. */
async function openRebates(page: Page) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
  await tapHomeShortcut(page, '团长返佣')
  return screenUp(page, 'pages/Rebate/Rebate')
}

/** Turns a wheel of the picker to `text`, a few entries at a time as a thumb taps its way down. */
async function turnTo(column: Locator, text: string) {
  // The anchors matter: without them "1月" would also match "11月", and "2月" would match "12月".
  const target = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // Ends as soon as the wanted entry is the selected one, and after 12 turns in any case, which is
  // enough for 24 entries.
  for (let turn = 0; turn < 12 && (await target.getAttribute('class'))?.includes('--selected') !== true; turn++) {
    const items = column.locator('.van-picker-column__item')
    const at = await items.evaluateAll(list => list.findIndex(item => item.className.includes('--selected')))
    // Each turn goes two entries at most and never past the goal: from 7 to 2 it clicks 5, then 3,
    // then 2.
    const goal = await target.evaluate(item => [...item.parentElement!.children].indexOf(item))
    // an entry two below or above the chosen one is in sight
    await items.nth(goal > at ? Math.min(goal, at + 2) : Math.max(goal, at - 2)).click()
    // The next turn reads the position anew, so the wheel must have taken this click first.
    await expect(items.nth(goal > at ? Math.min(goal, at + 2) : Math.max(goal, at - 2))).toHaveClass(/--selected/)
  }
}

/** Picks a period with the picker and returns the body the screen then sent. */
async function pickPeriod(page: Page, screen: Locator, mode: string, parts: string[]) {
  await screen.locator('.period__bar').click()
  const panel = page.getByRole('dialog', { name: '选择时间' })
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: mode }).click()
  await expect(panel.getByRole('button', { name: mode })).toHaveAttribute('aria-pressed', 'true')
  const columns = panel.locator('.van-picker-column')
  // One wheel for a year, two for a month, three for a day; the count shows that the chosen mode's
  // wheels are in place.
  await expect(columns).toHaveCount(parts.length)
  // Turned from left to right, since the days on offer depend on the year and month already set.
  for (const [index, part] of parts.entries())
    await turnTo(columns.nth(index), part)
  // The wait starts before the click, or a quick request could go by unseen.
  const sent = page.waitForRequest(routeOf('GrouperFee'))
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toHaveCount(0)
  return (await sent).postDataJSON() as Record<string, unknown>
}

/**
 * Reads the texts as they are at that moment, without retrying, so wait for the rows or the period
 * first.
 */
const figures = (screen: Locator) => screen.locator('.period__figure').allInnerTexts()

/** How many rows a list holds, drawn or not: the windowed rows say where they stand. */
const listed = (screen: Locator, row: string) => screen.locator(row).evaluateAll(rows => Number(rows[0]?.getAttribute('aria-setsize') ?? 0))

async function scrollToEnd(screen: Locator) {
  await screen.locator('.screen__body').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
}

test('a group leader sees the rebates of every period the picker offers, and a member\'s orders', async ({ page, request }) => {
  const console = watchConsole(page)
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  // Uses the screen's own page size of 20, so that both answers are cut at the same place.
  const rebates = (Type: number, Value: string, PageNo = 1) => resultOf(request, 'GrouperFee', { Type, Value, GrouperID: user.id, PageNo, PageSize: 20 })

  const screen = await openRebates(page)
  const all = await rebates(1, '全部')
  const secondPage = await rebates(1, '全部', 2)
  expect(secondPage.MemberDetails.length, 'the seed fills a second page').toBeGreaterThan(0)
  const rows = screen.locator('.rebate__member')
  const members = () => listed(screen, '.rebate__row')
  await expect.poll(members).toBe(20)
  await expect(screen.locator('.period__value')).toHaveText('全部')
  expect(await figures(screen)).toEqual([`¥${all.Order_Money}`, `¥${all.Fee}`])
  await expect(rows.first()).toContainText(all.MemberDetails[0]!.NickName)
  await scrollToEnd(screen)
  await expect.poll(members).toBe(20 + secondPage.MemberDetails.length)
  // Positions count from 1: with 5 members on the second page, the last row is number 25.
  await expect(screen.locator(`.rebate__row[aria-posinset="${20 + secondPage.MemberDetails.length}"]`)).toContainText(secondPage.MemberDetails.at(-1)!.NickName)
  await scrollToEnd(screen)
  await expect(toast(page, '暂无更多')).toBeVisible()

  // `Value` carries no leading zeros, so March is "2025-3" and its eighth day "2025-3-8". `Type`
  // goes from 1 for everything to 4 for a single day.
  const periods = [
    { mode: '按年', parts: ['2025年'], Type: 2, Value: '2025' },
    { mode: '按月', parts: ['2025年', '3月'], Type: 3, Value: '2025-3' },
    { mode: '按日', parts: ['2025年', '3月', '8日'], Type: 4, Value: '2025-3-8' },
  ]
  for (const { mode, parts, Type, Value } of periods) {
    const sent = await pickPeriod(page, screen, mode, parts)
    expect(sent).toMatchObject({ Type, Value, GrouperID: user.id, PageNo: 1, PageSize: 20 })
    const expected = await rebates(Type, Value)
    expect(expected.MemberDetails.length, `the seed has rebates in ${Value}`).toBeGreaterThan(0)
    await expect(screen.locator('.period__value')).toHaveText(Value)
    // The row count is polled before the sums are read once, so that they belong to the new
    // period.
    await expect.poll(members).toBe(expected.MemberDetails.length)
    expect(await figures(screen)).toEqual([`¥${expected.Order_Money}`, `¥${expected.Fee}`])
  }

  // the 29th of February 2020: February has its leap day, and nobody ordered on it
  const leapDay = await pickPeriod(page, screen, '按日', ['2020年', '2月', '29日'])
  expect(leapDay).toMatchObject({ Type: 4, Value: '2020-2-29' })
  // The empty text comes first; only then does a count of 0 speak for this day.
  await expect(screen.getByText('暂无相关信息')).toBeVisible()
  await expect(rows).toHaveCount(0)

  // back to the busy day, whose first member's orders open from the row
  await pickPeriod(page, screen, '按日', ['2025年', '3月', '8日'])
  const busy = await rebates(4, '2025-3-8')
  // The list was empty until now, so the rows must be back before the first one is tapped.
  await expect.poll(members).toBe(busy.MemberDetails.length)
  const first = busy.MemberDetails[0]!
  await rows.first().click()
  const member = await screenUp(page, 'pages/Subordinate/Subordinate')
  await expect(member.locator('.title-bar__title')).toHaveText('返佣明细')
  const orders = await resultOf(request, 'MemberConsumerDetails', { UserId: first.UserId as Id, Type: 1, Value: '全部', GrouperID: user.id, PageNo: 1, PageSize: 20 })
  // the member's screen starts at "全部", whatever period the rebates showed
  await expect(member.locator('.period__value')).toHaveText('全部')
  // Compares with the first page of the member's orders, asked for with the period this screen
  // starts on.
  await expect.poll(() => listed(member, '.member__order')).toBe(orders.Details.length)
  await expect(member.locator('.member__order').first()).toContainText(`订单号：${orders.Details[0]!.Order_No}`)
  expect(await figures(member)).toEqual([`¥${orders.Order_Money}`, `¥${orders.Fee}`])

  await page.goBack({ waitUntil: 'commit' })
  await screenUp(page, 'pages/Rebate/Rebate')
  // The rebate screen keeps its chosen period while the member's screen lies over it.
  await expect(screen.locator('.period__value')).toHaveText('2025-3-8')
  console.check()
})

test('a shopper who leads nobody sees "暂无相关信息"', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await signInThroughUserCentre(page, shoppers.second)
  const screen = await openRebates(page)
  await expect(screen.getByText('暂无相关信息')).toBeVisible()
  // With nobody to sum up, both figures read a plain "¥0".
  expect(await figures(screen)).toEqual(['¥0', '¥0'])
  await expect(screen.locator('.rebate__member')).toHaveCount(0)
  console.check()
})
