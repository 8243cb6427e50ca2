/*
 * Checks the address list in its two modes: opened to manage, where addresses are added and
 * edited, and opened to choose, where a tap fetches the delivery fee and hands address and fee
 * back through globalData. The flag chooseAddr selects the mode and also works as the lock against
 * a second tap, so most choose-mode tests watch it together with getAddr. Held replies let a test
 * look at the screen while a request is pending or after the screen has gone.
 */
import type { AddressRecord } from './address'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { addressScreen, placeOf } from './address'

/**
 * The id is worked into the name and street, so two addresses can be told apart; extra comes last
 * and overrides any default.
 */
function address(id: number, extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    Address_ID: id,
    Address_Name: `收件人${id}`,
    Address_Mobile: '13800000001',
    Address_Provice: '广东省',
    Address_City: '深圳市',
    Address_Region: '南山区',
    Address_Detail: `科技园${id}号`,
    Address_IsDefault: 0,
    Address_VillageID: '',
    ...extra,
  }
}

/**
 * The first entry is the default address and has a compound, the second is neither, so both
 * outcomes of isDefault are covered.
 */
const BOOK = [address(1, { Address_IsDefault: 1, Address_VillageID: 3 }), address(2)]

/** The list shown, in choose mode when `choosing`. */
async function shown(choosing = false) {
  // chooseAddr must be set before the screen opens, as the checkout flow would leave it.
  const world = openScreen(addressScreen, { user: shopper, globalData: { chooseAddr: choosing } })
  world.mall.answer('GetAddressList', ok(BOOK))
  await world.screen.onShow()
  return world
}

describe('address list', () => {
  it('asks for the shopper\'s addresses under a non-blocking indicator on every show', async () => {
    const { screen, mall, ui } = await shown()
    await screen.onShow()
    // shown() has already done one show, so the extra onShow makes two equal requests.
    expect(mall.sent('GetAddressList')).toEqual([{ UserId: 7, ...FIXED }, { UserId: 7, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }, { mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toEqual(BOOK)
    // isDefault compares the numeric value with 1, so the flags 1 and 0 give true and false.
    expect(screen.state.listTI.map(screen.isDefault)).toEqual([true, false])
  })

  it('writes the region and street one after another', () => {
    expect(placeOf(address(1))).toBe('广东省深圳市南山区科技园1号')
  })

  it('a refusal shows its text and keeps the list it had', async () => {
    const { screen, mall, ui } = await shown()
    // Queued after shown() has loaded the book, so the refusal meets a list that is already there.
    mall.answer('GetAddressList', refuse('请先登录'))
    await screen.onShow()
    expect(ui.toasts).toEqual([{ text: '请先登录', duration: 3000 }])
    expect(screen.state.listTI).toEqual(BOOK)
  })

  it('an empty book is known to be empty only once its reply has come', async () => {
    const world = openScreen(addressScreen, { user: shopper })
    const held = world.mall.hold('GetAddressList')
    const showing = world.screen.onShow()
    // listTI is empty both before the reply and for an empty book; loadedTI is what tells the two
    // apart.
    expect(world.screen.state.loadedTI).toBe(false)
    held.release(ok([]))
    await showing
    expect(world.screen.state).toMatchObject({ loadedTI: true, listTI: [] })
  })

  // After a failure loadedTI stays false and failedTI turns true, so a list that failed is neither
  // empty nor still loading.
  it.each([['refused', refuse('服务维护中')], ['lost', 'fail' as const]])('a first list %s leaves nothing on its way until the next show asks again', async (_, answer) => {
    const world = openScreen(addressScreen, { user: shopper })
    world.mall.answer('GetAddressList', answer)
    await world.screen.onShow()
    expect(world.screen.state).toMatchObject({ loadedTI: false, failedTI: true })
    const held = world.mall.hold('GetAddressList')
    const showing = world.screen.onShow()
    // Checked before the reply is released: getList clears failedTI before it awaits the request,
    // so the retry counts as on its way at once.
    expect(world.screen.state.failedTI).toBe(false)
    held.release(ok(BOOK))
    await showing
    expect(world.screen.state).toMatchObject({ loadedTI: true, failedTI: false, listTI: BOOK })
  })

  it('nobody signed in: a toast, no request, and "新增" says the user is missing', async () => {
    const { screen, mall, ui, navLog } = openScreen(addressScreen)
    await screen.onShow()
    screen.onBarButtonTap(0)
    // The second text comes from the tap: without a user canTI stays false, and the add screen is
    // not opened.
    expect(ui.toasts.map(toast => toast.text)).toEqual(['没有获取到用户信息', '获取用户信息失败'])
    expect(mall.requests).toEqual([])
    expect(navLog).toEqual([])
  })

  it('"新增" opens the add screen, "编辑" hands the address to the edit screen', async () => {
    const { screen, navLog, app } = await shown()
    screen.onBarButtonTap(0)
    screen.edit(BOOK[1]!)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/addAddress/addAddress' }, { op: 'open', url: '/pages/editAddress/editAddress' }])
    // The edit screen's address carries no id in the url; it travels in globalData, which edit()
    // fills before it navigates.
    expect(app.globalData.address).toEqual(BOOK[1])
  })
})

describe('address list in choose mode', () => {
  it('a tap asks the fee to that address and hands address and fee back', async () => {
    const { screen, mall, ui, app, navLog } = await shown(true)
    mall.answer('GetCoushMoneyByAddress', ok(3))
    await screen.chooseAddress(BOOK[1]!)
    expect(mall.sent('GetCoushMoneyByAddress')).toEqual([{ AddressId: 2, ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: false })
    expect(ui.loadingUp).toBe(false)
    expect(app.globalData.getAddr).toEqual({ type: true, obj: BOOK[1], CoushMoney: 3 })
    // The mode ends with the hand-over, so a further tap on this list would do nothing.
    expect(app.globalData.chooseAddr).toBe(false)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })

  // feeOf accepts any finite number and any non-blank numeric text: -1 passes unchanged and '6'
  // becomes 6.
  it.each([
    { case: 'a fee outside the range', result: -1, fee: -1 },
    { case: 'a fee as text', result: '6', fee: 6 },
  ])('$case is handed back like any other', async ({ result, fee }) => {
    const { screen, mall, app } = await shown(true)
    mall.answer('GetCoushMoneyByAddress', ok(result))
    await screen.chooseAddress(BOOK[0]!)
    expect(app.globalData.getAddr.CoushMoney).toBe(fee)
  })

  // The three rows fail at different points. A refusal is toasted while the reply is read, a lost
  // request stays silent, and a null result is read as ok but feeOf gives undefined, which brings
  // the unreadable text.
  it.each([
    { case: 'a refusal shows its text', answer: refuse('收货地址不存在') as unknown, toasts: ['收货地址不存在'] },
    { case: 'a lost request shows nothing', answer: 'fail', toasts: [] },
    { case: 'a fee that is no number counts as unreadable', answer: ok(null), toasts: ['服务暂时不可用，请稍后重试'] },
  ])('$case, and the list stays in choose mode for the next tap', async ({ answer, toasts }) => {
    const { screen, mall, ui, app, navLog } = await shown(true)
    // The 6 is for the second tap, which gets through because the failed one set chooseAddr back
    // to true.
    mall.answer('GetCoushMoneyByAddress', answer as never, ok(6))
    await screen.chooseAddress(BOOK[1]!)
    expect(ui.toasts.map(toast => toast.text)).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(app.globalData).toMatchObject({ chooseAddr: true, getAddr: { type: false } })
    expect(navLog).toEqual([])
    await screen.chooseAddress(BOOK[1]!)
    expect(app.globalData.getAddr).toEqual({ type: true, obj: BOOK[1], CoushMoney: 6 })
  })

  it('a second tap while the fee is on its way asks nothing more', async () => {
    const { screen, mall } = await shown(true)
    const held = mall.hold('GetCoushMoneyByAddress')
    const first = screen.chooseAddress(BOOK[0]!)
    // chooseAddress lowers chooseAddr before its first await, so this tap returns at the mode
    // check even though it names another address.
    await screen.chooseAddress(BOOK[1]!)
    held.release(ok(3))
    await first
    expect(mall.sent('GetCoushMoneyByAddress')).toHaveLength(1)
  })

  it('opened to manage: a tap on an address does nothing', async () => {
    const { screen, mall, navLog, app } = await shown(false)
    await screen.chooseAddress(BOOK[0]!)
    // The one request is the list loaded by shown().
    expect(mall.operations()).toEqual(['GetAddressList'])
    expect(navLog).toEqual([])
    expect(app.globalData.getAddr.type).toBe(false)
  })

  // Both replies would do harm if handled late: a fee would fill getAddr and go back a second
  // time, a refusal would raise chooseAddr again for a screen that has gone.
  it.each([
    { case: 'a fee', reply: ok(3) },
    { case: 'a refusal', reply: refuse('收货地址不存在') },
  ])('$case that comes after the shopper went back changes nothing', async ({ reply }) => {
    const { screen, mall, app, ui, navLog, unload } = await shown(true)
    const held = mall.hold('GetCoushMoneyByAddress')
    // Not awaited, since the reply comes after unload and the call need not finish.
    void screen.chooseAddress(BOOK[0]!)
    unload()
    // the indicator the list put up goes with it
    expect(ui.loadingUp).toBe(false)
    // Emptied so that the last check counts toasts raised after leaving.
    ui.toasts.length = 0
    held.release(reply)
    await settle()
    expect(app.globalData).toMatchObject({ chooseAddr: false, getAddr: { type: false, obj: '' } })
    expect(navLog).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('leaving without a tap ends choose mode and hands nothing back', async () => {
    const { app, unload } = await shown(true)
    // The scope's end handler lowers chooseAddr; getAddr keeps type false, which shows that
    // nothing was chosen.
    unload()
    expect(app.globalData).toMatchObject({ chooseAddr: false, getAddr: { type: false, obj: '' } })
  })
})
