/*
 * Mounts the order list's view on a real screen object, handed in through the injection keys, and
 * checks what is drawn before and after the first page arrives. The reply is held, so a test can
 * look at the placeholders first and then release it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { orderScreen } from './order'
import OrderView from './order.vue'

const EMPTY = '还没有订单哦，去逛一逛吧~'

/**
 * The hold must come before onLoad, which sends the request. onLoad is not awaited, since it
 * cannot finish until the test releases the reply.
 */
function opened() {
  const world = openScreen(orderScreen, { user: shopper })
  const first = world.mall.hold('GetOrderList')
  const wrapper = mount(OrderView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true } } })
  void world.screen.onLoad({ type: '1' })
  world.screen.onShow()
  return { ...world, wrapper, first }
}

describe('the order list, drawn', () => {
  // A refused or lost first page counts as loaded too, so the placeholders must not stay up after
  // a failure.
  it.each([
    ['an empty page', ok([])],
    ['a refusal', refuse('订单状态不正确')],
    ['a lost connection', 'fail' as const],
  ])('keeps the cards\' place while the first page is on its way, and says it is empty only after %s', async (_, reply) => {
    const { wrapper, first } = opened()
    await settle()
    expect(wrapper.text()).not.toContain(EMPTY)
    expect(wrapper.findAll('.orders__bone')).toHaveLength(3)
    first.release(reply)
    await settle()
    expect(wrapper.findAll('.orders__bone')).toHaveLength(0)
    expect(wrapper.text()).toContain(EMPTY)
  })

  it('a page of orders replaces the placeholders with its cards', async () => {
    const { wrapper, first } = opened()
    first.release(ok([{ Order_ID: 1, Order_No: 'N1', Order_State: 0, Detail: [] }]))
    await settle()
    expect(wrapper.findAll('.orders__bone')).toHaveLength(0)
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.text()).not.toContain(EMPTY)
  })
})
