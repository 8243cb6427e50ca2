/*
 * Mounts the group-buy list view and checks the header, the date tabs and the offers for a given
 * reply. The screen loads itself through its pull-down, so a test supplies the answer and then
 * looks at the settled page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle } from '../../../test/harness'
import { groupBuyListScreen } from './groupBuyList'
import ListView from './groupBuyList.vue'

async function shown(answer: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1]) {
  const world = openScreen(groupBuyListScreen)
  // Queued before onLoad, since the request goes out as soon as the pull-down starts.
  world.mall.answer('GetGroupBuyList', answer)
  const wrapper = mount(ListView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  world.screen.onLoad()
  await settle()
  return { ...world, wrapper }
}

describe('the group-buy list', () => {
  it('an empty list shows the header and no tabs', async () => {
    const { wrapper } = await shown(ok([]))
    expect(wrapper.get('.header__title').text()).toBe('团购商品')
    expect(wrapper.find('.group-list__date').exists()).toBe(false)
    expect(wrapper.find('.group-purchase').exists()).toBe(false)
  })

  it('marks the chosen date, each with "抢购中" beneath', async () => {
    const offer = { GroupBuy_ID: 1, Goods_ID: 2, Goods_ImaPath: '', Goods_Name: '鸡蛋', Goods_Describe: '', SalesNumber: 0, LeftNumber: 5, BeginDate: '', EndDate: '', GroupBuy_Price: 1, Goods_Price: 2 }
    const { wrapper } = await shown(ok([{ Date: '1月4日', Products: [offer] }, { Date: '1月5日', Products: [] }]))
    const tabs = wrapper.findAll('.group-list__date')
    // The tab text is the date followed directly by the label, as text() joins the two without a
    // space.
    expect(tabs.map(t => t.text())).toEqual(['1月4日抢购中', '1月5日抢购中'])
    await tabs[1]!.trigger('click')
    expect(tabs.map(t => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
    // The chosen second day has no products, so the first day's offer must be gone.
    expect(wrapper.find('.group-purchase').exists()).toBe(false)
  })
})
