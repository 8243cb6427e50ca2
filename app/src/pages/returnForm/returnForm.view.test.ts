/*
 * Mounts the return form's view over a real screen object and checks what is drawn and what clicks
 * do. `drawn` supplies the screen and its context by injection, then loads, so the view and the
 * test work on the same state. Picture choices, uploads and confirmations come from the doubles.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle, shopper, testPicture } from '../../../test/harness'
import { returnFormScreen } from './returnForm'
import ReturnFormView from './returnForm.vue'

/**
 * The name carries tags on purpose: they must appear as text and not turn into bold type.
 */
const line = { OrderItem_ID: 41, Product_ImgPath: '/upload/goods/41.png', Product_Name: '<b>苹果</b>', SpecAttr_Name: '5kg', Product_Price: '49.90', OrderItem_Number: 1, RefundStatus: -1, checked: true }

async function drawn() {
  // The cast lets a hand-over with just `Details` and `Order_No` stand in for the full type.
  const world = openScreen(returnFormScreen, { user: shopper, globalData: { returnForm: { Details: [line], Order_No: 'N21' } as never } })
  world.mall.answer('MemberRefundOrder', ok({ Order_Money: 49.9, Order_PayDate: '2026-01-09 15:06', Order_No: 'N21' }))
  const wrapper = mount(ReturnFormView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  // Loading comes after mounting, so the line and the figures have to reach the page through
  // reactivity.
  await world.screen.onLoad()
  await settle()
  return { ...world, wrapper }
}

describe('the return form, drawn', () => {
  it('shows the chosen line as text and the figures of the service', async () => {
    const { wrapper } = await drawn()
    expect(wrapper.get('.return-goods__name').text()).toBe('<b>苹果</b>')
    expect(wrapper.get('.return-form__figures').text()).toContain('付款金额：￥49.9付款时间：2026-01-09 15:06订单编码：N21')
  })

  it('the add button goes at six pictures and comes back when one is removed', async () => {
    const { wrapper, pictures, mall, ui } = await drawn()
    pictures.answer(...Array.from({ length: 6 }, (_, n) => testPicture(`blob:${n}`)))
    mall.answer('uploadfilepublic', ...Array.from({ length: 6 }, (_, n) => ok([`/upload/public/${n}.jpg`])))
    for (let n = 0; n < 6; n++) {
      await wrapper.get('[aria-label="添加图片"]').trigger('click')
      // Lets the upload finish before the next click, so that the pictures arrive in order.
      await settle()
    }
    expect(wrapper.findAll('.picture-grid__picture')).toHaveLength(6)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    ui.answerConfirm(true)
    // Labels count from 1 while the list counts from 0: 删除图片2 removes index 1, which is blob:1.
    await wrapper.get('[aria-label="删除图片2"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.picture-grid__picture img').map(img => img.attributes('src'))).toEqual(['blob:0', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)
    await wrapper.get('[aria-label="查看图片3"]').trigger('click')
    // The third label is index 2, so the preview starts at blob:3 now that blob:1 is gone.
    expect(ui.previews).toEqual([{ urls: ['blob:0', 'blob:2', 'blob:3', 'blob:4', 'blob:5'], start: 2 }])
  })
})
