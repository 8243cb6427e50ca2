/*
 * Runs the guide screen against a scripted mall. A test queues the reply to GetNoviceGuideList,
 * awaits onLoad, then reads what was recorded: the request, the loading indicator, the toasts and
 * state.listTI.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, refuse } from '../../../test/harness'
import { guideScreen } from './guide'

describe('guide screen', () => {
  it('sends the one GET with no body and lists the entries in order', async () => {
    const { screen, mall, ui } = openScreen(guideScreen)
    mall.answer('GetNoviceGuideList', ok({ list: [{ Title: '怎么下单', ItemDetail: '选好商品加入购物车' }, { Title: '怎么退货', ItemDetail: '订单详情申请退单' }] }))
    await screen.onLoad()
    expect(mall.requests.map(r => [r.operation, r.method, r.body])).toEqual([['GetNoviceGuideList', 'GET', undefined]])
    // onLoad passes no options to showLoading, so the mask value recorded here is the default one.
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toEqual([
      { question: '怎么下单', answer: '选好商品加入购物车' },
      { question: '怎么退货', answer: '订单详情申请退单' },
    ])
  })

  // Failed replies differ only in their toast; a lost connection stays silent here.
  it.each([
    { case: 'an empty list shows no entries', answer: ok({ list: [] }), toasts: [] },
    { case: 'a refusal shows its message for 3 s', answer: refuse('服务维护中'), toasts: [{ text: '服务维护中', duration: 3000 }] },
    { case: 'a reply that is not JSON shows the unreadable-reply text', answer: { raw: '<html>502</html>' }, toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(guideScreen)
    mall.answer('GetNoviceGuideList', answer)
    await screen.onLoad()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    // On a failure onLoad returns before it assigns listTI, so the initial empty array remains.
    expect(screen.state.listTI).toEqual([])
  })
})
