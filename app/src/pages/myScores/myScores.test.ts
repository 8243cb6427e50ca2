/*
 * Checks the points screen: its paged account history, the figures it passes on to the withdrawal
 * screen, and the wording of amounts and the rate. The opening helper queues history replies for a
 * signed-in shopper and loads the first; later pages come in through onReachBottom. The cases
 * follow PageNo, canUp and the list across full, short, empty, refused, lost and held pages. The
 * last group calls the formatting functions directly, without a screen.
 */
import type { AccountHistory } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { historyRowOf } from '@/kit/account-history'
import { FIXED_LOWER, historyEntries } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { myScoresScreen, rateText } from './myScores'

const figures = { Total: 2680, Rate: 100, Min: 10, Max: 200, Fee: '1%', CustomerPhone: '400-820-1234' }
/**
 * `extra` is spread last, so a case can override single figures, such as Total on a later page.
 */
const history = (count: number, from = 1, extra: Partial<AccountHistory> = {}): AccountHistory => ({ Details: historyEntries(count, from), ...figures, ...extra })

async function opened(...pages: AccountHistory[]) {
  const world = openScreen(myScoresScreen, { user: shopper })
  // Each argument becomes one reply, used in order: the first by onLoad, any others by later calls
  // of onReachBottom.
  world.mall.answer('GetMyAccountDetails', ...pages.map(page => ok(page)))
  await world.screen.onLoad()
  return world
}

describe('points: signing in first', () => {
  it('nobody signed in: the dialog, nothing asked for; confirming opens the sign-in', async () => {
    const { screen, mall, ui, navLog } = openScreen(myScoresScreen)
    await screen.onLoad()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(mall.requests).toEqual([])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })
})

describe('points: the history', () => {
  it('asks for the points in pages of 15 with the fixed fields in small letters, under an indicator that blocks nothing', async () => {
    const { screen, mall, ui } = await opened(history(2))
    expect(mall.sent('GetMyAccountDetails')).toEqual([{ Type: 1, UserId: 7, PageSize: 15, PageNo: 1, ...FIXED_LOWER }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state).toMatchObject({ Total: 2680, Rate: 100, PageNo: 2, canUp: false, loading: false })
    // The time is cut from the date but the space before it stays, which is why the expected dates
    // end in a blank.
    expect(screen.state.list.map(row => [row.Remark, row.amountText, row.Date])).toEqual([
      ['记录1', '+10', '2026-12-28 '],
      ['记录2', '-5', '2026-12-27 '],
    ])
  })

  it('hands the figures of every reply to the withdrawal screen', async () => {
    const { screen, app } = await opened(history(15), history(3, 16, { Total: 2580, Max: 150 }))
    // Compared with `figures` alone: the handed-over object carries no Details.
    expect(app.globalData.tixiann).toEqual(figures)
    await screen.onReachBottom()
    expect(app.globalData.tixiann).toEqual({ ...figures, Total: 2580, Max: 150 })
    expect(screen.state.Total).toBe(2580)
  })

  it.each([
    { case: 'a page of 15 leaves more to ask for', size: 15, canUp: true },
    { case: 'a page of 14 is the last', size: 14, canUp: false },
    { case: 'an empty first page', size: 0, canUp: false },
  ])('$case', async ({ size, canUp }) => {
    const { screen } = await opened(history(size))
    expect(screen.state.canUp).toBe(canUp)
    expect(screen.state.list).toHaveLength(size)
  })

  it('after a full page the next reach-bottom asks for page 2, whose empty reply ends the list', async () => {
    const { screen, mall, ui } = await opened(history(15), history(0))
    await screen.onReachBottom()
    // 15 records fill a page, so the screen cannot yet know that the list has ended and has to ask
    // once more; the empty page 2 settles it.
    expect(mall.sent('GetMyAccountDetails').map(body => body?.PageNo)).toEqual([1, 2])
    expect(screen.state.canUp).toBe(false)
    expect(screen.state.list).toHaveLength(15)
    // only the first page shows the indicator
    expect(ui.loadings).toHaveLength(1)
    // canUp is false by now, so this call only shows the toast and the request count stays at 2.
    await screen.onReachBottom()
    expect(ui.toasts.at(-1)).toEqual({ text: '暂无更多数据', duration: 3000 })
    expect(mall.sent('GetMyAccountDetails')).toHaveLength(2)
  })

  it('a refused page is shown and asked for again; a lost one likewise', async () => {
    const { screen, mall, ui } = await opened(history(15))
    // Three replies for three reach-bottoms: refused, lost, then two records. All three ask for
    // page 2, since PageNo moves on only after a good reply.
    mall.answer('GetMyAccountDetails', refuse('系统繁忙'), 'fail', ok(history(2, 16)))
    await screen.onReachBottom()
    expect(ui.toasts.at(-1)).toEqual({ text: '系统繁忙', duration: 3000 })
    expect(screen.state).toMatchObject({ PageNo: 2, canUp: true })
    await screen.onReachBottom()
    expect(screen.state).toMatchObject({ PageNo: 2, canUp: true, loading: false })
    // Still the one toast from the refusal; the lost page added none.
    expect(ui.toasts).toHaveLength(1)
    await screen.onReachBottom()
    expect(mall.sent('GetMyAccountDetails').map(body => body?.PageNo)).toEqual([1, 2, 2, 2])
    // Starting from the fifteenth row shows the seam between the pages: 记录15 is followed directly
    // by 记录16, so the retries neither skipped nor repeated a row.
    expect(screen.state.list.map(row => row.Remark).slice(14)).toEqual(['记录15', '记录16', '记录17'])
    expect(screen.state.Total).toBe(2680)
  })

  it('a reach-bottom while a page is out says so and sends nothing', async () => {
    const { screen, mall, ui } = await opened(history(15))
    const held = mall.hold('GetMyAccountDetails')
    // Kept without awaiting, because its reply is held until the release below.
    const first = screen.onReachBottom()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000 }])
    held.release(ok(history(2, 16)))
    await first
    expect(mall.sent('GetMyAccountDetails')).toHaveLength(2)
    expect(screen.state.list).toHaveLength(17)
  })

  it('opens the withdrawal screen', async () => {
    const { screen, navLog } = await opened(history(1))
    screen.exchange()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/exchange/exchange' }])
  })
})

describe('points: how a row and the rate read', () => {
  it.each([
    { Amount: 10, text: '+10', gain: true },
    { Amount: '12.5', text: '+12.5', gain: true },
    { Amount: 0, text: '0', gain: false },
    { Amount: -30, text: '-30', gain: false },
    { Amount: '-0.5', text: '-0.5', gain: false },
  ])('amount $Amount reads "$text"', ({ Amount, text, gain }) => {
    // Only amounts above zero get a plus sign and count as a gain; 0 stays bare. Amounts that
    // arrive as text are judged by their numeric value.
    expect(historyRowOf({ Remark: '每日签到', Amount, Date: '2026-12-28 09:30:00' })).toMatchObject({ amountText: text, gain, Date: '2026-12-28 ' })
  })

  it.each([
    { rate: 100, text: '100' },
    { rate: '50', text: '50' },
    { rate: 0, text: '--' },
    { rate: '', text: '--' },
    { rate: undefined, text: '--' },
  ])('rate $rate reads "$text"', ({ rate, text }) => {
    // A rate of 0, an empty one and a missing one all read "--", while a rate sent as text is
    // shown like a number.
    expect(rateText(rate)).toBe(text)
  })
})
