/*
 * Mounts the coupon centre view over a real screen object and a fake service, and checks what is
 * drawn before and after the offer arrives. The offer request is held open, so each test decides
 * when the reply lands and can look at the page in between. Taking a coupon runs from the button
 * through the screen to the recorded request.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle, shopper } from '../../../test/harness'
import { fullDiscountVolumeScreen } from './fullDiscountVolume'
import CentreView from './fullDiscountVolume.vue'

function drawn() {
  const world = openScreen(fullDiscountVolumeScreen, { user: shopper })
  // The hold has to be in place before onLoad sends the request, otherwise there would be no
  // pending state to look at.
  const offer = world.mall.hold('GetMCouponList')
  const wrapper = mount(CentreView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  // Not awaited: onLoad settles after the offer is released, which the caller does later.
  void world.screen.onLoad()
  return { ...world, wrapper, offer }
}

describe('the coupon centre, drawn', () => {
  it('keeps the tickets\' place while the offer is on its way; an empty offer shows the empty state', async () => {
    const { wrapper, offer } = drawn()
    await settle()
    expect(wrapper.findAll('.centre__bone')).toHaveLength(5)
    offer.release(ok([]))
    await settle()
    expect(wrapper.findAll('.centre__bone')).toHaveLength(0)
    expect(wrapper.get('.kong img').attributes('src')).toBe('/static/kong_yhj.png')
    expect(wrapper.text()).toContain('暂时还没有优惠券哦~')
  })

  it('draws "¥" + value, "满" + condition + "减" + value and the dates, and "领取" takes that coupon', async () => {
    const { wrapper, offer, mall } = drawn()
    offer.release(ok([{ Id: 11, Name: '满99减10', Value: 10, Condition: 99, StartDate: '2026-12-25 00:00:00', EndDate: '2027-01-24 23:59:59' }]))
    await settle()
    const ticket = wrapper.get('.ticket')
    expect(ticket.classes()).toContain('ticket--centre')
    expect([ticket.get('.ticket__value').text(), ticket.get('.ticket__rule').text(), ticket.get('.ticket__dates').text()]).toEqual(['¥10', '满99减10', '2026-12-25-2027-01-24'])
    mall.answer('TakeCoupon', ok(null))
    await ticket.get('.centre__take').trigger('click')
    await settle()
    // Matches on the coupon's id alone, so the other fields of the request may change without
    // breaking this test.
    expect(mall.sent('TakeCoupon')).toEqual([expect.objectContaining({ CouponID: 11 })])
  })
})
