/*
 * Exercises the group-buy list screen through its pull-down cycle: onLoad starts the pull-down,
 * the refresh asks for the days, and the offers shown follow from the list and the chosen index.
 * The index outlives a refresh while the list is replaced, so several cases check what the pair
 * gives when they no longer fit. Failed and malformed replies are covered too.
 */
import type { GroupBuyDay, GroupBuyOffer } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle } from '../../../test/harness'
import { groupBuyListScreen } from './groupBuyList'

function offer(id: number): GroupBuyOffer {
  return { GroupBuy_ID: id, Goods_ID: 100 + id, Goods_ImaPath: '', Goods_Name: `团购${id}`, Goods_Describe: '', SalesNumber: 0, LeftNumber: 10, BeginDate: '2027-01-04 00:00', EndDate: '2027-01-06 00:00', GroupBuy_Price: 9.9, Goods_Price: 12 }
}
const day = (date: string, ...ids: number[]): GroupBuyDay => ({ Date: date, Products: ids.map(offer) })
/**
 * The dates are out of calendar order on purpose of the check below, which expects them in the
 * order sent.
 */
const week = [day('1月4日', 1, 2), day('1月5日', 3), day('1月3日', 4)]

function opened() {
  const world = openScreen(groupBuyListScreen)
  // A function rather than a value, so each call reads the offers as they are after the latest
  // refresh or date choice.
  return { ...world, ids: () => world.screen.offers.value.map(o => o.GroupBuy_ID) }
}

describe('the group-buy list', () => {
  it('starts its own pull-down on load, which asks for the list and stops once it is in', async () => {
    const { screen, mall, bar, ids } = opened()
    mall.answer('GetGroupBuyList', ok(week))
    // onLoad does no request itself; it starts the pull-down, and settling lets the refresh that
    // follows finish.
    screen.onLoad()
    await settle()
    expect(mall.sent('GetGroupBuyList')).toEqual([{ ...FIXED }])
    expect(bar).toMatchObject({ refreshing: false, refreshStops: 1 })
    expect(screen.state.list.map(d => d.Date)).toEqual(['1月4日', '1月5日', '1月3日'])
    expect(ids()).toEqual([1, 2])
    screen.chooseDate(1)
    expect(ids()).toEqual([3])
  })

  it.each([
    { case: 'a list as long keeps the chosen date and shows its new offers', next: [day('1月4日', 1), day('1月5日', 3, 5)], shown: [3, 5] },
    { case: 'a list shorter than the chosen date shows no offers', next: [day('1月4日', 1)], shown: [] },
    { case: 'an empty list shows no offers', next: [], shown: [] },
  ])('a refresh keeps the date chosen: $case', async ({ next, shown }) => {
    const { screen, mall, ids } = opened()
    mall.answer('GetGroupBuyList', ok(week), ok(next))
    screen.onLoad()
    await settle()
    screen.chooseDate(1)
    await screen.onPullDownRefresh()
    // The index stays 1 even when the new list has one day or none. Looking up day 1 then finds
    // nothing, and the offers fall back to an empty list.
    expect(screen.state.index).toBe(1)
    expect(ids()).toEqual(shown)
  })

  it.each([
    { case: 'a refusal toasts its text for the default time', answer: refuse('团购活动维护中'), toasts: [{ text: '团购活动维护中', duration: undefined }] },
    { case: 'a lost transfer shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case, keeps the former list and stops the pull-down', async ({ answer, toasts }) => {
    const { screen, mall, ui, bar, ids } = opened()
    mall.answer('GetGroupBuyList', ok(week), answer)
    screen.onLoad()
    await settle()
    await screen.onPullDownRefresh()
    expect(ui.toasts).toEqual(toasts)
    // One stop for each request, the failed one included; without it the indicator would keep
    // spinning after an error.
    expect(bar).toMatchObject({ refreshing: false, refreshStops: 2 })
    expect(ids()).toEqual([1, 2])
  })

  it('a reply without the expected fields draws what it can', async () => {
    const { screen, mall, ids } = opened()
    // Nulls are dropped at both levels, among the days and among a day's products. The second day
    // has no Products at all and counts as a day without offers.
    mall.answer('GetGroupBuyList', malformed([null, { Date: '1月4日', Products: [null, offer(1)] }, { Date: '1月5日' }]))
    screen.onLoad()
    await settle()
    expect(screen.state.list.map(d => d.Date)).toEqual(['1月4日', '1月5日'])
    expect(ids()).toEqual([1])
    screen.chooseDate(1)
    expect(ids()).toEqual([])
  })
})
