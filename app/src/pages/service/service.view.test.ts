/*
 * Mounts the customer service view on a test world and follows it from the placeholder rows
 * through the loaded questions to a conversation of four bubbles. It checks that the service's
 * texts are drawn as plain text and that the last bubble is scrolled into view.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle } from '../../../test/harness'
import { serviceScreen } from './service'
import ServiceView from './service.vue'

describe('customer service, drawn', () => {
  it('draws both groups, shows an answer with markup as text, and glides to the last bubble', async () => {
    const world = openScreen(serviceScreen)
    world.mall.answer('GetQuestionList', ok({
      list: [
        { QuestionId: 1, Title: '如何退货？', ItemDetail: '<b>加粗</b> 在订单详情申请售后', Type: 1 },
        { QuestionId: 2, Title: '<i>发票</i>怎么开？', ItemDetail: '联系客服开具', Type: 2 },
      ],
      customerPhone: '400-123-4567',
    }))
    const wrapper = mount(ServiceView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
    // onLoad has not run yet, so loaded is still false and placeholder rows stand in for the
    // questions.
    expect(wrapper.findAll('.service__bone').length).toBeGreaterThan(0)
    await world.screen.onLoad()
    await settle()
    expect(wrapper.findAll('.service__heading').map(h => h.text())).toEqual(['常见问题', '其他问题'])
    expect(wrapper.findAll('.service__bone')).toHaveLength(0)
    const glide = vi.fn()
    // The prototype is shared by the elements of the whole test environment, so its own method is
    // kept and put back when the test finishes, even if an expectation fails.
    const before = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = glide
    onTestFinished(() => {
      Element.prototype.scrollIntoView = before
    })
    const rows = wrapper.findAll('.service__question')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await settle()
    const bubbles = wrapper.findAll('.service__said')
    // Two clicks add a question and an answer each, giving positions 0 to 3, the ids the scroll
    // target refers to.
    expect(bubbles.map(b => b.attributes('id'))).toEqual(['id0', 'id1', 'id2', 'id3'])
    expect(bubbles[1]!.text()).toBe('<b>加粗</b> 在订单详情申请售后')
    expect(bubbles[2]!.text()).toBe('<i>发票</i>怎么开？')
    expect(wrapper.find('.service__talk b, .service__talk i').exists()).toBe(false)
    expect(bubbles.map(b => b.classes().includes('service__said--asked'))).toEqual([true, false, true, false])
    expect(glide).toHaveBeenLastCalledWith({ behavior: 'smooth', block: 'end' })
    // The mock records the this value of each call, which shows the element that was scrolled to:
    // the fourth bubble.
    expect(glide.mock.contexts.at(-1)).toBe(bubbles[3]!.element)
  })
})
