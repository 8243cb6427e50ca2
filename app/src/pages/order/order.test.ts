/*
 * Drives `orderScreen` against a fake service and checks what it sends, lists, shows and hands
 * over. `opened` queues a first page, runs `onLoad` and then `onShow`, and returns the whole
 * world; a test then queues or holds further replies, calls the screen's handlers and compares the
 * outcome. Replies have to be queued before the handler that asks for them. Request bodies are
 * compared whole, so a changed status, page number or user id fails the test.
 */
import type { OrderRecord } from '@varnelo/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { orderScreen } from './order'

/**
 * Ids run upward from `from`, so `orders(15, 16)` gives 16 to 30 and a list shows by its ids which
 * reply filled it.
 */
function orders(count: number, from = 1, state = 0): OrderRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Order_ID: from + i,
    Order_No: `N${from + i}`,
    Order_State: state,
    Detail: [{ OrderItem_ID: (from + i) * 10, Product_ImgPath: '/upload/goods/1.png', Product_Name: '大米', SpecAttr_Name: '5kg', Product_Price: '39.90', OrderItem_Number: 2, RefundStatus: -1 }],
  }))
}

const ids = (list: OrderRecord[]) => list.map(order => order.Order_ID)
/**
 * `Order_Status` is the status sent to the service, not the tab index: tab 1 goes out as 0 and tab
 * 4 as 10.
 */
const listBody = (Order_Status: number, PageNo = 1) => ({ Order_Status, UserId: shopper.id, PageNo, PageSize: 15, ...FIXED })

/**
 * A missing type becomes an empty query, as when the route carries none. The default options sign
 * the shopper in; pass {} to open with nobody. `onShow` is not awaited, so `settle` comes before
 * the world is handed back.
 */
async function opened(type: string | undefined, page: OrderRecord[] = orders(2), options: Parameters<typeof openScreen>[1] = { user: shopper }) {
  const world = openScreen(orderScreen, options)
  world.mall.answer('GetOrderList', ok(page))
  await world.screen.onLoad(type === undefined ? {} : { type })
  world.screen.onShow()
  await settle()
  return world
}

afterEach(() => {
  // The pay test freezes the clock, so the real timers come back here even when that test fails
  // halfway.
  vi.useRealTimers()
})

describe('order list: opening', () => {
  it('takes its tab from the route and hands the tab field back', async () => {
    const { screen, mall, app, ui } = await opened('2', orders(2), { user: shopper, globalData: { type: 2 } })
    expect(mall.sent('GetOrderList')).toEqual([listBody(2)])
    expect(app.globalData.type).toBe(-1)
    // `PageNo` names the next page to ask for, hence 2 after one page. `onLoad` raised `canUpTI`
    // for the signed-in shopper, and the short page of 2 orders lowered it again.
    expect(screen.state).toMatchObject({ navIndexTI: 2, scrollId: 'id2', PageNo: 2, canUpTI: false, loading: false })
    expect(ids(screen.state.listTI)).toEqual([1, 2])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
  })

  it('without a tab lights none and asks for every order', async () => {
    const { screen, mall } = await opened(undefined)
    expect(screen.state.navIndexTI).toBe(-1)
    // Index -1 is sent as -99, the same status that tab 0 asks with.
    expect(mall.sent('GetOrderList')).toEqual([listBody(-99)])
  })

  it('nobody signed in: asks without UserId and may not page', async () => {
    const { screen, mall } = await opened('0', [], {})
    // `toEqual` treats an undefined `UserId` like a missing one, so this holds although the screen
    // names the field in its request.
    expect(mall.sent('GetOrderList')).toEqual([{ Order_Status: -99, PageNo: 1, PageSize: 15, ...FIXED }])
    expect(screen.state.canUpTI).toBe(false)
  })

  it.each([0, 1, 2, 3, 4, 5])('tab %i asks for its own orders, also when chosen again', async (index) => {
    const { screen, mall } = await opened('0')
    await screen.chooseNav(index)
    await screen.chooseNav(index)
    const status = [-99, 0, 2, 3, 10, -100][index]!
    // `slice(1)` drops the request made on opening. The two that remain show that choosing the lit
    // tab is not skipped and starts from page 1 again.
    expect(mall.sent('GetOrderList').slice(1)).toEqual([listBody(status), listBody(status)])
  })

  it('reloads on show once asked to, and clears the ask', async () => {
    // A full page of 15 is needed here: with fewer orders `canUpTI` would be false and reaching
    // the bottom would send nothing.
    const { screen, mall, app } = await opened('1', orders(15))
    await screen.onReachBottom()
    app.globalData.orderRef = true
    await screen.onShow()
    await screen.onShow()
    // Page 1 is asked for only once more, because the first `onShow` lowers `orderRef` before it
    // reloads and the second finds it false.
    expect(mall.sent('GetOrderList').map(body => body!.PageNo)).toEqual([1, 2, 1])
    expect(app.globalData.orderRef).toBe(false)
  })
})

describe('order list: pages', () => {
  // The limit is the page size of 15: 15 rows keep paging open even if they happen to be the last,
  // and 14 close it.
  it.each([
    { case: 'a full page allows another', page: 15, canUp: true },
    { case: 'a short page ends paging', page: 14, canUp: false },
    { case: 'an empty first page', page: 0, canUp: false },
  ])('$case', async ({ page, canUp }) => {
    const { screen } = await opened('0', orders(page))
    expect(screen.state.canUpTI).toBe(canUp)
  })

  it('pages on to an empty page quietly, then says there is no more', async () => {
    const { screen, mall, ui } = await opened('0', orders(15))
    // Page 2 brings ids 16 to 30 and page 3 is empty. The empty reply closes paging without a
    // toast; the third reach-bottom then sends nothing and shows the message.
    mall.answer('GetOrderList', ok(orders(15, 16)), ok([]))
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
    expect(mall.sent('GetOrderList').map(body => body!.PageNo)).toEqual([1, 2, 3])
    expect(screen.state.listTI).toHaveLength(30)
  })

  it('a refused page, like a lost one, is asked for again at the next reach-bottom, so no orders go missing', async () => {
    const { screen, mall, ui } = await opened('0', orders(15))
    // The three queued replies are a refusal, a lost request and one order. `PageNo` moves on only
    // when a page lands, so page 2 is asked for three times.
    mall.answer('GetOrderList', refuse('服务繁忙'), 'fail', ok(orders(1, 40)))
    await screen.onReachBottom()
    expect([screen.state.PageNo, screen.state.canUpTI, ui.toasts.map(t => t.text)]).toEqual([2, true, ['服务繁忙']])
    await screen.onReachBottom()
    expect([screen.state.PageNo, screen.state.canUpTI]).toEqual([2, true])
    await screen.onReachBottom()
    expect(mall.sent('GetOrderList').map(body => body!.PageNo)).toEqual([1, 2, 2, 2])
    // 15 orders from the first page plus the one that landed at last; the two failed tries added
    // nothing and removed nothing.
    expect(screen.state.listTI).toHaveLength(16)
    expect(screen.state.PageNo).toBe(3)
  })

  it('pull-down reloads from page 1 and stops its indicator', async () => {
    const { screen, mall, bar } = await opened('3', orders(15))
    await screen.onReachBottom()
    mall.answer('GetOrderList', ok(orders(1, 90)))
    await screen.onPullDownRefresh()
    expect(mall.sent('GetOrderList').at(-1)).toEqual(listBody(3, 1))
    // A first page replaces the list instead of adding to it, so only order 90 is left.
    expect(ids(screen.state.listTI)).toEqual([90])
    // The indicator is stopped after every load that was not dropped: the opening, the page at the
    // bottom and the pull-down make 3.
    expect(bar.refreshStops).toBe(3)
  })
})

describe('order list: replies that no longer fit', () => {
  it('a reply for a tab no longer chosen changes nothing, whichever comes first', async () => {
    for (const olderFirst of [true, false]) {
      const { screen, mall, ui } = await opened('0', orders(3))
      // A held reply stays open until it is released. Each hold has to come just before the
      // `chooseNav` it belongs to, or the two replies could not be told apart.
      const older = mall.hold('GetOrderList')
      const toUnpaid = screen.chooseNav(1)
      const newer = mall.hold('GetOrderList')
      const toDone = screen.chooseNav(4)
      // The second choice comes while the first is still loading: it shows this notice but sends
      // its request all the same.
      expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
      if (olderFirst) {
        older.release(refuse('稍后再试'))
        await toUnpaid
        // The refusal belongs to a tab that is no longer chosen, so it neither empties the list
        // nor shows its message.
        expect(ids(screen.state.listTI)).toEqual([1, 2, 3])
      }
      newer.release(ok(orders(2, 50, 10)))
      await toDone
      if (!olderFirst) {
        // These 15 orders would put ids 20 to 34 in the list and `PageNo` out of step if the late
        // reply were taken.
        older.release(ok(orders(15, 20)))
        await toUnpaid
      }
      expect(ids(screen.state.listTI)).toEqual([50, 51])
      // The dropped reply must leave the bookkeeping alone too: one page landed, so `PageNo` is 2,
      // and `loading` is not left on.
      expect([screen.state.PageNo, screen.state.loading]).toEqual([2, false])
      expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
    }
  })

  it('a bottom reached while a tab\'s first page is on its way lists that page once', async () => {
    const { screen, mall } = openScreen(orderScreen, { user: shopper })
    const first = mall.hold('GetOrderList')
    const loading = screen.onLoad({ type: '0' })
    const second = mall.hold('GetOrderList')
    // `canUpTI` is already true for a signed-in user and `PageNo` is still 1, so the bottom asks
    // for page 1 a second time.
    const bottom = screen.onReachBottom()
    first.release(ok(orders(15)))
    await loading
    second.release(ok(orders(15)))
    await bottom
    expect(mall.sent('GetOrderList').map(body => body!.PageNo)).toEqual([1, 1])
    // Only one of the two replies may land. Taking both would list 30 orders, 15 of them twice,
    // and move `PageNo` to 3.
    expect(screen.state.listTI).toHaveLength(15)
    expect(screen.state.PageNo).toBe(2)
  })
})

describe('order list: the cards\' buttons', () => {
  it('cancel asks first, then cancels under a blocking indicator and reloads', async () => {
    const { screen, mall, ui } = await opened('1', orders(2))
    ui.answerConfirm(false)
    await screen.act('cancel', screen.state.listTI[0]!)
    expect(mall.sent('CaccelOrder')).toEqual([])
    ui.answerConfirm(true)
    mall.answer('CaccelOrder', ok(null, '已取消')).answer('GetOrderList', ok(orders(1, 2)))
    await screen.act('cancel', screen.state.listTI[0]!)
    // The second dialog also shows that the guard lets go after a declined one; otherwise the
    // second tap would have done nothing.
    expect(ui.dialogs).toEqual([{ title: '', content: '确认取消订单？' }, { title: '', content: '确认取消订单？' }])
    expect(mall.sent('CaccelOrder')).toEqual([{ Order_No: 'N1', UserId: shopper.id, ...FIXED }])
    expect(ui.loadings).toContainEqual({ mask: true })
    expect(ui.toasts).toEqual([{ text: '已取消', duration: 3000, icon: undefined }])
    // The reload keeps the chosen tab: tab 1 is status 0, from page 1.
    expect(mall.sent('GetOrderList').at(-1)).toEqual(listBody(0, 1))
    expect(ids(screen.state.listTI)).toEqual([2])
  })

  it('confirm receipt reloads without a toast; a refusal shows its message and keeps the list', async () => {
    const { screen, mall, ui } = await opened('2', orders(2, 1, 2))
    mall.answer('MemberConfirmOrder', ok(null, '确认收货成功')).answer('GetOrderList', ok(orders(1, 2, 2)))
    await screen.act('confirm', screen.state.listTI[0]!)
    expect(ui.dialogs).toEqual([{ title: '', content: '确认收货？' }])
    expect(mall.sent('MemberConfirmOrder')).toEqual([{ Order_No: 'N1', UserId: shopper.id, ...FIXED }])
    // The reply carries a message, but a confirmed receipt shows none, unlike a cancelled order.
    expect(ui.toasts).toEqual([])
    expect(ids(screen.state.listTI)).toEqual([2])
    mall.answer('MemberConfirmOrder', refuse('订单当前状态不能确认收货'))
    await screen.act('confirm', screen.state.listTI[0]!)
    expect(ui.toasts.map(t => t.text)).toEqual(['订单当前状态不能确认收货'])
    // The opening and the reload after the first receipt; the refused one asks for no list.
    expect(mall.sent('GetOrderList')).toHaveLength(2)
  })

  it('pay: the sheet, PayOrder, and a reload 400 ms after the service settled it', async () => {
    // The clock has to be fake before the payment starts its delay, or advancing it would not
    // reach that timer.
    vi.useFakeTimers()
    const { screen, mall, ui } = await opened('1', orders(1))
    // The sheet answers with a position counted from 0, while `PayType` counts from 1: position 2
    // is sent as 3.
    ui.answerSheet(2)
    mall.answer('PayOrder', { Status: 200, Message: '已改为货到付款，请在收货时付款', Result: 'N1' })
    await screen.act('pay', screen.state.listTI[0]!)
    expect(ui.sheets).toEqual([['支付宝', '微信', '货到付款']])
    expect(mall.sent('PayOrder')).toEqual([{ Order_No: 'N1', PayType: 3, UserId: shopper.id, ...FIXED }])
    expect(ui.toasts.map(t => t.text)).toEqual(['已改为货到付款，请在收货时付款'])
    vi.advanceTimersByTime(399)
    // One millisecond short of the delay, the opening request is still the only one.
    expect(mall.sent('GetOrderList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(mall.sent('GetOrderList').at(-1)).toEqual(listBody(0, 1))
  })

  it('pay dismissed sends nothing', async () => {
    const { screen, mall, ui } = await opened('1', orders(1))
    // Undefined stands for a sheet closed without a choice.
    ui.answerSheet(undefined)
    await screen.act('pay', screen.state.listTI[0]!)
    expect(mall.sent('PayOrder')).toEqual([])
  })

  // Refund and details share `toPage`, so both fill `orderType` and open the detail; evaluate has
  // a field of its own.
  it.each([
    { action: 'evaluate' as const, field: 'evaluate' as const, url: '/pages/evaluate/evaluate' },
    { action: 'refund' as const, field: 'orderType' as const, url: '/pages/orderDetail/orderDetail' },
    { action: 'details' as const, field: 'orderType' as const, url: '/pages/orderDetail/orderDetail' },
  ])('$action hands the order over in $field and opens $url', async ({ action, field, url }) => {
    const { screen, app, navLog } = await opened('3', orders(1, 1, 3))
    await screen.act(action, screen.state.listTI[0]!)
    expect(app.globalData[field]).toMatchObject({ Order_ID: 1, Order_No: 'N1' })
    expect(navLog).toEqual([{ op: 'open', url }])
  })
})

describe('order list: the tab strip', () => {
  it('is measured once per run and centres the chosen tab from then on', async () => {
    const { screen, app } = await opened('3')
    expect(screen.needsNavWidths()).toBe(true)
    screen.measureNav(390, 84)
    expect([app.globalData.orderNavWidth, app.globalData.orderNavItemWidth]).toEqual([390, 84])
    // The middle of tab 3 lies at 3 * 84 + 42 = 294; less half the strip, 195, the scroll is 99.
    expect(screen.state.scrollLeft).toBe(3 * 84 + 42 - 195)
    // A second report is ignored because `orderNavWidth` is already set, so the later sum still
    // uses 84 and 390 and gives 267.
    screen.measureNav(300, 60)
    expect(app.globalData.orderNavWidth).toBe(390)
    expect(screen.needsNavWidths()).toBe(false)
    await screen.chooseNav(5)
    expect(screen.state.scrollLeft).toBe(5 * 84 + 42 - 195)
  })

  it('a later list takes the widths of the run on show', async () => {
    // `onLoad` centres before `onShow` has copied the widths, so its call does nothing, and the
    // next chosen tab is the first one centred.
    const { screen } = await opened('4', orders(1), { user: shopper, globalData: { orderNavWidth: 390, orderNavItemWidth: 84 } })
    expect([screen.state.navWidth, screen.state.navItemWidth]).toEqual([390, 84])
    await screen.chooseNav(1)
    // 84 + 42 - 195 gives -69; the result of the sum is stored unchanged.
    expect(screen.state.scrollLeft).toBe(84 + 42 - 195)
  })
})
