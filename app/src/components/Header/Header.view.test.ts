/*
 * Mounts the header over a test context and checks its two ways out: a tapped button is emitted to
 * the screen, while the back icon navigates by itself. `header` returns the navigation log beside
 * the wrapper, so a test can tell the two apart.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY } from '@/navigation/use-screen'
import { testContext } from '../../../test/harness'
import Header from './Header.vue'

function header(props: InstanceType<typeof Header>['$props']) {
  const world = testContext()
  const wrapper = mount(Header, { props, global: { provide: { [CONTEXT_KEY as symbol]: world.ctx } } })
  return { ...world, wrapper }
}

describe('the header', () => {
  it('emits the tapped button\'s own record, of two', async () => {
    const share = { text: '分享', kind: 'share' }
    const rules = { text: '规则', kind: 'rules' }
    const { wrapper, navLog } = header({ title: '团购商品', handleBtns: [share, rules] })
    const buttons = wrapper.findAll('.header__button')
    expect(buttons.map(b => b.text())).toEqual(['分享', '规则'])
    await buttons[1]!.trigger('click')
    // The outer list holds one entry per emit and the inner one its arguments, so this also proves
    // a single emit.
    expect(wrapper.emitted('handleBtnTap')).toEqual([[rules]])
    expect(navLog).toEqual([])
  })

  it('goes back from its icon, and draws none when asked not to', async () => {
    const { wrapper, navLog } = header({ title: '生活110' })
    expect(wrapper.get('.header__title').text()).toBe('生活110')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
    // This header gets its own context, and its tests need no title.
    const bare = header({ backIcon: false })
    expect(bare.wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })
})
