/*
 * Mounts the card's component and works it through its field and buttons, to check that focus,
 * input, blur and clicks reach the behaviour in `gsItem`. `card` plays the host: its listener
 * writes a changed quantity into the same reactive record that is passed as `info`, so the next
 * step counts from it.
 */
import type { CartProduct } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { CONTEXT_KEY } from '@/navigation/use-screen'
import { ok, settle, shopper, testContext } from '../../../test/harness'
import GsItem from './GsItem.vue'

const record = (): CartProduct => ({ Goods_ID: 12, Goods_Name: '金龙鱼调和油 5L', Goods_Describe: '整箱 4 桶', Goods_ImaPath: '', Goods_Price: 59.9, Goods_MarketPrice: 69, cartNum: 3, cartId: 88 })

function card(info = reactive(record())) {
  const world = testContext({ user: shopper })
  // The listener writes only the quantity and leaves `cartId` at 88, so later requests keep naming
  // that line.
  const wrapper = mount(GsItem, {
    props: { info, onChangeNumFn: (change: { num: number }) => void (info.cartNum = change.num) },
    global: { provide: { [CONTEXT_KEY as symbol]: world.ctx } },
  })
  return { ...world, wrapper, info, field: () => wrapper.get<HTMLInputElement>('input[aria-label="数量"]') }
}

describe('the card\'s stepper', () => {
  it('keeps the typed text as typed and sends the digits before the first other sign on leaving', async () => {
    const { mall, field } = card()
    mall.answer('UpdateCartNumber', ok(null))
    await field().trigger('focus')
    await field().setValue('1a2')
    await nextTick()
    // The field keeps all of '1a2' while typing; only leaving it reads the digits before the "a",
    // which gives 1, not 12.
    expect(field().element.value).toBe('1a2')
    await field().trigger('blur')
    await settle()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 88, BuyCar_Num: 1 }])
    expect(field().element.value).toBe('1')
  })

  it('a card gone from the list before the service answered still hands the new quantity to its host', async () => {
    const { mall, wrapper, info } = card()
    // The held answer lets the unmount fall between request and reply. Vue's own component `emit`
    // does nothing after unmounting, so a change sent only that way would be lost and the record
    // would stay at 3.
    const answer = mall.hold('UpdateCartNumber')
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    // scrolled out of a windowed list meanwhile
    wrapper.unmount()
    answer.release(ok(null))
    await settle()
    expect(info.cartNum).toBe(4)
  })

  it('"+" and "−" count from the shown quantity; "−" at 1 deletes the line and brings back "加入购物车"', async () => {
    const { mall, wrapper, info } = card(reactive({ ...record(), cartNum: 1 }))
    mall.answer('UpdateCartNumber', ok(null))
    mall.answer('DeleteFromCart', ok(null))
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    await settle()
    await wrapper.get('button[aria-label="减少"]').trigger('click')
    await settle()
    await wrapper.get('button[aria-label="减少"]').trigger('click')
    await settle()
    // From 1, "+" sends 2 and "−" sends 1; the second "−" finds 1 and deletes instead, so no
    // update to 0 is sent. Settling between clicks lets each one count from the accepted quantity.
    expect(mall.sent('UpdateCartNumber').map(b => b!.BuyCar_Num)).toEqual([2, 1])
    expect(mall.sent('DeleteFromCart')).toEqual([{ BuyCarIds: 88 }])
    expect(info.cartNum).toBe(0)
    expect(wrapper.find('button[aria-label="加入购物车"]').exists()).toBe(true)
  })
})
