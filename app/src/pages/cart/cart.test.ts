/*
 * Drives the cart screen through its public methods with scripted service replies, and checks what
 * comes out: request bodies in order, reactive state, toasts, loading indicators and navigation.
 * Tests that need a screen get one through a shared helper that signs a shopper in and loads a
 * first list, so later checks on the wire skip that first request. Replies are scripted before the
 * action that asks for them, and a held reply shows the screen while a request is still under way.
 * The screen posts line edits without returning their promise, so tests of an edit's outcome
 * settle pending work before they look.
 */
import type { Replies, Scripted } from '../../../test/scripted-mall'
import type { CartLine } from './cart'
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { FIXED, sku } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { buyCarIdsOf, cartScreen, TOO_MANY } from './cart'

/**
 * Positions and ids differ by one: the picker takes positions, so chooseSkus(2) means SKU 3 and
 * chooseSkus(1) means the sold-out SKU 2.
 */
const oil = [sku(1, 20), sku(2, 0), sku(3, 5)]
/**
 * Position 0 is colour "a" and position 1 is colour "b", so chooseSpec(1) is expected on the wire
 * as "b".
 */
const colours = [{ GoodsSpecifications_ID: 'a', GoodsSpecifications_Name: '红色' }, { GoodsSpecifications_ID: 'b', GoodsSpecifications_Name: '蓝色' }]

/** A line of a product with three SKUs (prices 10, 20, 30; stock 20, 0, 5) and two colours. */
function line(BuyCar_ID: number, extra: Partial<CartLine> = {}): CartLine {
  // The defaults cost 10 × 3, so one ticked default line totals 30.00. The overrides are spread
  // last and win over any default.
  return {
    BuyCar_ID,
    Goods_ID: 10,
    Goods_Name: `花生油${BuyCar_ID}`,
    Goods_ImaPath: `/upload/goods/${BuyCar_ID}.png`,
    GoodsPrice_ID: 1,
    GoodsPrice_AttrName: '规格1',
    GoodsPrice_Price: 10,
    GoodsSpecifications_ID: 'a',
    GoodsSpecifications_Name: '红色',
    BuyCar_Num: 3,
    GoodsPrice: oil,
    specifications: colours,
    ...extra,
  }
}

/** A line of a product without specifications. */
function plain(BuyCar_ID: number, extra: Partial<CartLine> = {}) {
  // The empty specification id goes with an empty specification list, so the editor finds no
  // colour to apply and the row text is the SKU name alone.
  return line(BuyCar_ID, { Goods_ID: 20, GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', GoodsPrice: [sku(7, 9)], GoodsPrice_ID: 7, GoodsPrice_AttrName: '整箱', specifications: [], ...extra })
}

/** The cart of a signed-in shopper, shown with `lines`. */
async function shown(lines: CartLine[] | { raw: string } = [line(1), line(2), line(3)]) {
  const world = openScreen(cartScreen, { user: shopper })
  // An array is wrapped as a successful reply; anything else is passed on as a reply already
  // built, which is how a malformed one reaches the screen. It has to be scripted before onShow,
  // which asks for the list.
  world.mall.answer('GetCartList', Array.isArray(lines) ? ok(lines) : lines)
  // onShow returns the promise of its load, so the rows are in place once this resolves.
  await world.screen.onShow()
  return world
}

type World = Awaited<ReturnType<typeof shown>>

/** What went on the wire after the first list, in order. */
const wireAfterShow = (world: World) => world.mall.requests.slice(1).map(r => [r.operation, r.body])
/**
 * A Set iterates in insertion order, so comparing this array checks the order of selection as well
 * as its members.
 */
const ids = (world: World) => [...world.screen.state.chooseListsTI]
const texts = (world: World) => world.ui.toasts.map(t => t.text)

describe('cart: showing, pulling down and signing in', () => {
  it('signed in: the list is asked for under a blocking indicator and every line arrives unselected', async () => {
    const world = await shown([line(1), plain(2)])
    expect(world.mall.sent('GetCartList')).toEqual([{ UserId: 7, ...FIXED }])
    expect(world.ui.loadings).toEqual([{ mask: true }])
    expect(world.ui.loadingUp).toBe(false)
    expect(world.screen.state.list.map(l => [l.BuyCar_ID, l.checked])).toEqual([[1, false], [2, false]])
    expect(world.app.globalData.cartAddNew).toBe(false)
    expect(world.bar.refreshStops).toBe(1)
  })

  it('every show empties the selection, the set handed to the checkout with it, leaves edit mode and loads again', async () => {
    const world = await shown()
    world.screen.toggle(world.screen.state.list[1]!)
    world.screen.checkout()
    world.screen.toggleEdit()
    // The reference is taken before the second show on purpose. Only a selection emptied in place
    // reaches this set; assigning a new Set to the state would leave id 2 in the checkout's hands.
    const handed = world.app.globalData.chooseLists as Set<unknown>
    expect([...handed]).toEqual([2])

    // With no reply, loadList returns before its own clearing step, so the cleared ticks checked
    // below can only come from onShow itself.
    world.mall.answer('GetCartList', 'fail')
    await world.screen.onShow()
    expect(handed.size).toBe(0)
    expect(world.screen.state).toMatchObject({ all: false, headTI: false })
    // the lost reload keeps the lines, none of them still ticked
    expect(world.screen.state.list.map(l => l.checked)).toEqual([false, false, false])
    expect(world.mall.sent('GetCartList')).toHaveLength(2)
  })

  it.each([
    { case: 'confirming opens the sign-in screen', answer: true, nav: [{ op: 'open', url: '/pages/login/login' }] },
    { case: 'cancelling stays', answer: false, nav: [] },
  ])('signed out: "提示" / "请先登录", nothing loaded, nobody\'s lines left; $case', async ({ answer, nav }) => {
    const world = await shown()
    // The first show has already drawn three lines, so the empty list expected below proves that
    // the signed-out branch drops them rather than never having had any.
    world.storage.set('userInfo', '')
    world.ui.answerConfirm(answer)
    await world.screen.onShow()
    expect(world.ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    // The one request is the load from the signed-in show; the signed-out branch returns before
    // loadList.
    expect(world.mall.sent('GetCartList')).toHaveLength(1)
    expect(world.screen.state.list).toEqual([])
    expect(world.screen.empty.value).toBe(true)
    expect(world.navLog).toEqual(nav)
  })

  it('a pull-down loads without asking for a sign-in and ends the refresh', async () => {
    const world = await shown()
    world.mall.answer('GetCartList', ok([plain(9)]))
    await world.screen.onPullDownRefresh()
    expect(world.mall.sent('GetCartList')).toEqual([{ UserId: 7, ...FIXED }, { UserId: 7, ...FIXED }])
    expect(world.screen.state.list.map(l => l.BuyCar_ID)).toEqual([9])
    // Each load ends the refresh whatever started it, so the count is one for the show and one for
    // the pull-down.
    expect(world.bar.refreshStops).toBe(2)
  })

  it.each([
    { case: 'a refusal shows its Message', reply: refuse('服务繁忙') as Scripted<'GetCartList'>, toasts: [{ text: '服务繁忙', duration: 3000, icon: undefined }], handedOn: false },
    { case: 'a lost transfer shows nothing', reply: 'fail' as Scripted<'GetCartList'>, toasts: [], handedOn: true },
  ])('$case and keeps the list as it was', async ({ reply, toasts, handedOn }) => {
    const world = await shown([line(1)])
    // Raised by hand because the first load has just lowered it. The load lowers it again before
    // it looks at the status, so a refusal clears it too, while a lost transfer leaves it raised.
    world.app.globalData.cartAddNew = true
    world.mall.answer('GetCartList', reply)
    await world.screen.onPullDownRefresh()
    expect(world.ui.toasts).toEqual(toasts)
    expect(world.screen.state.list.map(l => l.BuyCar_ID)).toEqual([1])
    expect(world.ui.loadingUp).toBe(false)
    expect(world.bar.refreshStops).toBe(2)
    // only a reply that came counts as having read the cart
    expect(world.app.globalData.cartAddNew).toBe(handedOn)
  })

  it.each([
    { case: 'no list at all', result: null, count: 0 },
    { case: 'a text in place of the list', result: 'lines', count: 0 },
    { case: 'a list with a stray entry', result: [line(1), null, 5], count: 1 },
  ])('a reply without the expected fields draws what it can: $case', async ({ result, count }) => {
    // A result that is no array is read as an empty list. In the mixed list null and 5 are no
    // objects and are left out, so one row remains.
    const world = await shown(malformed(result))
    expect(world.screen.state.list).toHaveLength(count)
    // Fresh rows are unticked, so the total stays at zero even where a priced line was kept.
    expect(world.screen.total.value).toBe('0.00')
  })
})

describe('cart: selection and the total', () => {
  it('keeps the order of selection; the select-all circle holds only while every line is selected', async () => {
    const world = await shown()
    // These are the reactive rows of the state, so toggling them changes what the screen shows.
    // They stay valid here because nothing reloads or replaces the rows in between.
    const [a, b, c] = world.screen.state.list
    world.screen.toggle(c!)
    world.screen.toggle(a!)
    expect(world.screen.state.all).toBe(false)
    world.screen.toggle(b!)
    expect(ids(world)).toEqual([3, 1, 2])
    // The circle compares sizes: three selected ids against three lines. Taking one away leaves 2
    // against 3 and clears it again.
    expect(world.screen.state.all).toBe(true)
    world.screen.toggle(a!)
    expect(ids(world)).toEqual([3, 2])
    expect(world.screen.state.all).toBe(false)
    expect(a!.checked).toBe(false)
  })

  it('select all adds the rest after those already chosen; again, it clears every line', async () => {
    const world = await shown()
    world.screen.toggle(world.screen.state.list[1]!)
    world.screen.selectAll()
    expect(ids(world)).toEqual([2, 1, 3])
    expect(world.screen.state.list.every(l => l.checked)).toBe(true)
    expect(world.screen.state.all).toBe(true)
    world.screen.selectAll()
    expect(ids(world)).toEqual([])
    expect(world.screen.state.list.some(l => l.checked)).toBe(false)
    expect(world.screen.state.all).toBe(false)
  })

  // Sums run in fen and become yuan only at the end. The seeded pair is 6990 × 2 + 990 × 5 =
  // 18930, shown as 189.30; the cents case is 10 × 3 + 20 × 1 = 50, shown as 0.50. In the last
  // case the empty price adds 0 and the other line adds 400 × 3 = 1200.
  it.each([
    { case: 'nothing selected', lines: [line(1)], pick: [], total: '0.00' },
    { case: '12.5 × 3 alone', lines: [line(1, { GoodsPrice_Price: 12.5 }), line(2)], pick: [0], total: '37.50' },
    { case: 'cents that floats would spoil', lines: [line(1, { GoodsPrice_Price: 0.1, BuyCar_Num: 3 }), line(2, { GoodsPrice_Price: '0.2', BuyCar_Num: 1 })], pick: [0, 1], total: '0.50' },
    { case: 'the seeded pair', lines: [line(1, { GoodsPrice_Price: 69.9, BuyCar_Num: 2 }), line(2, { GoodsPrice_Price: 9.9, BuyCar_Num: 5 })], pick: [0, 1], total: '189.30' },
    { case: 'a price that is no number counts as 0', lines: [line(1, { GoodsPrice_Price: '' }), line(2, { GoodsPrice_Price: 4 })], pick: [0, 1], total: '12.00' },
  ])('the total: $case gives $total', async ({ lines, pick, total }) => {
    const world = await shown(lines)
    // The picks are positions in the list, not cart ids.
    for (const index of pick)
      world.screen.toggle(world.screen.state.list[index]!)
    expect(world.screen.total.value).toBe(total)
  })
})

describe('cart: the line editor and its undo', () => {
  // each row starts on the cart [line 1 (SKU 1, colour a, quantity 3), line 2] and acts on line 1
  it.each([
    {
      case: '"-" lowers the quantity and sends it without the fixed fields',
      // "-" and "+" set modifyNum, which makes applyEdit stop after the quantity. That is why no
      // EditCart and no reload follow on the wire.
      act: (w: World) => w.screen.minus(w.screen.state.list[0]!),
      replies: { UpdateCartNumber: ok(null) },
      wire: [['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 2 }]],
      after: { BuyCar_Num: 2 },
      toasts: [],
    },
    {
      case: '"-" at 1 sends nothing and shows nothing',
      start: { BuyCar_Num: 1 },
      // A quantity that is not above 1 returns before applyEdit, so the line can't reach 0 this
      // way; removing it is left to delete.
      act: (w: World) => w.screen.minus(w.screen.state.list[0]!),
      wire: [],
      after: { BuyCar_Num: 1 },
      toasts: [],
    },
    {
      case: '"+" one below the bound sends 99999',
      start: { BuyCar_Num: 99998 },
      // The bound is tested against the quantity before the step: 99998 is below it, so one more
      // is allowed and lands exactly on it.
      act: (w: World) => w.screen.plus(w.screen.state.list[0]!),
      replies: { UpdateCartNumber: ok(null) },
      wire: [['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 99999 }]],
      after: { BuyCar_Num: 99999 },
      toasts: [],
    },
    {
      case: '"+" at the bound refuses and sends nothing',
      start: { BuyCar_Num: 99999 },
      // 99999 already meets the bound, so the toast is the whole effect: no quantity is written
      // and no indicator comes up.
      act: (w: World) => w.screen.plus(w.screen.state.list[0]!),
      wire: [],
      after: { BuyCar_Num: 99999 },
      toasts: [TOO_MANY],
    },
    {
      case: 'a refused "+" puts the line back as it was',
      // The row shows 4 as soon as the button is pressed; the refusal then swaps in the copy taken
      // before the edit, which still says 3.
      act: (w: World) => w.screen.plus(w.screen.state.list[0]!),
      replies: { UpdateCartNumber: refuse('库存不足，最多可购买20件') },
      wire: [['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 4 }]],
      after: { BuyCar_Num: 3, GoodsPrice_ID: 1 },
      toasts: ['库存不足，最多可购买20件'],
    },
    {
      case: 'a lost "-" is undone the same way, silently',
      // A lost transfer carries no reply and so no Message to show; the undo itself does not
      // depend on there being one.
      act: (w: World) => w.screen.minus(w.screen.state.list[0]!),
      replies: { UpdateCartNumber: 'fail' as Scripted },
      wire: [['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 2 }]],
      after: { BuyCar_Num: 3 },
      toasts: [],
    },
    {
      case: 'the picker with a new quantity, SKU and colour sends the quantity, then the choice, then reloads',
      // Closing the picker is what applies the edit; the calls before it only change the editor's
      // own state. Both posts leave at once, quantity first, and the reload waits for the choice
      // to succeed. The reload builds new rows, which is why the line ends up unticked.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.skusInp(4)
        w.screen.chooseSkus(2)
        w.screen.chooseSpec(1)
        w.screen.hideSs()
      },
      replies: { UpdateCartNumber: ok(null), EditCart: ok(null), GetCartList: ok([line(1, { GoodsPrice_ID: 3, GoodsPrice_AttrName: '规格3', GoodsSpecifications_ID: 'b', GoodsSpecifications_Name: '蓝色', BuyCar_Num: 4 })]) },
      wire: [
        ['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 4 }],
        ['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 3, GoodsSpecifications_ID: 'b', UserId: 7, ...FIXED }],
        ['GetCartList', { UserId: 7, ...FIXED }],
      ],
      after: { GoodsPrice_ID: 3, GoodsSpecifications_Name: '蓝色', BuyCar_Num: 4, checked: false },
      toasts: [],
    },
    {
      case: 'the picker closed without a change still sends the choice and reloads',
      // The quantity equals the row's, so UpdateCartNumber is skipped. Opening the picker lowers
      // modifyNum, so the choice is sent without being compared with the old one.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.hideSs()
      },
      replies: { EditCart: ok(null), GetCartList: ok([line(1)]) },
      wire: [
        ['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 1, GoodsSpecifications_ID: 'a', UserId: 7, ...FIXED }],
        ['GetCartList', { UserId: 7, ...FIXED }],
      ],
      after: { GoodsPrice_ID: 1, BuyCar_Num: 3 },
      toasts: [],
    },
    {
      case: 'a quantity typed away to nothing becomes 1 when the picker closes',
      // The empty text stays in the editor until the close, where it becomes 1. Since 1 differs
      // from the row's 3, the change is sent like any other.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.skusInp('')
        w.screen.hideSs()
      },
      replies: { UpdateCartNumber: ok(null), EditCart: ok(null), GetCartList: ok([line(1, { BuyCar_Num: 1 })]) },
      wire: [
        ['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 1 }],
        ['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 1, GoodsSpecifications_ID: 'a', UserId: 7, ...FIXED }],
        ['GetCartList', { UserId: 7, ...FIXED }],
      ],
      after: { BuyCar_Num: 1 },
      toasts: [],
    },
    {
      case: 'a refused choice puts back the line as it was: SKU, colour, price and quantity',
      // The copy for the undo is taken when the picker opens, before any field is written, so one
      // replacement restores the SKU's id, name and price together with the colour.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.chooseSkus(2)
        w.screen.chooseSpec(1)
        w.screen.hideSs()
      },
      replies: { EditCart: refuse('商品规格不存在') },
      wire: [['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 3, GoodsSpecifications_ID: 'b', UserId: 7, ...FIXED }]],
      after: { GoodsPrice_ID: 1, GoodsPrice_AttrName: '规格1', GoodsPrice_Price: 10, GoodsSpecifications_ID: 'a', GoodsSpecifications_Name: '红色', BuyCar_Num: 3 },
      toasts: ['商品规格不存在'],
    },
    {
      // SKU 2 is sold out: its stock is no quantity to show
      case: 'a lost choice of a sold-out SKU is undone the same way, silently',
      // Position 1 is SKU 2 with stock 0. The screen does not hold the choice back; the service
      // decides. The row's quantity stays 3 throughout.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.chooseSkus(1)
        w.screen.hideSs()
      },
      replies: { EditCart: 'fail' as Scripted },
      wire: [['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 2, GoodsSpecifications_ID: 'a', UserId: 7, ...FIXED }]],
      after: { GoodsPrice_ID: 1, GoodsPrice_Price: 10, BuyCar_Num: 3 },
      toasts: [],
    },
    {
      case: 'a product without specifications sends its empty specification',
      start: { Goods_ID: 20, GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', GoodsPrice: [sku(7, 9), sku(8, 2)], GoodsPrice_ID: 7, specifications: undefined },
      // The missing list is read as an empty one, so position 1 finds no colour and the row keeps
      // its empty id, which is then sent as it is.
      act: (w: World) => {
        w.screen.openPicker(w.screen.state.list[0]!)
        w.screen.chooseSkus(1)
        w.screen.chooseSpec(1)
        w.screen.hideSs()
      },
      replies: { EditCart: refuse('库存不足') },
      wire: [['EditCart', { BuyCarId: 1, Goods_ID: 20, GoodsPrice_ID: 8, GoodsSpecifications_ID: '', UserId: 7, ...FIXED }]],
      after: { GoodsPrice_ID: 7, GoodsSpecifications_Name: '', BuyCar_Num: 3 },
      toasts: ['库存不足'],
    },
  ] as { case: string, start?: Partial<CartLine>, act: (w: World) => void, replies?: Replies, wire: unknown[], after: Partial<CartLine> & { checked?: boolean }, toasts: string[] }[])('$case', async ({ start, act, replies = {}, wire, after, toasts }) => {
    const world = await shown([line(1, start), line(2)])
    world.mall.answerEach(replies)
    act(world)
    // The posts of an edit are not returned to the caller, so their replies, undos and reloads
    // have to be waited for here.
    await settle()
    // The whole log after the first load is compared, so an extra, missing or reordered request
    // fails, and an empty list asserts that nothing was sent.
    expect(wireAfterShow(world)).toEqual(wire)
    expect(world.screen.state.list[0]).toMatchObject(after)
    expect(texts(world)).toEqual(toasts)
    expect(world.ui.toasts.every(t => t.duration === 3000 && t.icon === undefined)).toBe(true)
    expect(world.ui.loadingUp).toBe(false)
    // The first indicator belongs to the opening load. The later ones block in these cases, the
    // reload included, because no case has a refused quantity followed by a reload.
    expect(world.ui.loadings.slice(1).every(l => l.mask)).toBe(true)
  })

  it('the row shows the edit at once, before any reply', async () => {
    const world = await shown()
    // Neither reply is released in this test, so whatever the row shows was written by the edit
    // itself.
    world.mall.hold('UpdateCartNumber')
    world.mall.hold('EditCart')
    const first = world.screen.state.list[0]!
    world.screen.toggle(first)
    world.screen.openPicker(first)
    world.screen.chooseSkus(2)
    world.screen.chooseSpec(1)
    world.screen.skusInp(2)
    world.screen.hideSs()
    expect(world.screen.specText(first)).toBe('蓝色,规格3')
    expect(first).toMatchObject({ BuyCar_Num: 2, GoodsPrice_Price: 30 })
    // The ticked line already counts with its new price and quantity: 30 × 2.
    expect(world.screen.total.value).toBe('60.00')
    expect(world.ui.loadingUp).toBe(true)
  })

  it('each reply acts on its own: a choice that reloads first, then a refused quantity undoes the line in the new list', async () => {
    const world = await shown([line(1), line(2)])
    // Ticked before the edit, so the copy kept for the undo says checked. The undo must take the
    // tick from the row now in the list instead, or a line would look selected while the set is
    // empty.
    world.screen.toggle(world.screen.state.list[0]!)
    // Holding the quantity's reply lets the choice succeed and the reload finish first, the order
    // in which a late refusal meets rows it has never seen.
    const quantity = world.mall.hold('UpdateCartNumber')
    world.mall.answer('EditCart', ok(null))
    world.mall.answer('GetCartList', ok([line(1, { GoodsPrice_ID: 3, BuyCar_Num: 3 }), line(2, { BuyCar_Num: 8 })]))
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.chooseSkus(2)
    world.screen.skusInp(9)
    world.screen.hideSs()
    await settle()
    expect(world.mall.operations().slice(1)).toEqual(['UpdateCartNumber', 'EditCart', 'GetCartList'])
    expect(world.screen.state.list.map(l => l.BuyCar_Num)).toEqual([3, 8])

    // The undo finds the line by its cart id in the reloaded list and puts the old copy there, so
    // SKU 1 returns although the reload said SKU 3.
    quantity.release(refuse('库存不足，最多可购买5件'))
    await settle()
    // the line before the edit
    expect(world.screen.state.list[0]).toMatchObject({ GoodsPrice_ID: 1, BuyCar_Num: 3 })
    // the reload emptied the selection; the line put back does not tick itself again
    expect(world.screen.state.list[0]!.checked).toBe(false)
    // The undo replaces one entry, so the neighbour keeps the 8 that came with the reload.
    expect(world.screen.state.list[1]).toMatchObject({ BuyCar_Num: 8 })
    expect(texts(world)).toEqual(['库存不足，最多可购买5件'])
  })

  it('a quantity refused before the choice reloads lets its Message be read: the reload does not block', async () => {
    const world = await shown([line(1), line(2)])
    // This refusal is read before the choice's reply, which is what tells the reload to come up
    // without a mask. A blocking indicator would take the place of the toast.
    world.mall.answer('UpdateCartNumber', refuse('库存不足，最多可购买20件'))
    world.mall.answer('EditCart', ok(null))
    world.mall.answer('GetCartList', ok([line(1), line(2)]))
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.skusInp(21)
    world.screen.hideSs()
    await settle()
    expect(world.mall.operations().slice(1)).toEqual(['UpdateCartNumber', 'EditCart', 'GetCartList'])
    expect(texts(world)).toEqual(['库存不足，最多可购买20件'])
    expect(world.ui.loadings.at(-1)).toEqual({ mask: false })
    // the list the service holds
    expect(world.screen.state.list[0]).toMatchObject({ BuyCar_Num: 3 })
  })

  it.each([
    { case: 'a refused "+" on a line at its stock', reply: refuse('库存不足，最多可购买20件') as Scripted },
    { case: 'a lost "+"', reply: 'fail' as Scripted },
  ])('after $case the line is as it was and "-", "+" and the picker work on it', async ({ reply }) => {
    const world = await shown([line(1, { BuyCar_Num: 20 }), line(2)])
    // Ticked first, so the test also shows that an undone line keeps its tick and still counts: 10
    // × 20 is 200.00.
    world.screen.toggle(world.screen.state.list[0]!)
    world.mall.answer('UpdateCartNumber', reply)
    world.screen.plus(world.screen.state.list[0]!)
    await settle()
    expect(world.screen.state.list[0]).toMatchObject({ BuyCar_Num: 20, GoodsPrice_ID: 1, GoodsPrice_Price: 10, checked: true })
    expect(world.screen.total.value).toBe('200.00')

    world.mall.answer('UpdateCartNumber', ok(null))
    // The row is looked up again on each step because an undo replaces the object in the list. A
    // reference kept from before would edit a row that is no longer shown.
    world.screen.minus(world.screen.state.list[0]!)
    await settle()
    world.mall.answer('EditCart', 'fail')
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.chooseSkus(2)
    world.screen.hideSs()
    await settle()
    // and once more after the choice was undone
    world.mall.answer('UpdateCartNumber', ok(null))
    world.screen.minus(world.screen.state.list[0]!)
    await settle()
    // The quantities trace both undos: 20 + 1 fails and returns to 20, then 20 - 1 is accepted.
    // The lost choice goes back to the copy that holds 19, not to the first value, so the last
    // step sends 18.
    expect(wireAfterShow(world)).toEqual([
      ['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 21 }],
      ['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 19 }],
      ['EditCart', { BuyCarId: 1, Goods_ID: 10, GoodsPrice_ID: 3, GoodsSpecifications_ID: 'a', UserId: 7, ...FIXED }],
      ['UpdateCartNumber', { BuyCarId: 1, BuyCar_Num: 18 }],
    ])
    expect(world.screen.state.list[0]).toMatchObject({ BuyCar_Num: 18, GoodsPrice_ID: 1 })
  })

  it('the picker opened on another line after an edit preselects that line\'s own SKU and colour', async () => {
    const world = await shown([line(1), line(2, { GoodsPrice_ID: 2, GoodsSpecifications_ID: 'b', BuyCar_Num: 6 })])
    world.mall.answer('UpdateCartNumber', ok(null))
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.chooseSkus(2)
    world.screen.chooseSpec(0)
    world.mall.answer('EditCart', 'fail')
    world.screen.hideSs()
    await settle()

    world.screen.openPicker(world.screen.state.list[1]!)
    expect(world.screen.state).toMatchObject({ skusIndexTI: 1, specIndexTI: 1, productNumsTI: 6, ssIsShowTI: true, modifyNum: false })
    expect(world.screen.state.skusTI).toEqual(oil)
    expect(world.screen.state.specTI).toEqual(colours)
  })

  it('a line that names none of its SKUs keeps the positions chosen before, and a line without lists edits nothing but its quantity', async () => {
    const world = await shown([line(1), line(2, { GoodsPrice_ID: 99, GoodsSpecifications_ID: 'z' }), line(3, { GoodsPrice: undefined as never, specifications: undefined })])
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.chooseSkus(2)
    world.screen.chooseSpec(1)
    world.mall.answer('EditCart', 'fail')
    world.screen.hideSs()
    await settle()
    world.screen.openPicker(world.screen.state.list[1]!)
    expect(world.screen.state).toMatchObject({ skusIndexTI: 2, specIndexTI: 1 })
    world.screen.hideSs()
    await settle()

    world.mall.answer('UpdateCartNumber', refuse('库存不足'))
    // With empty lists the former positions point at nothing, so "+" changes only the quantity and
    // the SKU id is still 1 after the undo.
    world.screen.plus(world.screen.state.list[2]!)
    await settle()
    expect(world.screen.state.list[2]).toMatchObject({ GoodsPrice_ID: 1, BuyCar_Num: 3 })
  })

  it('a second close of the picker applies nothing more', async () => {
    const world = await shown()
    // The held reply keeps a reload from running, so the count below reflects the two closes
    // alone. The second finds the picker already closed and returns before applying.
    world.mall.hold('EditCart')
    world.screen.openPicker(world.screen.state.list[0]!)
    world.screen.hideSs()
    world.screen.hideSs()
    expect(world.mall.sent('EditCart')).toHaveLength(1)
  })
})

describe('cart: the pieces in the cart', () => {
  // Each quantity is turned into a number before it is added. Without that the text "2" would be
  // joined to the sum instead of counted, and "x" would spoil the whole sum.
  it.each([
    { case: 'pieces, not lines', lines: [line(1, { BuyCar_Num: 40 }), line(2, { BuyCar_Num: 4 })], pieces: 44 },
    { case: 'a quantity sent as text', lines: [line(1, { BuyCar_Num: '2' as never }), line(2, { BuyCar_Num: 1 })], pieces: 3 },
    { case: 'a quantity that is no number counts as 0', lines: [line(1, { BuyCar_Num: 'x' as never }), line(2, { BuyCar_Num: 5 })], pieces: 5 },
  ])('$case: $pieces', async ({ lines, pieces }) => {
    const world = await shown(lines)
    expect(world.screen.pieces.value).toBe(pieces)
  })

  it('follows an edit at once', async () => {
    const world = await shown([line(1, { BuyCar_Num: 40 }), line(2, { BuyCar_Num: 4 })])
    world.mall.hold('UpdateCartNumber')
    world.screen.plus(world.screen.state.list[1]!)
    // 40 + 5, read while the quantity's reply is still held.
    expect(world.screen.pieces.value).toBe(45)
  })
})

describe('cart: delete', () => {
  it('sends the selection last chosen first, a comma after every id', async () => {
    // Each id goes in front of the text built so far: "a,", then "b,a,", then "c,b,a,".
    expect(buyCarIdsOf(['a', 'b', 'c'])).toBe('c,b,a,')
    expect(buyCarIdsOf(new Set([12]))).toBe('12,')
    const world = await shown()
    world.screen.toggleEdit()
    const [a, b, c] = world.screen.state.list
    world.screen.toggle(b!)
    world.screen.toggle(c!)
    world.screen.toggle(a!)
    world.mall.answer('DeleteFromCart', ok(null))
    await world.screen.removeSelected()
    expect(world.ui.dialogs).toEqual([{ title: '', content: '确认要删除商品？' }])
    // Chosen in the order 2, 3, 1, so the text is built backwards from that, whatever the order on
    // screen.
    expect(world.mall.sent('DeleteFromCart')).toEqual([{ BuyCarIds: '1,3,2,' }])
    expect(world.screen.state.list).toEqual([])
    expect(ids(world)).toEqual([])
    expect(world.ui.toasts).toEqual([{ text: '删除成功', duration: 3000, icon: undefined }])
    expect(world.ui.loadingUp).toBe(false)
    expect(world.screen.empty.value).toBe(true)
  })

  it('keeps the lines not chosen, and the select-all circle clear', async () => {
    const world = await shown()
    world.screen.toggleEdit()
    world.screen.selectAll()
    world.screen.toggle(world.screen.state.list[1]!)
    world.mall.answer('DeleteFromCart', ok(null))
    await world.screen.removeSelected()
    // Select all adds 1, 2, 3 and the toggle takes 2 out, leaving 1 then 3, which are sent in
    // reverse.
    expect(world.mall.sent('DeleteFromCart')).toEqual([{ BuyCarIds: '3,1,' }])
    expect(world.screen.state.list.map(l => l.BuyCar_ID)).toEqual([2])
    expect(world.screen.state.all).toBe(false)
  })

  it.each([
    { case: 'nothing selected: "未选择商品", no dialog', pick: false, confirm: true, reply: undefined, toasts: ['未选择商品'], sent: 0 },
    { case: 'the dialog cancelled: nothing sent', pick: true, confirm: false, reply: undefined, toasts: [], sent: 0 },
    { case: 'a refusal shows its Message', pick: true, confirm: true, reply: refuse('购物车中没有这件商品，请刷新后重试') as Scripted, toasts: ['购物车中没有这件商品，请刷新后重试'], sent: 1 },
    { case: 'a lost transfer only ends the indicator', pick: true, confirm: true, reply: 'fail' as Scripted, toasts: [], sent: 1 },
  ])('$case; lines and selection stay', async ({ pick, confirm, reply, toasts, sent }) => {
    const world = await shown()
    world.screen.toggleEdit()
    if (pick)
      world.screen.toggle(world.screen.state.list[0]!)
    world.ui.answerConfirm(confirm)
    if (reply)
      world.mall.answer('DeleteFromCart', reply)
    await world.screen.removeSelected()
    expect(world.mall.sent('DeleteFromCart')).toHaveLength(sent)
    expect(texts(world)).toEqual(toasts)
    expect(world.screen.state.list).toHaveLength(3)
    // The selection is cleared only after a successful removal, so each of these ways out leaves
    // the shopper able to try again with the same ticks.
    expect(ids(world)).toEqual(pick ? [1] : [])
    expect(world.ui.loadingUp).toBe(false)
  })

  it('a second tap while the first is asking sends one removal', async () => {
    const world = await shown()
    world.screen.toggle(world.screen.state.list[0]!)
    world.mall.answer('DeleteFromCart', ok(null))
    // Both calls start before either can finish, so the second arrives while the first is still at
    // its dialog. One dialog and one request show that it was dropped, not queued.
    await Promise.all([world.screen.removeSelected(), world.screen.removeSelected()])
    expect(world.mall.sent('DeleteFromCart')).toHaveLength(1)
    expect(world.ui.dialogs).toHaveLength(1)
  })
})

describe('cart: checkout and products', () => {
  it('with nothing selected: "请选择结算商品" and nothing opened', async () => {
    const world = await shown()
    world.screen.checkout()
    expect(world.ui.toasts).toEqual([{ text: '请选择结算商品', duration: 3000, icon: undefined }])
    expect(world.navLog).toEqual([])
    // The early return comes before the hand-over, so the shared value is still the empty text it
    // started with.
    expect(world.app.globalData.chooseLists).toBe('')
  })

  it('hands the selection set itself to the checkout, in the order chosen', async () => {
    const world = await shown()
    world.screen.toggle(world.screen.state.list[2]!)
    world.screen.toggle(world.screen.state.list[0]!)
    world.screen.checkout()
    // This checks identity, not equal contents: the checkout must hold the raw set behind the
    // reactive one, since a copy would not follow when the cart empties its selection.
    expect(world.app.globalData.chooseLists).toBe(toRaw(world.screen.state.chooseListsTI))
    expect([...world.app.globalData.chooseLists as Set<unknown>]).toEqual([3, 1])
    expect(world.navLog).toEqual([{ op: 'open', url: '/pages/confirmationOrder/confirmationOrder?type=0' }])
  })

  it('a picture opens its product and hands the product on', async () => {
    // The cart id 4 and the product id 31 differ, so a mix-up of the two would show in both the
    // handed product and the address.
    const world = await shown([plain(4, { Goods_ID: 31 })])
    world.screen.openProduct(world.screen.state.list[0]!)
    expect(world.app.globalData.product).toEqual({ type: 0, id: 31 })
    expect(world.navLog).toEqual([{ op: 'open', url: '/pages/product/product?productId=31' }])
  })

  it.each([
    { case: 'a colour and a SKU', line: line(1), text: '红色,规格1' },
    { case: 'no specification', line: plain(2), text: '整箱' },
  ])('the specification text: $case', async ({ line: l, text }) => {
    // An empty specification name drops its comma along with it, so the SKU name does not start
    // with a stray separator.
    const world = await shown([l])
    expect(world.screen.specText(world.screen.state.list[0]!)).toBe(text)
  })
})
