/*
 * Mounts the guide view on a hand-made reactive screen, provided under SCREEN_KEY, and checks an
 * answer's rendered text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { SCREEN_KEY } from '@/navigation/use-screen'
import GuideView from './guide.vue'

describe('the guide', () => {
  it('starts each answer with "答：" and nothing before it', () => {
    const screen = { state: reactive({ listTI: [{ question: '如何下单？', answer: '选好商品后加入购物车。\n再去结算。' }] }) }
    const wrapper = mount(GuideView, { global: { provide: { [SCREEN_KEY as symbol]: screen } } })
    // An exact match on textContent, so stray template whitespace would fail it.
    expect(wrapper.get('.guide__answer').element.textContent).toBe('答：选好商品后加入购物车。\n再去结算。')
  })
})
