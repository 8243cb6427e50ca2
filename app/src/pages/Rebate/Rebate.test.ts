/*
 * Exercises a leader's rebate list through scripted replies: opening, paging, reloading and
 * choosing a period. `opened` queues the replies and loads the screen, whose pull-down refresh
 * takes the first one; the later ones answer the pages and reloads a test triggers, in order. The
 * small builders make the rows, the reply and the expected request, so a test can compare what was
 * sent with the list, page number and flags that result. Timers are fake because the picker leaves
 * after a delay.
 */
import type { RebateMember, RebateSummary } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { RebateScreen } from './Rebate'

/**
 * Ids follow a row's place in the whole list: `from` 1 starts at 101, and a second page made with
 * `from` 21 starts at 121. The ids in the list therefore tell which page's rows landed.
 */
function members(count: number, from = 1): RebateMember[] {
  return Array.from({ length: count }, (_, i) => ({
    UserId: 100 + from + i,
    HeadImg: `/upload/head/${from + i}.png`,
    NickName: `团员${from + i}`,
    Mobile: '138****0001',
    Order_Money: 200,
    Fee: 10,
  }))
}

const summary = (rows: RebateMember[], Order_Money: number | string = 1200, Fee: number | string = 60): RebateSummary => ({ Order_Money, Fee, MemberDetails: rows })
/**
 * The defaults describe the whole period, Type 1 with "全部", which is what the screen asks for
 * until a mode or a period is chosen.
 */
const body = (PageNo: number, Type = 1, Value = '全部') => ({ Type, Value, GrouperID: shopper.id, PageNo, PageSize: 20, ...FIXED })
const ids = (list: RebateMember[]) => list.map(member => member.UserId)

/**
 * The replies must be queued before `onLoad`, which sets off the first request; `settle` then lets
 * it land. Without arguments the reply is a full page of 20, which leaves the list open for a
 * second page.
 */
async function opened(...pages: Scripted<'GrouperFee'>[]) {
  const world = openScreen(RebateScreen, { user: shopper })
  world.mall.answer('GrouperFee', ...(pages.length ? pages : [ok(summary(members(20)))]))
  world.screen.onLoad()
  await settle()
  return world
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('rebates: opening', () => {
  it('a leader sees the totals and the members of "全部", the pull-down ended', async () => {
    const { screen, mall, bar, ui } = await opened(ok(summary(members(3), 1234.5, 61.73)))
    expect(mall.sent('GrouperFee')).toEqual([body(1)])
    expect(screen.state.info).toEqual({ Order_Money: 1234.5, Fee: 61.73 })
    expect(ids(screen.state.list)).toEqual([101, 102, 103])
    // `PageNo` is the page to ask for next, so it is 2 once page 1 has landed. Three rows are
    // fewer than 20, so `canUp` is false.
    expect([screen.state.PageNo, screen.state.canUp, screen.state.kong]).toEqual([2, false, false])
    expect(bar.refreshStops).toBe(1)
    expect(ui.toasts).toEqual([])
  })

  it('without a signed-in shopper only "请登录" shows, for the default time, and nothing is asked', async () => {
    const { screen, mall, ui } = openScreen(RebateScreen)
    screen.onLoad()
    await settle()
    expect(ui.toasts).toEqual([{ text: '请登录', duration: undefined }])
    expect(mall.requests).toEqual([])
  })

  it('a leader of nobody sees "暂无相关信息" in place of the list, also when the reply holds no list or nothing at all', async () => {
    const { screen, mall } = await opened(ok(summary([], 0, 0)))
    expect(screen.state.kong).toBe(true)
    // This reply has totals but no `MemberDetails`: the totals are still taken over and the rows
    // count as none. The null reply after it also sets both totals back to 0.
    mall.answer('GrouperFee', malformed({ Order_Money: 5, Fee: 1 }))
    await screen.onPullDownRefresh()
    expect([screen.state.kong, screen.state.info]).toEqual([true, { Order_Money: 5, Fee: 1 }])
    mall.answer('GrouperFee', malformed(null))
    await screen.onPullDownRefresh()
    expect([screen.state.kong, screen.state.info, screen.state.list]).toEqual([true, { Order_Money: 0, Fee: 0 }, []])
    mall.answer('GrouperFee', ok(summary(members(1))))
    await screen.onPullDownRefresh()
    expect(screen.state.kong).toBe(false)
  })

  it('a member opens the member\'s orders', async () => {
    const { screen, navLog } = await opened()
    screen.openMember(screen.state.list[0]!)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/Subordinate/Subordinate?id=101' }])
  })
})

describe('rebates: paging', () => {
  // A page counts as full at exactly 20 rows, the size asked for, so 21 ends the list just as 19
  // does. With 20, the second reply adds 5 rows and makes 25; in the other cases it stays unused,
  // and reaching the bottom shows a toast instead of asking.
  it.each([
    { case: 'exactly 20 rows leave more to ask for', rows: 20, canUp: true, next: [body(1), body(2)] },
    { case: '19 rows end the list', rows: 19, canUp: false, next: [body(1)] },
    { case: '21 rows end the list too', rows: 21, canUp: false, next: [body(1)] },
  ])('$case', async ({ rows, canUp, next }) => {
    const { screen, mall, ui } = await opened(ok(summary(members(rows))), ok(summary(members(5, 21))))
    expect(screen.state.canUp).toBe(canUp)
    await screen.onReachBottom()
    expect(mall.sent('GrouperFee')).toEqual(next)
    expect(ui.toasts).toEqual(canUp ? [] : [{ text: '暂无更多', duration: undefined }])
    expect(screen.state.list).toHaveLength(canUp ? rows + 5 : rows)
  })

  it('a refused page is asked for again, its refusal shown for the default time', async () => {
    const { screen, mall, ui } = await opened(ok(summary(members(20))), refuse('服务繁忙'), ok(summary(members(3, 21))))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '服务繁忙', duration: undefined }])
    // The page number moves on when a page lands, not when it is asked for. The refused page 2
    // therefore leaves it at 2, and the next reach of the bottom sends page 2 again.
    expect([screen.state.PageNo, screen.state.canUp, screen.state.list.length]).toEqual([2, true, 20])
    await screen.onReachBottom()
    expect(mall.sent('GrouperFee')).toEqual([body(1), body(2), body(2)])
    expect(ids(screen.state.list).slice(-3)).toEqual([121, 122, 123])
  })

  it.each([
    { case: 'lost', reply: 'fail' as Scripted<'GrouperFee'>, toasts: [] },
    { case: 'refused', reply: refuse('服务繁忙'), toasts: [{ text: '服务繁忙', duration: undefined }] },
  ])('a reload that is $case keeps the rows and the totals, and the next page is still page 3', async ({ reply, toasts }) => {
    const { screen, mall, ui, bar } = await opened(ok(summary(members(20))), ok(summary(members(20, 21))), reply, ok(summary(members(2, 41))))
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    // One stop belongs to the opening and one to the failed reload: the pull-down has to end on
    // failure too, or its indicator would keep turning.
    expect(bar.refreshStops).toBe(2)
    expect(ui.toasts).toEqual(toasts)
    // A reload asks for page 1 but resets nothing until its reply lands. The 40 rows of two pages
    // stay and `PageNo` remains 3, so the pages sent run 1, 2, 1, 3.
    expect([screen.state.PageNo, screen.state.canUp, screen.state.list.length]).toEqual([3, true, 40])
    expect(screen.state.info).toEqual({ Order_Money: 1200, Fee: 60 })
    await screen.onReachBottom()
    expect(mall.sent('GrouperFee').map(sent => sent?.PageNo)).toEqual([1, 2, 1, 3])
    expect(ids(screen.state.list).slice(-2)).toEqual([141, 142])
  })

  it('a lost reload after the list ended leaves it ended', async () => {
    const { screen, mall, ui } = await opened(ok(summary(members(4))), 'fail')
    await screen.onPullDownRefresh()
    // The 4 rows had closed the list, and the lost reload must not open it again. The two requests
    // counted are the opening and that reload, so this call sent none.
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多', duration: undefined }])
    expect(mall.sent('GrouperFee')).toHaveLength(2)
  })

  it('reaching the bottom while a page is out asks nothing more', async () => {
    const { screen, mall } = await opened()
    const held = mall.hold('GrouperFee')
    // Neither call is awaited here, because the first stays pending until the held reply is
    // released. The second finds a page already out and is dropped, so page 2 is asked for once
    // and its row is added once.
    void screen.onReachBottom()
    void screen.onReachBottom()
    held.release(ok(summary(members(1, 21))))
    await settle()
    expect(mall.sent('GrouperFee')).toEqual([body(1), body(2)])
    expect(screen.state.list).toHaveLength(21)
  })
})

describe('rebates: the period picker', () => {
  // Type is the mode plus 1, and the date parts are joined with hyphens, without leading zeros:
  // mode 2 with [2020, 5] gives Type 3 and "2020-5". Mode 0 comes with an empty date and gives
  // "全部".
  it.each([
    { mode: 0, date: [], Type: 1, Value: '全部' },
    { mode: 1, date: [2020], Type: 2, Value: '2020' },
    { mode: 2, date: [2020, 5], Type: 3, Value: '2020-5' },
    { mode: 3, date: [2025, 3, 8], Type: 4, Value: '2025-3-8' },
  ])('confirming mode $mode reloads page 1 for $Value', async ({ mode, date, Type, Value }) => {
    // Two pages are loaded first, so the confirmed period has something to undo: it must go back
    // to page 1 and replace the 40 rows with its own 2, not add to them.
    const { screen, mall } = await opened(ok(summary(members(20))), ok(summary(members(20, 21))), ok(summary(members(2, 41))))
    await screen.onReachBottom()
    screen.openCalendar()
    screen.chooseFiexdIndex(mode)
    screen.calendarHide({ value: [2, 4, 7], type: true, date })
    await settle()
    expect(mall.sent('GrouperFee').at(-1)).toEqual(body(1, Type, Value))
    expect(ids(screen.state.list)).toEqual([141, 142])
    expect([screen.state.value, screen.state.initValue]).toEqual([Value, [2, 4, 7]])
  })

  it('the picker stays present while it slides out, then goes', async () => {
    const { screen } = await opened()
    screen.openCalendar()
    screen.calendarHide({ value: [0], type: false, date: '' })
    // The picker is removed 250 ms after it was told to hide: still there at 249, gone with 1
    // more.
    await vi.advanceTimersByTimeAsync(249)
    expect(screen.state.calendarShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.calendarShow).toBe(false)
  })

  it('a picker opened again while the last one slides out stays', async () => {
    const { screen } = await opened()
    screen.openCalendar()
    screen.calendarHide({ value: [0], type: false, date: '' })
    screen.openCalendar()
    // 300 ms is past the 250 ms of the first hide. If that timer still took effect after the
    // second opening, it would remove the picker the shopper has just opened.
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.state.calendarShow).toBe(true)
  })

  it('cancelling keeps the period and reloads nothing; a mode tapped meanwhile still counts at the next reload', async () => {
    const { screen, mall } = await opened()
    screen.openCalendar()
    screen.chooseFiexdIndex(2)
    screen.calendarHide({ value: [1, 1], type: false, date: '' })
    await settle()
    expect(mall.sent('GrouperFee')).toHaveLength(1)
    expect([screen.state.value, screen.state.initValue]).toEqual(['全部', [0, 0, 0]])
    await screen.onPullDownRefresh()
    // The mode is taken over at the tap and cancelling does not undo it, while the period text
    // changes on confirming. The reload therefore sends Type 3, from mode 2, together with the
    // unchanged "全部".
    expect(mall.sent('GrouperFee').at(-1)).toEqual(body(1, 3, '全部'))
  })

  it('a period confirmed while a page is out is asked for at once, and the older page does not land', async () => {
    const { screen, mall } = await opened()
    const older = mall.hold('GrouperFee')
    void screen.onReachBottom()
    mall.answer('GrouperFee', ok(summary(members(1, 90))))
    screen.chooseFiexdIndex(1)
    screen.calendarHide({ value: [1], type: true, date: [2026] })
    await settle()
    // The older page 2 arrives after the new period's page 1 has landed. Its 20 rows must be
    // ignored, or the list would mix two periods and `PageNo` would move past 2. `loading` is
    // false at the end, so the dropped reply leaves nothing marked as busy.
    older.release(ok(summary(members(20, 21))))
    await settle()
    expect(mall.sent('GrouperFee').slice(1)).toEqual([body(2), body(1, 2, '2026')])
    expect(ids(screen.state.list)).toEqual([190])
    expect([screen.state.PageNo, screen.state.canUp, screen.state.loading]).toEqual([2, false, false])
  })
})
