/*
 * Follows the empty-state picture through a failed load and a replacement: the image element goes,
 * its box and the text stay, and a new address brings the image back.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KongTI from './KongTI.vue'

describe('the empty-state placeholder', () => {
  it('keeps the picture\'s box but drops a picture that does not load, until it is given another', async () => {
    const wrapper = mount(KongTI, { props: { kongImg: '/static/kong_gwc.png', text: '暂时还没有记录哦~' } })
    expect(wrapper.get('.kong__picture img').attributes('src')).toBe('/static/kong_gwc.png')
    await wrapper.get('.kong__picture img').trigger('error')
    expect(wrapper.find('.kong__picture img').exists()).toBe(false)
    expect(wrapper.find('.kong__picture').exists()).toBe(true)
    expect(wrapper.get('.kong__text').text()).toBe('暂时还没有记录哦~')
    // The address has to differ from the failed one, because the picture stays dropped until
    // `kongImg` changes.
    await wrapper.setProps({ kongImg: '/static/kong_meiyoujilu.png' })
    expect(wrapper.get('.kong__picture img').attributes('src')).toBe('/static/kong_meiyoujilu.png')
  })
})
