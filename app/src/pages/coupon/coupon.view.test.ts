/*
 * Mounts the coupon view over its real screen logic and checks what is drawn while the first page
 * is awaited, when there is nothing to list, and for each tab. `drawn` keeps the first reply back,
 * so a test can look at the page before releasing it. Tabs and tickets are then tapped as drawn
 * elements, with the result read from the page or the navigation log.
 */
import type { CouponRecord } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle, shopper } from '../../../test/harness'
import { couponScreen } from './coupon'
import CouponView from './coupon.vue'

const EMPTY = '暂时还没有优惠券哦~'
/**
 * The markup in the name shows whether it is drawn as text, and the times in the dates whether
 * they are cut.
 */
const coupon: CouponRecord = { Id: 1, CouponID: 9, Name: '<b>老客</b>回馈券', Value: 10, Condition: 99, StartDate: '2026-12-25 00:00:00', EndDate: '2027-01-24 23:59:59' }

function drawn(options: Parameters<typeof openScreen>[1] = { user: shopper }) {
  const world = openScreen(couponScreen, options)
  const first = world.mall.hold('GetCouponList')
  const wrapper = mount(CouponView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true } } })
  // Not awaited: when signed in, this promise waits for the held reply, which the test releases
  // only after `drawn` has returned.
  void world.screen.onLoad()
  return { ...world, wrapper, first }
}

describe('my coupons, drawn', () => {
  it('keeps the tickets\' place while the first page is on its way, and says it is empty only after it', async () => {
    const { wrapper, first } = drawn()
    await settle()
    expect(wrapper.findAll('.coupons__bone')).toHaveLength(5)
    expect(wrapper.text()).not.toContain(EMPTY)
    first.release(ok([]))
    await settle()
    expect(wrapper.findAll('.coupons__bone')).toHaveLength(0)
    expect(wrapper.get('.kong img').attributes('src')).toBe('/static/kong_yhj.png')
    expect(wrapper.text()).toContain(EMPTY)
  })

  it('signed out shows the empty state at once', async () => {
    // No release is needed: without a user `onLoad` sets `loaded` itself and sends no request.
    const { wrapper } = drawn({})
    await settle()
    expect(wrapper.findAll('.coupons__bone')).toHaveLength(0)
    expect(wrapper.text()).toContain(EMPTY)
  })

  it('draws each tab\'s coupons on that tab\'s background, the service\'s texts as text, and marks the chosen tab', async () => {
    const { wrapper, first, mall } = drawn()
    first.release(ok([coupon]))
    await settle()
    const ticket = wrapper.get('.ticket')
    expect(ticket.classes()).toContain('ticket--unused')
    expect(ticket.get('.ticket__value').text()).toBe('¥10')
    expect(ticket.get('.ticket__rule').text()).toBe('满99元可用')
    expect(ticket.get('.ticket__name').text()).toBe('<b>老客</b>回馈券')
    expect(ticket.find('b').exists()).toBe(false)
    expect(ticket.get('.ticket__dates').text()).toBe('2026-12-25-2027-01-24')

    // The same coupon comes back under each tab, so only the chosen tab can account for a
    // different background.
    for (const [index, look] of [[1, 'used'], [2, 'expired']] as const) {
      mall.answer('GetCouponList', ok([coupon]))
      await wrapper.findAll('.tab-strip__tab')[index]!.trigger('click')
      await settle()
      expect(wrapper.get('.ticket').classes()).toContain(`ticket--${look}`)
      // For index 1 the expected list is 'false', 'true', 'false'.
      expect(wrapper.findAll('.tab-strip__tab').map(tab => tab.attributes('aria-pressed'))).toEqual([0, 1, 2].map(i => String(i === index)))
      expect(wrapper.findAll('.tab-strip__mark')).toHaveLength(1)
      expect(wrapper.findAll('.tab-strip__tab')[index]!.find('.tab-strip__mark').exists()).toBe(true)
    }
  })

  it('a tap on a ticket goes to the screen\'s choice', async () => {
    // `type` makes the unused rows answer a tap, and a subtotal of 100 reaches the coupon's
    // condition of 99.
    const { wrapper, first, navLog } = drawn({ user: shopper, globalData: { getCoupon: { type: true, obj: '', money: 100 } } })
    first.release(ok([coupon]))
    await settle()
    expect(wrapper.get('.ticket').attributes('role')).toBe('button')
    await wrapper.get('.ticket').trigger('click')
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })
})
