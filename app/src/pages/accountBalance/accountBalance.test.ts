/*
 * Drives the balance screen through load, show, reach-bottom and recharge against a scripted
 * service, then checks the requests sent and the state left behind. The thread through it is
 * globalData.recharge: a raised flag makes the next show fetch page 1 again, and that show lowers
 * it. Answers are queued per operation, so their order must match the order of the calls.
 */
import type { AccountHistory } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED_LOWER, historyEntries } from '../../../test/fixtures'
import { ok, openScreen, shopper } from '../../../test/harness'
import { accountBalanceScreen } from './accountBalance'

const balance = (count: number, Total: number | string = 520, from = 1): AccountHistory => ({ Details: historyEntries(count, from), Total })

describe('balance', () => {
  it('nobody signed in: the dialog, nothing asked for, and a show asks for nothing either', async () => {
    // The flag is up on purpose: onShow must still return early because userInfoTI is empty.
    const { screen, mall, ui } = openScreen(accountBalanceScreen, { globalData: { recharge: true } })
    ui.answerConfirm(false)
    await screen.onLoad()
    await screen.onShow()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(mall.requests).toEqual([])
  })

  it('asks for the balance history and shows the total as it comes', async () => {
    const { screen, mall } = openScreen(accountBalanceScreen, { user: shopper })
    mall.answer('GetMyAccountDetails', ok(balance(15, 520)))
    await screen.onLoad()
    await screen.onShow()
    expect(mall.sent('GetMyAccountDetails')).toEqual([{ Type: 2, UserId: 7, PageSize: 15, PageNo: 1, ...FIXED_LOWER }])
    expect(screen.state).toMatchObject({ Total: 520, PageNo: 2, canUpTI: true })
  })

  it('after a recharge, the next show replaces the list with page 1 once', async () => {
    const { screen, mall, app, ui } = openScreen(accountBalanceScreen, { user: shopper })
    // Queued in call order: page 1, page 2 with rows from 16, then a new page 1 with rows from 100
    // and a total of 570.
    mall.answer('GetMyAccountDetails', ok(balance(15)), ok(balance(15, 520, 16)), ok(balance(15, 570, 100)))
    await screen.onLoad()
    await screen.onShow()
    await screen.onReachBottom()
    expect(screen.state.listTI).toHaveLength(30)
    app.globalData.recharge = true
    await screen.onShow()
    // The show before has lowered the flag, so this one must not add a fourth request.
    await screen.onShow()
    expect(mall.sent('GetMyAccountDetails').map(body => body?.PageNo)).toEqual([1, 2, 1])
    expect(app.globalData.recharge).toBe(false)
    expect(screen.state.listTI.map(row => row.Remark)).toEqual(historyEntries(15, 100).map(entry => entry.Remark))
    expect(screen.state).toMatchObject({ Total: 570, PageNo: 2, canUpTI: true })
    // Three requests but two indicators: one of the loads runs without any.
    expect(ui.loadings).toEqual([{ mask: false }, { mask: false }])
  })

  it('opens the recharge screen', () => {
    const { screen, navLog } = openScreen(accountBalanceScreen, { user: shopper })
    screen.recharge()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/recharge/recharge' }])
  })
})
