/*
 * Mounts the title bar with button settings taken from the real route configs, so a changed label
 * or picture there changes the values expected here. One test covers a button with a picture, the
 * other a button with text.
 */
import type { ScreenInstance } from './stack'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { routeConfig } from './route-configs'
import TitleBar from './TitleBar.vue'

function bar(route: string) {
  const config = routeConfig(route)!
  // The button texts are copied out of the config as the stack does it; the service route gives
  // one empty string.
  const instance = { key: 1, route, query: {}, config, handlers: {}, bar: { title: config.title, buttons: (config.buttons ?? []).map(b => b.text), searchText: '' }, refreshing: false } as unknown as ScreenInstance
  return mount(TitleBar, { props: { instance, canGoBack: true } })
}

describe('the title bar\'s buttons', () => {
  it('draws a picture button with its spoken label and reports its tap by number', async () => {
    const wrapper = bar('pages/service/service')
    const button = wrapper.get('.title-bar__button')
    expect(button.attributes('aria-label')).toBe('拨打客服电话')
    expect(button.get('img').attributes()).toMatchObject({ src: '/static/service-phone.png', width: '30', height: '30', alt: '' })
    expect(button.text()).toBe('')
    await button.trigger('click')
    // One event whose sole argument is 0, the button's place in the list.
    expect(wrapper.emitted('button')).toEqual([[0]])
  })

  it('a text button stays text, without a label of its own', () => {
    const button = bar('pages/address/address').get('.title-bar__button')
    expect([button.text(), button.attributes('aria-label'), button.find('img').exists()]).toEqual(['新增', undefined, false])
  })
})
