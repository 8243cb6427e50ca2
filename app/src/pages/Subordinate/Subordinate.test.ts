/*
 * Checks the orders of one member as a leader sees them: which member, period and page are asked
 * for, and what stays on screen after a refusal. Replies are queued before `onLoad`, which takes
 * the member's id from the route and sets off the first request. The paging rules are tried just
 * once here, since the rebate screen's tests go through them case by case.
 */
import type { MemberRebates, RebateOrder } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { SubordinateScreen } from './Subordinate'

function orders(count: number, from = 1): RebateOrder[] {
  return Array.from({ length: count }, (_, i) => ({ Order_No: `R${from + i}`, Order_CreateTime: '2025-03-08 10:00:00', Order_Money: 88, Fee: 4.4 }))
}
const member = (rows: RebateOrder[]): MemberRebates => ({ Order_Money: 176, Fee: 8.8, Details: rows })
/**
 * The member's id is a string because it comes from the route and is passed on unconverted.
 */
const body = (PageNo: number, Type = 1, Value = '全部', UserId = '115') => ({ UserId, Type, Value, GrouperID: shopper.id, PageNo, PageSize: 20, ...FIXED })

describe('a member\'s rebates', () => {
  it('opens at "全部" for the member of the route and pages on', async () => {
    const { screen, mall } = openScreen(SubordinateScreen, { user: shopper })
    mall.answer('MemberConsumerDetails', ok(member(orders(20))), ok(member(orders(1, 21))))
    screen.onLoad({ id: '115' })
    await settle()
    expect(screen.state.info).toEqual({ Order_Money: 176, Fee: 8.8 })
    await screen.onReachBottom()
    expect(mall.sent('MemberConsumerDetails')).toEqual([body(1), body(2)])
    // Page 1 brings R1 to R20 and page 2 just R21, so the last two rows show the pages joined in
    // order. One row is fewer than 20, which ends the list.
    expect(screen.state.list.map(order => order.Order_No).slice(-2)).toEqual(['R20', 'R21'])
    expect(screen.state.canUp).toBe(false)
  })

  it('an id that needs encoding reaches the service as it came', async () => {
    const { screen, mall } = openScreen(SubordinateScreen, { user: shopper })
    mall.answer('MemberConsumerDetails', ok(member([])))
    screen.onLoad({ id: '1&2' })
    await settle()
    expect(mall.sent('MemberConsumerDetails')).toEqual([body(1, 1, '全部', '1&2')])
  })

  // A missing id and an empty one are treated alike, and a valid id does not help without a
  // signed-in user.
  it.each([
    { case: 'no id', user: shopper, query: {} as Record<string, string> },
    { case: 'an empty id', user: shopper, query: { id: '' } },
    { case: 'nobody signed in', user: null, query: { id: '115' } },
  ])('with $case: "获取id失败,请确认是否登录" for the default time and nothing asked', async ({ user, query }) => {
    const { screen, mall, ui } = openScreen(SubordinateScreen, { user })
    screen.onLoad(query)
    await settle()
    expect(ui.toasts).toEqual([{ text: '获取id失败,请确认是否登录', duration: undefined }])
    expect(mall.requests).toEqual([])
  })

  it('a period confirmed asks for the member\'s orders in it; a refusal keeps the rows', async () => {
    const { screen, mall, ui } = openScreen(SubordinateScreen, { user: shopper })
    mall.answer('MemberConsumerDetails', ok(member(orders(2))), refuse('只能查看自己团员的返佣明细'))
    screen.onLoad({ id: '115' })
    await settle()
    screen.chooseFiexdIndex(3)
    screen.calendarHide({ value: [2, 2, 7], type: true, date: [2025, 3, 8] })
    await settle()
    expect(mall.sent('MemberConsumerDetails').at(-1)).toEqual(body(1, 4, '2025-3-8'))
    expect(ui.toasts).toEqual([{ text: '只能查看自己团员的返佣明细', duration: undefined }])
    // The 2 rows are those of "全部", still shown although the period asked for was refused: a
    // reload replaces the list when its reply is accepted, not when it is sent.
    expect(screen.state.list).toHaveLength(2)
  })
})
