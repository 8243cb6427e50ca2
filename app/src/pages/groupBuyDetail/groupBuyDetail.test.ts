/*
 * Drives the group-buy detail screen without a view: load with a route query, choose a SKU and
 * quantity, then buy. The product reply is queued first, onLoad turns it into screen state, and
 * later calls read that state. Results are checked on four sides: the requests sent, the toasts,
 * the navigation log and the ImmediatePurchase hand-off in the app's global data. Guests and
 * failed loads matter most, because buy must then leave the hand-off and the navigation log
 * untouched.
 */
import type { ProductDetail } from '@varnelo/contract'
import type { UserInfo } from '@/storage/keys'
import { describe, expect, it } from 'vitest'
import { detail, FIXED, sku } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { groupBuyDetailScreen } from './groupBuyDetail'

const groupBuyInfo = { beginDate: '2027-01-04 00:00', endDate: '2027-01-06 00:00', groupBuy_Price: 3.5, goods_Price: 5.5, salesNumber: 12, leftNumber: 88, deliveryDate: '2027-01-07' }
/** Two SKUs with their group prices, the second with a stock of 2. */
function groupDetail(extra: Partial<ProductDetail> = {}) {
  return detail({
    skus: [sku(1, 20, { GoodsPrice_GroupBuyPrice: 3.5 }), sku(2, 2, { GoodsPrice_GroupBuyPrice: 6 })],
    specifications: [],
    groupBuyInfo,
    ...extra,
  })
}

/**
 * An omitted user means the signed-in shopper, while an explicit null means a guest. That is why
 * the code compares with undefined instead of using ??, which would turn null into the shopper.
 */
async function opened(options: { user?: UserInfo | null, answer?: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1], query?: Record<string, string> } = {}) {
  const world = openScreen(groupBuyDetailScreen, { user: options.user === undefined ? shopper : options.user })
  world.mall.answer('GetProductDetails', options.answer ?? ok(groupDetail()))
  await world.screen.onLoad(options.query ?? { groupBuyid: '5', goodsId: '12' })
  return world
}

describe('loading the group buy', () => {
  it('asks for the product of the route\'s group buy as a guest, and shows it at the group prices', async () => {
    const { screen, mall, ui } = await opened()
    // UserInfo_ID stays empty although a shopper is signed in here; the screen sends it blank for
    // everyone.
    expect(mall.sent('GetProductDetails')).toEqual([{ UserInfo_ID: '', Goods_ID: '12', LimitBuyRecordId: '', GroupBuy_ID: '5', ...FIXED }])
    expect(ui.toasts).toEqual([])
    const { state, shown } = screen
    expect(state.groupBuyInfo).toEqual(groupBuyInfo)
    // The group price replaces the ordinary one in each SKU, so the picker can read
    // GoodsPrice_Price without knowing about group buys.
    expect(state.skus.map(s => s.GoodsPrice_Price)).toEqual([3.5, 6])
    // the rest of each SKU stays as sent
    expect(state.skus[1]).toMatchObject({ GoodsPrice_ID: 2, GoodsPrice_VirtualPrice: 24, GoodsPrice_Stock: 2 })
    expect(shown.counter).toBe('1/3')
    expect(shown.choice).toBe('规格1 x1')
    expect(state.content).toBe('<p>香</p><img style="width:100%;height:auto;display:block;" src="/upload/c/1.png">')
  })

  it('a shopper who is not signed in sees "未登录" and still gets the group buy', async () => {
    const { screen, mall, ui } = await opened({ user: null })
    expect(ui.toasts).toEqual([{ text: '未登录', duration: 3000 }])
    expect(mall.sent('GetProductDetails')).toHaveLength(1)
    expect(screen.state.loaded).toBe(true)
  })

  it.each([
    { case: 'no group buy', query: { goodsId: '12' } },
    { case: 'no product', query: { groupBuyid: '5' } },
    { case: 'empty ids', query: { groupBuyid: '', goodsId: '' } },
  ] as { case: string, query: Record<string, string> }[])('$case: "获取id失败" for the default time, and nothing is asked', async ({ query }) => {
    const { mall, ui, screen } = await opened({ query })
    expect(ui.toasts).toEqual([{ text: '获取id失败', duration: undefined }])
    // The id check comes before the request, so one missing id is enough to stop the load.
    expect(mall.requests).toEqual([])
    expect(screen.state.failed).toBe(true)
  })

  it.each([
    { case: 'refused', answer: refuse('团购活动不存在') },
    { case: 'lost', answer: 'fail' as const },
  ])('a $case detail shows nothing, and "立即抢购" then does nothing for a shopper and says "请登录" to a guest', async ({ answer }) => {
    const signedIn = await opened({ answer })
    expect(signedIn.ui.toasts).toEqual([])
    expect(signedIn.screen.state.failed).toBe(true)
    // With no SKUs loaded there is no chosen SKU, and buy returns before it writes the hand-off.
    signedIn.screen.buy()
    expect(signedIn.navLog).toEqual([])
    expect(signedIn.app.globalData.ImmediatePurchase).toBe('')

    // For a guest the sign-in check runs before the SKU check, so the second toast appears even
    // though the load failed.
    const guest = await opened({ user: null, answer })
    guest.screen.buy()
    expect(guest.ui.toasts).toEqual([{ text: '未登录', duration: 3000 }, { text: '请登录', duration: 3000 }])
    expect(guest.navLog).toEqual([])
  })
})

describe('choosing and handing over', () => {
  it('hands the chosen SKU and quantity to the group-buy checkout, whatever the SKU\'s stock', async () => {
    const { screen, navLog, app } = await opened()
    screen.openSs()
    screen.chooseSkus(1)
    // The second SKU has a stock of 2, so 50 shows that neither the input nor closing the picker
    // caps the quantity.
    screen.skusInp(50)
    screen.hideSs()
    expect(screen.state.productNums).toBe(50)
    expect(screen.shown.choice).toBe('规格2 x50')
    screen.buy()
    // Goods_ID is the number from the loaded product, not the route's string '12', while
    // GroupBuy_ID is still the route's string.
    expect(app.globalData.ImmediatePurchase).toEqual({ Goods_ID: 12, GoodsPrice_ID: 2, BuyCar_Num: 50, GroupBuy_ID: '5' })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/groupBuyPag/groupBuyPag' }])
  })

  it.each([
    { case: 'an emptied quantity', typed: '' as const },
    { case: 'a quantity of 0', typed: 0 },
  ])('$case becomes 1 when the picker closes, and the choice line says so', async ({ typed }) => {
    const { screen } = await opened()
    screen.openSs()
    // Typing stores the value as it is; hideSs does the correction, so '' and 0 both stay in state
    // until the picker closes.
    screen.skusInp(typed)
    screen.hideSs()
    expect(screen.state.productNums).toBe(1)
    expect(screen.shown.choice).toBe('规格1 x1')
  })

  it('a guest is asked to sign in and nothing is handed over', async () => {
    const { screen, ui, navLog, app } = await opened({ user: null })
    screen.buy()
    // Loading has already toasted "未登录" to this guest, so the last toast is the one that buy
    // produced.
    expect(ui.toasts.at(-1)).toEqual({ text: '请登录', duration: 3000 })
    expect(navLog).toEqual([])
    expect(app.globalData.ImmediatePurchase).toBe('')
  })
})
