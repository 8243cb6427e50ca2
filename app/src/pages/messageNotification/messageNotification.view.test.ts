/*
 * Mounts the notices component over a screen opened in the test harness and checks what reaches
 * the page. One helper queues the mall's replies, provides the screen under SCREEN_KEY, runs its
 * onLoad and lets pending work settle before it returns the wrapper. The cases then read the text
 * and elements of that wrapper.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { messageNotificationScreen } from './messageNotification'
import NoticesView from './messageNotification.vue'

/**
 * Drawn as text, these tags show up literally; drawn as HTML, they would turn into b and img
 * elements, which the last test looks for.
 */
const notice = { Notice_ID: 1, Notice_CreateTime: '2027-01-04 09:30:00', Notice_Title: '<b>到货</b>', Notice_Content: '<img src=x onerror=alert(1)>' }

async function drawn(user: typeof shopper | null, page: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1]) {
  const world = openScreen(messageNotificationScreen, { user })
  world.mall.answer('GetNotice', page)
  world.mall.answer('ReadNotice', ok(null))
  const wrapper = mount(NoticesView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen }, stubs: { 'van-loading': true } } })
  await world.screen.onLoad()
  await settle()
  return wrapper
}

describe('notices view', () => {
  it.each([
    { case: 'signed out', user: null, page: ok([]) },
    { case: 'no notices', user: shopper, page: ok([]) },
    { case: 'a refused first page', user: shopper, page: refuse('系统繁忙') },
    { case: 'a lost first page', user: shopper, page: 'fail' as const },
  ])('$case: the empty state, not a list still loading', async ({ user, page }) => {
    const wrapper = await drawn(user, page)
    expect(wrapper.text()).toContain('暂时还没有记录哦~')
    // The empty text alone would not rule out a skeleton still drawn beside it.
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })

  it('draws a notice\'s time above its title over its content, each as text', async () => {
    const wrapper = await drawn(shopper, ok([notice]))
    expect(wrapper.findAll('.notices__item p').map(p => p.text())).toEqual(['2027-01-04 09:30:00', '<b>到货</b>', '<img src=x onerror=alert(1)>'])
    expect(wrapper.find('.notices__item img, .notices__item b').exists()).toBe(false)
  })
})
