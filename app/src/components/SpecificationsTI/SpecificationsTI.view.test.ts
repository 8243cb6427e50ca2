/*
 * Mounts the picker and checks what it draws and emits. `hosted` feeds the quantity, SKU and
 * closing events back as props, so the tests see the full round from a tap to the redrawn picker.
 * The toast and the `console.warn` spy are shared by all tests and looked at after each one.
 */
import type { SkuRecord } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CONTEXT_KEY } from '@/navigation/use-screen'
import SpecificationsTI from './SpecificationsTI.vue'

/**
 * Reaches the picker through the provided context's `ui`, in place of the real toast.
 */
const toast = vi.fn()

const skus: SkuRecord[] = [
  { GoodsPrice_ID: 1, GoodsPrice_AttrName: '单瓶', GoodsPrice_Price: 2, GoodsPrice_LimitPrice: 1.5, GoodsPrice_VirtualPrice: 2.5, GoodsPrice_Stock: 9, GoodsPrice_Thumbnail: '/upload/sku/1.png' },
  { GoodsPrice_ID: 2, GoodsPrice_AttrName: '整箱', GoodsPrice_Price: 40, GoodsPrice_LimitPrice: 30, GoodsPrice_VirtualPrice: 50, GoodsPrice_Stock: 0 },
]

/** The picker inside a host that applies its events as the product detail does. */
function hosted(props: Record<string, unknown> = {}) {
  const wrapper = mount(SpecificationsTI, {
    props: {
      ssIsShow: true,
      info: skus,
      productNums: 7,
      ...props,
      // The picker shows what its props say, so without these three handlers a tap would emit but
      // the drawing would stay as it was.
      onSkusInp: (quantity: number | '') => wrapper.setProps({ productNums: quantity }),
      onChooseSkus: (index: number) => wrapper.setProps({ skusIndex: index }),
      onHideSs: () => wrapper.setProps({ ssIsShow: false }),
    },
    global: { components: { VanOverlay: Overlay, VanPopup: Popup }, provide: { [CONTEXT_KEY as symbol]: { ui: { toast } } } },
  })
  return wrapper
}

/**
 * Vue reports problems such as unknown components or wrong props through `console.warn`, so a test
 * that draws correctly still fails if it caused one.
 */
const warn = vi.spyOn(console, 'warn')
afterEach(() => {
  expect(warn).not.toHaveBeenCalled()
  toast.mockClear()
})

describe('the specification picker', () => {
  it('keeps the field on what the host holds: letters vanish, a refused number gives way to the former one', async () => {
    const wrapper = hosted()
    const field = wrapper.get<HTMLInputElement>('input[aria-label="数量"]')
    await field.setValue('12a')
    await nextTick()
    expect(wrapper.emitted('skusInp')).toEqual([[12]])
    expect(field.element.value).toBe('12')
    // The hard case: '12b' cleans to 12, which the host already holds, so the prop does not
    // change. The field must still be put back to '12'.
    await field.setValue('12b')
    await nextTick()
    expect(field.element.value).toBe('12')
    await field.setValue('100000')
    await nextTick()
    expect(toast).toHaveBeenCalledWith('数量不能超过99999 ~', { duration: 3000 })
    // '12a' and '12b' each emitted 12; the refused 100000 added no third entry.
    expect(wrapper.emitted('skusInp')).toEqual([[12], [12]])
    expect(field.element.value).toBe('12')
  })

  it('draws the chosen SKU, marks its button and reports taps on every button and on "确认"', async () => {
    // No `skusIndex` is given, so the first SKU is drawn at its limit price, 1.5 instead of 2.
    const wrapper = hosted({ isLimitProduct: 1 })
    expect(wrapper.get('.ss__price').text()).toBe('¥1.5')
    expect(wrapper.get('.ss__virtual').text()).toBe('¥2.5')
    expect(wrapper.get('.ss__thumb img').attributes('src')).toBe('/upload/sku/1.png')
    expect(wrapper.text()).not.toContain('规格')
    expect(wrapper.get('.ss__chosen').text()).toBe('已选 单瓶')
    const buttons = wrapper.findAll('.ss__option')
    await buttons[1].trigger('click')
    expect(wrapper.emitted('chooseSkus')).toEqual([[1]])
    expect(wrapper.get('.ss__option--chosen').text()).toBe('整箱')
    // The host passed index 1 back as a prop, so the price is now the second SKU's limit price.
    // That SKU has a stock of 0 and can still be chosen.
    expect(wrapper.get('.ss__price').text()).toBe('¥30')
    await wrapper.get('.ss__confirm').trigger('click')
    expect(wrapper.emitted('hideSs')).toHaveLength(1)
    // `hideSs` made the host set `ssIsShow` to false, which takes the field away.
    expect(wrapper.find('input[aria-label="数量"]').exists()).toBe(false)
  })

  it('shows the specifications with their heading and the chosen one in the "已选" line', async () => {
    const wrapper = hosted({ spec: [{ GoodsSpecifications_ID: 'a', GoodsSpecifications_Name: '红色' }, { GoodsSpecifications_ID: 'b', GoodsSpecifications_Name: '蓝色' }], specIndex: 1 })
    expect(wrapper.findAll('.ss__heading').map(h => h.text())).toEqual(['规格', '属性', '数量'])
    expect(wrapper.get('.ss__chosen').text()).toBe('已选 蓝色,单瓶')
    // Specification buttons come before the SKU buttons, so the first option reports `chooseSpec`
    // and not `chooseSkus`.
    await wrapper.findAll('.ss__option')[0].trigger('click')
    expect(wrapper.emitted('chooseSpec')).toEqual([[0]])
  })

  // An empty `info` leaves no SKU to draw, yet the shopper must still be able to get out.
  it('without SKUs only the backdrop shows, and a tap on it closes the picker', async () => {
    const wrapper = hosted({ info: [] })
    expect(wrapper.find('.ss__head').exists()).toBe(false)
    await wrapper.get('.ss__backdrop').trigger('click')
    expect(wrapper.emitted('hideSs')).toHaveLength(1)
  })
})
