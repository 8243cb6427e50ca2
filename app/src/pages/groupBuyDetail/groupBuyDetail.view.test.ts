/*
 * Mounts the group-buy detail view with its real screen and walks from the loaded page into the
 * SKU picker. The prices on screen come from the service's reply by way of the screen's price
 * mapping, so the test covers the reply, the state and the drawing together.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { detail, sku } from '../../../test/fixtures'
import { ok, openScreen, settle, shopper } from '../../../test/harness'
import { groupBuyDetailScreen } from './groupBuyDetail'
import DetailView from './groupBuyDetail.vue'

beforeAll(async () => {
  // Loading both component modules beforehand puts them in the module cache, so a later dynamic
  // import does not have to load them while a test is waiting.
  await Promise.all([import('@/components/RichText/RichText.vue'), import('@/components/SpecificationsTI/SpecificationsTI.vue')])
})

describe('the group-buy detail', () => {
  it('opens the picker from the choice line at the group prices, with no specifications, even for a product that has some', async () => {
    const world = openScreen(groupBuyDetailScreen, { user: shopper })
    world.mall.answer('GetProductDetails', ok(detail({
      skus: [sku(1, 20, { GoodsPrice_AttrName: '500g', GoodsPrice_GroupBuyPrice: 3.5 }), sku(2, 0, { GoodsPrice_AttrName: '1kg', GoodsPrice_GroupBuyPrice: 6 })],
      groupBuyInfo: { beginDate: '2027-01-04 00:00', endDate: '2027-01-06 00:00', groupBuy_Price: 3.5, goods_Price: 5.5, salesNumber: 12, leftNumber: 88, deliveryDate: '2027-01-07' },
    })))
    // The popup stub draws its slot directly, which makes the picker's content reachable through
    // the wrapper.
    const wrapper = mount(DetailView, {
      global: {
        provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx },
        stubs: { 'van-overlay': true, 'van-popup': { template: '<div class="popup"><slot /></div>' } },
      },
    })
    await world.screen.onLoad({ groupBuyid: '5', goodsId: '12' })
    await settle()
    expect(wrapper.get('.gb-detail__time').text()).toBe('抢购时间 2027-01-04 00:00~2027-01-06 00:00')
    expect(wrapper.get('.gb-detail__price').text()).toBe('￥3.5')
    expect(wrapper.get('.gb-detail__market').text()).toBe('市场价：¥5.5')
    await wrapper.get('button.gb-detail__row').trigger('click')
    await settle()
    expect(wrapper.get('.ss__price').text()).toBe('¥3.5')
    // Two headings and no more: a specifications block would add a third.
    expect(wrapper.findAll('.ss__heading').map(h => h.text())).toEqual(['属性', '数量'])
    expect(wrapper.get('.ss__chosen').text()).toBe('已选 500g')
    const options = wrapper.findAll('.ss__option')
    expect(options.map(o => o.text())).toEqual(['500g', '1kg'])
    // The second SKU has a stock of 0 and can still be chosen; its group price of 6 then replaces
    // 3.5.
    await options[1]!.trigger('click')
    expect(wrapper.get('.ss__price').text()).toBe('¥6')
  })
})
