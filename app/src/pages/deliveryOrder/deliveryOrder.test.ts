/*
 * Runs the courier screen's state and handlers without drawing them, against a scripted service
 * that records each request. Most cases start from opened(), which scripts both list services,
 * loads the screen on a tab and lets it settle; a case then scripts further replies before the
 * handler that will ask for them. The expected bodies come from ordersBody and moneyBody, so page
 * numbers and tab status are checked on what was sent as well as on the state. Overlapping
 * requests are played with replies released by hand, which lets an older reply arrive before or
 * after a newer one.
 */
import type { DeliveryFee, DeliveryOrder } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { deliveryOrderScreen } from './deliveryOrder'

/**
 * An id of its own, so a body carrying UserId 4 can only come from the user this screen was opened
 * with.
 */
const courier = { ...shopper, id: 4, mobile: '13800000004', nickName: '配送员' }

/**
 * `from` keeps pages apart: cards(2, 16) gives D16 and D17, which follow on from cards(15). The
 * order loader skips a number it already lists, so a second page built with the default start
 * would add no rows.
 */
function cards(count: number, from = 1): DeliveryOrder[] {
  return Array.from({ length: count }, (_, i) => ({
    Order_No: `D${from + i}`,
    Address_Name: '张三',
    Address_Mobile: '13900000000',
    Address_FullAddress: '浙江省杭州市西湖区文三路1号',
    GoodsInfo: [{ TypeName: '大米', SpecAttr_Name: '5kg', OrderItem_Number: 2 }],
    Order_SenderCash: 5,
    Order_DeliverGoodsTime: '2027-01-03 09:30',
  }))
}

function fees(count: number, from = 1): DeliveryFee[] {
  return Array.from({ length: count }, (_, i) => ({ Order_No: `F${from + i}`, Order_SenderCash: 3, Date: '2027-01-02 16:00' }))
}

/** A reply that comes when the test says so. */
function gate() {
  // The promise runs its callback at once, so release is set before gate returns; the `!` tells
  // TypeScript what it cannot work out itself.
  let release!: (reply: Scripted) => void
  const reply = new Promise<Scripted>((resolve) => {
    release = resolve
  })
  return { reply, release }
}

const numbers = (list: { Order_No: string }[]) => list.map(row => row.Order_No)
/** what the courier sees of the screen */
function shown(state: ReturnType<typeof deliveryOrderScreen>['state']) {
  const { navIndex, PageNo, canUp, TotalMoney, list, moneyList } = state
  return { navIndex, PageNo, canUp, TotalMoney, list: numbers(list), moneyList: numbers(moneyList) }
}
/**
 * Status is the tab index itself, 1 or 2. FIXED is spread in because the sent body is compared
 * whole, while the screen passes only the four fields before it.
 */
const ordersBody = (Status: number, PageNo = 1) => ({ Status, UserId: courier.id, PageNo, PageSize: 15, ...FIXED })
const moneyBody = (PageNo = 1) => ({ UserId: courier.id, PageNo, PageSize: 15, ...FIXED })

async function opened(type: string | undefined, replies: { orders?: DeliveryOrder[], money?: { TotalMoney: number | string, Details: DeliveryFee[] } } = {}) {
  const world = openScreen(deliveryOrderScreen, { user: courier })
  // Both services are scripted whatever the tab, so a later chooseNav finds a reply too. This has
  // to come before onLoad, which sends the first request straight away. Two rows are a short page,
  // so paging is closed unless a case passes 15.
  world.mall.answer('GetWaitingDeliveryOrders', ok(replies.orders ?? cards(2)))
  world.mall.answer('GetMyMoney', ok(replies.money ?? { TotalMoney: 16, Details: fees(2) }))
  await world.screen.onLoad(type === undefined ? {} : { type })
  await settle()
  return world
}

describe('courier orders: opening on a tab', () => {
  // PageNo is the page to ask for next, hence 2 after page 1 has landed. The unused service must
  // show an empty request list, which proves that a tab loads nothing but its own data.
  it.each([
    { type: '0', tab: 0, money: [moneyBody()], orders: [] },
    { type: '1', tab: 1, money: [], orders: [ordersBody(1)] },
    { type: '2', tab: 2, money: [], orders: [ordersBody(2)] },
  ])('type $type opens tab $tab and asks for its own list under a blocking indicator', async ({ type, tab, money, orders }) => {
    const { screen, mall, ui } = await opened(type)
    expect(screen.state.navIndex).toBe(tab)
    expect(mall.sent('GetMyMoney')).toEqual(money)
    expect(mall.sent('GetWaitingDeliveryOrders')).toEqual(orders)
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.PageNo).toBe(2)
  })

  // tabOfRoute accepts exactly one digit from 0 to 2 after trimming, so '1.5' and '-1' fail as
  // whole texts instead of being rounded. With no loader, reload stops the pull-down itself, which
  // is the single refreshStops counted here.
  it.each([undefined, '', '3', '-1', '1.5', 'x'])('type %s lights no tab and asks for nothing; a pull-down only ends itself', async (type) => {
    const { screen, mall, bar } = await opened(type)
    expect(screen.state.navIndex).toBe(-1)
    await screen.onPullDownRefresh()
    await screen.onReachBottom()
    expect(mall.requests).toEqual([])
    expect(bar.refreshStops).toBe(1)
  })

  it('the fee tab shows the month\'s total and its entries, 0 when the service leaves the total out', async () => {
    const { screen, mall } = await opened('0')
    expect([screen.state.TotalMoney, numbers(screen.state.moneyList)]).toEqual([16, ['F1', 'F2']])
    // The total is missing and the entries are null, yet the reply counts as successful.
    // TotalMoney therefore drops from 16 to 0 instead of keeping the old amount.
    mall.answer('GetMyMoney', malformed({ Details: null }))
    await screen.onPullDownRefresh()
    expect([screen.state.TotalMoney, screen.state.moneyList]).toEqual([0, []])
  })
})

describe('courier orders: pages', () => {
  // A page is full at PAGE_SIZE, 15 rows. 15 may have more behind it, while 14 proves the end.
  it.each([
    { case: 'a full page of orders allows another', tab: '1', page: 15, canUp: true },
    { case: 'a short page of orders ends paging', tab: '2', page: 14, canUp: false },
  ])('$case', async ({ tab, page, canUp }) => {
    const { screen } = await opened(tab, { orders: cards(page) })
    expect(screen.state.canUp).toBe(canUp)
    expect(screen.state.list).toHaveLength(page)
  })

  it('reaching the end adds the next page of fees, then says there is no more', async () => {
    const { screen, mall, ui } = await opened('0', { money: { TotalMoney: 51, Details: fees(15) } })
    // The total belongs to the latest reply and is replaced, not summed: 51 becomes 54. The
    // entries are appended, 15 + 2 = 17, and the short second page closes paging, so the next
    // reach-bottom gives only the notice.
    mall.answer('GetMyMoney', ok({ TotalMoney: 54, Details: fees(2, 16) }))
    await screen.onReachBottom()
    expect([screen.state.moneyList.length, screen.state.TotalMoney, ui.toasts]).toEqual([17, 54, []])
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
    expect(mall.sent('GetMyMoney')).toEqual([moneyBody(1), moneyBody(2)])
  })

  it('a refused page is asked for again at the next reach-bottom, so no order is skipped', async () => {
    const { screen, mall, ui } = await opened('1', { orders: cards(15) })
    // The two replies are used in order. The refusal leaves PageNo at 2, so the retry asks for
    // page 2 again and the list grows from 15 to 17.
    mall.answer('GetWaitingDeliveryOrders', refuse('服务繁忙'), ok(cards(2, 16)))
    await screen.onReachBottom()
    expect([screen.state.PageNo, screen.state.list.length, ui.toasts.map(t => t.text)]).toEqual([2, 15, ['服务繁忙']])
    await screen.onReachBottom()
    expect(mall.sent('GetWaitingDeliveryOrders').map(body => body!.PageNo)).toEqual([1, 2, 2])
    expect(screen.state.list).toHaveLength(17)
  })

  it('a pull-down reloads the chosen tab from page 1 and ends itself', async () => {
    const { screen, mall, bar } = await opened('2', { orders: cards(15) })
    // Asks for page 2 first, so the later request for page 1 shows that the pull-down starts over.
    await screen.onReachBottom()
    mall.answer('GetWaitingDeliveryOrders', ok(cards(1, 90)))
    await screen.onPullDownRefresh()
    expect(mall.sent('GetWaitingDeliveryOrders').at(-1)).toEqual(ordersBody(2, 1))
    expect([numbers(screen.state.list), screen.state.canUp]).toEqual([['D90'], false])
    // Each reply that is not dropped also stops the pull-down, the opening load included, so the
    // exact count is left open.
    expect(bar.refreshStops).toBeGreaterThan(0)
  })
})

describe('courier orders: changing tabs', () => {
  it('moves between the tabs, each from page 1 and with its own list; the chosen tab again does nothing', async () => {
    const { screen, mall } = await opened('1', { orders: cards(15) })
    await screen.onReachBottom()
    await screen.chooseNav(2)
    await screen.chooseNav(2)
    await screen.chooseNav(1)
    await screen.chooseNav(0)
    // The second tap on tab 2 adds no entry. Tabs 1 and 2 share one loader and differ in Status,
    // so going back to tab 1 has to ask for page 1 again.
    expect(mall.sent('GetWaitingDeliveryOrders')).toEqual([ordersBody(1), ordersBody(1, 2), ordersBody(2), ordersBody(1)])
    expect(mall.sent('GetMyMoney')).toEqual([moneyBody()])
    expect(screen.state.navIndex).toBe(0)
  })

  it('empties the order list before the other tab\'s page comes, and keeps it empty when that page fails', async () => {
    const { screen, mall } = await opened('1')
    mall.answer('GetWaitingDeliveryOrders', 'fail')
    const switching = screen.chooseNav(2)
    // Read before awaiting: the rows must be gone as soon as chooseNav returns. Both order tabs
    // draw from the same list, so D1 and D2 would otherwise stand under the delivered tab.
    expect(screen.state.list).toEqual([])
    await switching
    expect(screen.state.list).toEqual([])
  })
})

describe('courier orders: replies that come too late', () => {
  const TAPS = [
    { from: 1, to: 2, case: 'the waiting orders, after a tap on 已配送' },
    { from: 1, to: 0, case: 'the waiting orders, after a tap on 我的金额' },
    { from: 0, to: 1, case: 'the fees, after a tap on 待配送' },
  ]
  // Each tap is run twice, with the outdated reply before and after the wanted one, because the
  // result must not depend on arrival order.
  it.each(TAPS.flatMap(tap => [{ ...tap, lateFirst: true }, { ...tap, lateFirst: false }]))('$case, coming first: $lateFirst, change nothing', async ({ from, to, lateFirst }) => {
    const { screen, mall, ui } = await opened(String(from))
    const [late, fresh] = [gate(), gate()]
    const tabOp = (tab: number) => tab === 0 ? 'GetMyMoney' as const : 'GetWaitingDeliveryOrders' as const
    // Between the two order tabs both requests go to one service, so the replies are queued there:
    // the pull-down takes the late one, the tap the fresh one. With the fee tab involved, each
    // service gets its own.
    if (from !== 0 && to !== 0)
      mall.answer(tabOp(from), () => late.reply, () => fresh.reply)
    else
      mall.answer(tabOp(from), () => late.reply).answer(tabOp(to), () => fresh.reply)
    const asked = screen.onPullDownRefresh()
    const tapped = screen.chooseNav(to)
    const lateReply = () => late.release(from === 0 ? ok({ TotalMoney: 99, Details: fees(15, 1) }) : ok(cards(15, 1)))
    if (lateFirst)
      lateReply()
    // Three rows against the late reply's fifteen: if the late one landed, canUp would turn true
    // and the row numbers would differ.
    fresh.release(to === 0 ? ok({ TotalMoney: 20, Details: fees(3, 50) }) : ok(cards(3, 50)))
    await tapped
    // When the late reply was already released this does nothing, since a promise resolves only
    // once.
    lateReply()
    await asked
    // Moving from fees to orders keeps the opening total 16 with F1 and F2. Moving from orders to
    // fees keeps D1 and D2 in the order list. Starting on tab 1 and going to tab 2, the fees were
    // not loaded, so the total stays 0.
    expect(shown(screen.state)).toEqual({
      navIndex: to,
      PageNo: 2,
      canUp: false,
      TotalMoney: to === 0 ? 20 : from === 0 ? 16 : 0,
      // the list of the tab left stays out of sight, and goes when its tab is chosen again
      list: to === 0 ? ['D1', 'D2'] : ['D50', 'D51', 'D52'],
      moneyList: to === 0 ? ['F50', 'F51', 'F52'] : from === 0 ? ['F1', 'F2'] : [],
    })
    expect([ui.loadingUp, screen.state.ordersLoading, screen.state.moneyLoading]).toEqual([false, false, false])
    // One notice on each path: chooseNav gives it when the loaders differ, and between the order
    // tabs it comes from the shared loader.
    expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
  })

  it('a refusal that comes too late is not shown', async () => {
    const { screen, mall, ui } = await opened('1')
    // Holds the pull-down's reply open, so the tab changes while that request is still under way.
    const late = mall.hold('GetWaitingDeliveryOrders')
    const asked = screen.onPullDownRefresh()
    await screen.chooseNav(0)
    late.release(refuse('配送状态不正确'))
    await asked
    expect(ui.toasts.map(t => t.text)).toEqual(['正在加载中'])
  })

  it('a next page that comes after a pull-down is dropped; the fresh first page stays', async () => {
    const { screen, mall } = await opened('1', { orders: cards(15) })
    const late = mall.hold('GetWaitingDeliveryOrders')
    const next = screen.onReachBottom()
    // The held reply belongs to the page 2 request, this one to the pull-down. If page 2 were
    // still accepted, D16 to D30 would follow D70 and D71 and paging would open again.
    mall.answer('GetWaitingDeliveryOrders', ok(cards(2, 70)))
    await screen.onPullDownRefresh()
    late.release(ok(cards(15, 16)))
    await next
    expect([numbers(screen.state.list), screen.state.PageNo, screen.state.canUp]).toEqual([['D70', 'D71'], 2, false])
  })
})

describe('courier orders: confirming a delivery', () => {
  it('removes exactly the confirmed card and says what the service said', async () => {
    const { screen, mall, ui } = await opened('1', { orders: cards(5) })
    mall.answer('ConfirmFinishDelivery', ok(null, '已确认送达'))
    // The third card is D3. Taking one from the middle shows that the row is found by its number
    // and not by its position at either end.
    await screen.confirmDelivery(screen.state.list[2]!)
    expect(mall.sent('ConfirmFinishDelivery')).toEqual([{ Order_No: 'D3', UserId: courier.id, ...FIXED }])
    expect(numbers(screen.state.list)).toEqual(['D1', 'D2', 'D4', 'D5'])
    expect(ui.toasts).toEqual([{ text: '已确认送达', duration: 3000, icon: undefined }])
    expect([ui.loadings.at(-1), ui.loadingUp]).toEqual([{ mask: true }, false])
  })

  it.each([
    { case: 'a refusal keeps the card and shows the service\'s text', reply: refuse('该订单已确认送达'), toasts: ['该订单已确认送达'] },
    { case: 'a lost transfer keeps the card and shows nothing', reply: 'fail' as const, toasts: [] },
  ])('$case', async ({ reply, toasts }) => {
    const { screen, mall, ui } = await opened('1', { orders: cards(3) })
    mall.answer('ConfirmFinishDelivery', reply)
    await screen.confirmDelivery(screen.state.list[0]!)
    expect(numbers(screen.state.list)).toEqual(['D1', 'D2', 'D3'])
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    // The indicator is hidden before the reply is looked at, so neither outcome can leave it up.
    expect(ui.loadingUp).toBe(false)
  })

  it('a second tap while the first is under way sends nothing', async () => {
    const { screen, mall } = await opened('1', { orders: cards(3) })
    const held = mall.hold('ConfirmFinishDelivery')
    const one = screen.confirmDelivery(screen.state.list[1]!)
    // Called before the first has finished, so submitOnce lets it end without a request. A second
    // removal would also be visible, as the list must still hold two of its three cards.
    const two = screen.confirmDelivery(screen.state.list[1]!)
    held.release(ok(null, '已确认送达'))
    await Promise.all([one, two])
    expect(mall.sent('ConfirmFinishDelivery')).toHaveLength(1)
    expect(numbers(screen.state.list)).toEqual(['D1', 'D3'])
  })

  it('a refused courier sees the service\'s text and no rows', async () => {
    const world = openScreen(deliveryOrderScreen, { user: shopper })
    world.mall.answer('GetWaitingDeliveryOrders', refuse('您还不是配送员'))
    await world.screen.onLoad({ type: '1' })
    expect(world.ui.toasts.map(t => t.text)).toEqual(['您还不是配送员'])
    expect(world.screen.state.list).toEqual([])
    // ordersBody fills in the courier's id, so it is overridden with that of the user signed in
    // here.
    expect(world.mall.sent('GetWaitingDeliveryOrders')).toEqual([{ ...ordersBody(1), UserId: shopper.id }])
  })
})
