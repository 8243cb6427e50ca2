/*
 * Mounts the group-buy offer over a test context and checks the texts it shows and the screen a
 * tap opens. `card` provides the context under `CONTEXT_KEY`, the key the tests use to reach the
 * component's `useScreenContext`, and returns the navigation log with the wrapper, so a test can
 * tap and then read what was opened.
 */
import type { GroupBuyOffer } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY } from '@/navigation/use-screen'
import { testContext } from '../../../test/harness'
import GroupPurchase from './GroupPurchase.vue'

const offer: GroupBuyOffer = {
  GroupBuy_ID: 5,
  Goods_ID: 12,
  Goods_ImaPath: '/upload/goods/12.png',
  Goods_Name: '德青源鲜鸡蛋 30枚',
  Goods_Describe: '当日鲜蛋',
  SalesNumber: 40,
  LeftNumber: 0,
  BeginDate: '2027-01-04 00:00',
  EndDate: '2027-01-06 00:00',
  GroupBuy_Price: 19.9,
  Goods_Price: 26.5,
}

function card(info: GroupBuyOffer) {
  const world = testContext()
  const wrapper = mount(GroupPurchase, { props: { info }, global: { provide: { [CONTEXT_KEY as symbol]: world.ctx } } })
  return { ...world, wrapper }
}

describe('a group-buy offer', () => {
  it('shows its sales, period and both prices, and a tap anywhere opens its detail', async () => {
    const { wrapper, navLog } = card(offer)
    expect(wrapper.text()).toContain('已售40剩余0')
    expect(wrapper.get('.group-purchase__period').text()).toBe('2027-01-04 00:00~2027-01-06 00:00')
    expect(wrapper.get('.group-purchase__price').text()).toBe('￥19.9')
    expect(wrapper.get('.group-purchase__former').text()).toBe('¥26.5')
    // The tap lands on an inner element and has to bubble up to the card's own handler, which is
    // what "anywhere" rests on.
    await wrapper.get('.group-purchase__describe').trigger('click')
    expect(navLog).toEqual([{ op: 'open', url: '/pages/groupBuyDetail/groupBuyDetail?groupBuyid=5&goodsId=12' }])
  })

  it('an offer sent without its ids opens the detail with empty ids, never with "undefined"', async () => {
    const { wrapper, navLog } = card({ ...offer, GroupBuy_ID: undefined, Goods_ID: undefined } as unknown as GroupBuyOffer)
    await wrapper.trigger('click')
    // `?? ''` in `useOpenGroupBuy` turns each absent id into an empty text, so both parameters
    // stay in the url.
    expect(navLog).toEqual([{ op: 'open', url: '/pages/groupBuyDetail/groupBuyDetail?groupBuyid=&goodsId=' }])
  })
})
