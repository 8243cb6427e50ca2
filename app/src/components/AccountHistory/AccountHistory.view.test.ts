/*
 * Holds back the first reply of the points screen, so each test chooses when and with what it
 * lands and can look at the list before and after. The last test mounts the list component on its
 * own with sixty prepared rows, to see how few are drawn and how the others keep their room.
 */
import type { AccountHistory } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { historyRowOf } from '@/kit/account-history'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { myScoresScreen } from '@/pages/myScores/myScores'
import MyScoresView from '@/pages/myScores/myScores.vue'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import AccountHistoryView from './AccountHistory.vue'

const EMPTY = '暂时还没有记录哦~'

function opened() {
  const world = openScreen(myScoresScreen, { user: shopper })
  // The hold is set before `onLoad` asks for the page, so the reply waits until the test releases
  // it.
  const first = world.mall.hold('GetMyAccountDetails')
  const wrapper = mount(MyScoresView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true } } })
  // Not awaited, since the load may not finish before `first` is released, and the caller only
  // gets `first` from the return below.
  void world.screen.onLoad()
  return { ...world, wrapper, first }
}

describe('an account history, drawn', () => {
  it.each([
    ['an empty page', ok({ Details: [], Total: 0 })],
    ['a refusal', refuse('系统繁忙')],
    ['a lost connection', 'fail' as const],
  ])('holds the rows\' place while the first page is on its way, and says there are none only after %s', async (_, reply) => {
    const { wrapper, first } = opened()
    await settle()
    // The missing text alone would also pass on a blank list, so the placeholders are counted as
    // well.
    expect(wrapper.text()).not.toContain(EMPTY)
    expect(wrapper.findAll('.history__bone').length).toBeGreaterThan(0)
    first.release(reply)
    await settle()
    expect(wrapper.findAll('.history__bone')).toHaveLength(0)
    expect(wrapper.text()).toContain(EMPTY)
  })

  it('draws a gain with "+" in the gain colour, anything else as it came', async () => {
    const { wrapper, first } = opened()
    const page: AccountHistory = { Details: [{ Remark: '每日签到', Amount: 10, Date: '2026-12-28 08:00:00' }, { Remark: '积分提现（支付宝）', Amount: -1000, Date: '2026-12-20 10:00:00' }, { Remark: '调整', Amount: 0, Date: '2026-12-19 10:00:00' }], Total: 2680, Rate: 100 }
    first.release(ok(page))
    await settle()
    const amounts = wrapper.findAll('.history__amount')
    // Zero marks the boundary: only an amount above it gets the sign and the class, while -1000
    // keeps the minus it came with.
    expect(amounts.map(a => [a.text(), a.classes('history__amount--gain')])).toEqual([['+10', true], ['-1000', false], ['0', false]])
    expect(wrapper.find('.history__row').text()).toContain('2026-12-28')
    expect(wrapper.find('.history__row').text()).toContain('成功')
    expect(wrapper.text()).toContain('温馨提示：100积分兑换1元（可提现）')
  })

  it('draws a long history only near the screen, each row saying where it stands, the rest keeping their space', async () => {
    const rows = Array.from({ length: 60 }, (_, n) => historyRowOf({ Remark: `每日签到 ${n + 1}`, Amount: 10, Date: '2026-12-28 08:00:00' }))
    const wrapper = mount(AccountHistoryView, { props: { title: '积分明细', rows, waiting: false, loadingMore: false }, global: { stubs: { 'van-loading': true } } })
    await settle()
    const drawn = wrapper.findAll('li')
    expect(drawn.length).toBeGreaterThan(0)
    // Some rows must be there, yet clearly fewer than the 60 given, which a list drawn whole would
    // fail.
    expect(drawn.length).toBeLessThan(30)
    expect(drawn.map(li => li.attributes('aria-setsize'))).toEqual(drawn.map(() => '60'))
    expect(drawn[0].attributes('aria-posinset')).toBe('1')
    expect(drawn[0].text()).toContain('每日签到 1')
    // The drawn rows start at the first, so all the undrawn ones lie below: with 10 drawn the
    // padding is 50 × 72 = 3600.
    expect(Number.parseInt(wrapper.find('ul').element.style.paddingBottom)).toBe((60 - drawn.length) * 72)
  })
})
