/*
 * Checks the address form, first as behaviour shared by the adding and editing screens, then the
 * adding screen alone from load to the return to the previous screen. Each test opens a screen
 * with its compounds answered, types into the state, picks a region and taps button 0. Validation,
 * the single-send guard and the delayed return are judged by what was sent, toasted and navigated.
 * Fake timers run throughout, so the 2500 ms wait passes when a test advances the clock.
 */
import type { AddressRecord } from '@varnelo/contract'
import type { ScreenFactory } from '@/navigation/context'
import type { AddressFormScreen } from '@/purchase/address-form'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { editAddressScreen } from '../editAddress/editAddress'
import { addAddressScreen } from './addAddress'

// void makes the hook return undefined, since Vitest takes a function returned from beforeEach for
// a cleanup.
beforeEach(() => void vi.useFakeTimers())
// Without this the fake clock would stay installed after the test that used it.
afterEach(() => void vi.useRealTimers())

const VILLAGES = [{ ItemDetailId: 3, ItemValue: '阳光花园' }, { ItemDetailId: 4, ItemValue: '海景苑' }]

/**
 * Complete and valid, so a test that blanks one field has a single reason to be refused.
 */
const SAVED: AddressRecord = {
  Address_ID: 5,
  Address_Name: '王小明',
  Address_Mobile: '13800000001',
  Address_Provice: '广东省',
  Address_City: '深圳市',
  Address_Region: '南山区',
  Address_Detail: '科技园1号',
  Address_IsDefault: 0,
  Address_VillageID: '',
}

/** A screen of either kind, loaded, its compounds in. */
type FormScreen = AddressFormScreen & { onLoad: () => unknown, onBarButtonTap: (index: number) => unknown }

/**
 * Both screens get the saved address in globalData, the place where the address list puts it
 * before opening the edit screen, so one helper can open either. The compounds must be queued
 * before onLoad, which asks for them.
 */
async function opened<S extends FormScreen>(factory: ScreenFactory<S>) {
  const world = openScreen(factory, { user: shopper, globalData: { address: SAVED } })
  world.mall.answer('GetVillages', ok(VILLAGES))
  await world.screen.onLoad()
  return world
}

type Fields = Partial<Record<'Address_NameTI' | 'Address_MobileTI' | 'Address_DetailTI', string>> & { region?: string }

/**
 * Passes every field test. The cases below spread it and break what they are about.
 */
const FILLED: Fields = { Address_NameTI: '李雷', Address_MobileTI: '13912345678', Address_DetailTI: '长安街1号', region: '北京市-北京市-东城区' }

/** Types into the form; a region goes through the picker. */
async function fill(world: Awaited<ReturnType<typeof opened<FormScreen>>>, fields: Fields) {
  // The region is taken out first so that Object.assign does not add a stray region key to the
  // state.
  const { region, ...typed } = fields
  Object.assign(world.screen.state, typed)
  // An undefined region means the picker is not opened and the form keeps the region it had.
  if (region !== undefined) {
    world.pickers.answerRegion(region)
    await world.screen.pickRegion()
  }
}

// The six rows and two single tests below run once for each screen, which makes 16 tests; a rule
// changed for one screen alone fails here.
describe.each<{ screen: string, factory: ScreenFactory<FormScreen> }>([
  { screen: 'adding', factory: addAddressScreen },
  { screen: 'editing', factory: editAddressScreen },
])('the field tests when $screen', ({ factory }) => {
  // The order of the tests counts as much as their texts: the first row leaves name, mobile and
  // street empty and still expects the name toast alone. A mobile needs 11 characters, all of them
  // digits, so 1391234567 and 1391234567a both fail.
  it.each([
    { case: 'an empty name comes first', fields: { ...FILLED, Address_NameTI: '', Address_MobileTI: '', Address_DetailTI: '' }, toast: '收货人姓名不能为空' },
    { case: 'a name of spaces is empty', fields: { ...FILLED, Address_NameTI: '  ' }, toast: '收货人姓名不能为空' },
    { case: 'an empty mobile before the street', fields: { ...FILLED, Address_MobileTI: '', Address_DetailTI: '' }, toast: '请输入合法的手机号码' },
    { case: 'a mobile of 10 digits', fields: { ...FILLED, Address_MobileTI: '1391234567' }, toast: '请输入合法的手机号码' },
    { case: 'a mobile of 11 characters that are not all digits', fields: { ...FILLED, Address_MobileTI: '1391234567a' }, toast: '请输入合法的手机号码' },
    { case: 'an empty street before the region', fields: { ...FILLED, Address_DetailTI: '' }, toast: '街道地址不能为空' },
  ])('$case: "$toast", nothing sent', async ({ fields, toast }) => {
    const world = await opened(factory)
    await fill(world, fields)
    await world.screen.onBarButtonTap(0)
    expect(world.ui.toasts).toEqual([{ text: toast, duration: 3000 }])
    expect(world.mall.sent('AddEditAddress')).toEqual([])
    // A refused form must return before the loading indicator goes up, or nothing would take it
    // down again.
    expect(world.ui.loadings).toEqual([])
    // what was typed stays for the next try
    expect(world.screen.state).toMatchObject({ Address_NameTI: fields.Address_NameTI, Address_MobileTI: fields.Address_MobileTI, Address_DetailTI: fields.Address_DetailTI })
  })

  it('no region is the last test: "请选择省市区", nothing sent', async () => {
    const world = await opened(factory)
    await fill(world, { ...FILLED, region: undefined })
    // Skipping the picker is not enough when editing, where a region may be there from the start,
    // so both the shown text and its parts are emptied.
    Object.assign(world.screen.state, { addrTI: '', AddressTI: [] })
    await world.screen.onBarButtonTap(0)
    expect(world.ui.toasts).toEqual([{ text: '请选择省市区', duration: 3000 }])
    expect(world.mall.sent('AddEditAddress')).toEqual([])
  })

  it('a cancelled picker keeps the region there was', async () => {
    const world = await opened(factory)
    const before = world.screen.state.addrTI
    // Answering undefined stands for a picker closed without a choice.
    world.pickers.answerRegion(undefined)
    await world.screen.pickRegion()
    expect(world.screen.state.addrTI).toBe(before)
    // Proves the picker did open, so the unchanged region comes from the cancel and not from a
    // call that did nothing.
    expect(world.pickers.opened).toBe(1)
  })
})

describe('adding an address', () => {
  it('loads the compounds behind the "none" entry', async () => {
    const { screen, mall } = await opened(addAddressScreen)
    expect(mall.sent('GetVillages')).toEqual([{ ...FIXED }])
    // The "none" entry must stay first: selectIndex is 0 on this screen, and its empty
    // ItemDetailId is what goes out as Address_VillageID.
    expect(screen.state.villageTI).toEqual([{ ItemDetailId: '', ItemValue: '请选择小区(非必选)' }, ...VILLAGES])
  })

  it('sends all eleven fields, the region split at "-" and no compound, then "添加成功" and back after 2500 ms', async () => {
    const world = await opened(addAddressScreen)
    await fill(world, FILLED)
    world.screen.toggleDefault()
    world.mall.answer('AddEditAddress', ok(null, '添加成功'))
    await world.screen.onBarButtonTap(0)
    expect(world.screen.state.addrTI).toBe('北京市-北京市-东城区')
    expect(world.mall.sent('AddEditAddress')).toEqual([{
      Address_ID: '',
      Address_Mobile: '13912345678',
      Address_Name: '李雷',
      Address_Provice: '北京市',
      Address_City: '北京市',
      Address_Region: '东城区',
      Address_Detail: '长安街1号',
      Address_CreateTime: '',
      UserInfo_ID: 7,
      Address_IsDefault: 1,
      Address_VillageID: '',
    }])
    expect(world.ui.loadings).toEqual([{ mask: false }])
    expect(world.ui.loadingUp).toBe(false)
    // The toast uses the screen's own text and shows once, although the reply carries the same
    // words.
    expect(world.ui.toasts).toEqual([{ text: '添加成功', duration: 3000 }])
    // the guard holds until the screen has gone
    await world.screen.onBarButtonTap(0)
    // One millisecond short of ADDED_BACK_MS: still on the screen. The taps before and after this
    // step must be swallowed, because submit has called sending.spend().
    vi.advanceTimersByTime(2499)
    expect(world.navLog).toEqual([])
    await world.screen.onBarButtonTap(0)
    vi.advanceTimersByTime(1)
    expect(world.navLog).toEqual([{ op: 'back', count: 1 }])
    expect(world.mall.sent('AddEditAddress')).toHaveLength(1)
  })

  it('a second tap while the address is on its way sends nothing', async () => {
    const world = await opened(addAddressScreen)
    await fill(world, FILLED)
    // Holding the reply keeps the first submit pending, so the second tap lands while the guard is
    // closed. The first call is awaited only after the release; awaiting it earlier would hang.
    const held = world.mall.hold('AddEditAddress')
    const first = world.screen.onBarButtonTap(0)
    await world.screen.onBarButtonTap(0)
    held.release(ok(null))
    await first
    expect(world.mall.sent('AddEditAddress')).toHaveLength(1)
  })

  it.each([
    { case: 'a refusal shows its text', answer: refuse('最多只能添加20个收货地址') as unknown, toasts: ['最多只能添加20个收货地址'] },
    { case: 'a lost request shows nothing', answer: 'fail', toasts: [] },
  ])('$case; the fields stay and the next "完成" sends again', async ({ answer, toasts }) => {
    const world = await opened(addAddressScreen)
    await fill(world, FILLED)
    // The first answer fails the first tap, the second serves the retry. A failed reply returns
    // before sending.spend(), which is why the guard lets the retry through.
    world.mall.answer('AddEditAddress', answer as never, ok(null))
    await world.screen.onBarButtonTap(0)
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(toasts)
    expect(world.ui.loadingUp).toBe(false)
    expect(world.screen.state).toMatchObject({ Address_NameTI: '李雷', addrTI: '北京市-北京市-东城区' })
    await world.screen.onBarButtonTap(0)
    expect(world.mall.sent('AddEditAddress')).toHaveLength(2)
    // One return for two sends: the failed try left no timer behind.
    vi.runAllTimers()
    expect(world.navLog).toEqual([{ op: 'back', count: 1 }])
  })

  // A form refused by validation ends the guarded call without spending the guard, so the
  // corrected form can be sent.
  it('after a refused "完成" for an empty name, the filled name sends the address', async () => {
    const world = await opened(addAddressScreen)
    await fill(world, { ...FILLED, Address_NameTI: '' })
    await world.screen.onBarButtonTap(0)
    world.screen.state.Address_NameTI = '李雷'
    world.mall.answer('AddEditAddress', ok(null))
    await world.screen.onBarButtonTap(0)
    expect(world.mall.sent('AddEditAddress').map(body => body?.Address_Name)).toEqual(['李雷'])
  })

  it.each([
    { case: 'a refused compound list shows its text', answer: refuse('服务繁忙') as unknown, toasts: ['服务繁忙'] },
    { case: 'a lost compound list shows nothing', answer: 'fail', toasts: [] },
  ])('$case, and the address still goes without a compound', async ({ answer, toasts }) => {
    // Opened by hand because opened() would queue a successful compound list.
    const world = openScreen(addAddressScreen, { user: shopper })
    world.mall.answer('GetVillages', answer as never)
    await world.screen.onLoad()
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(toasts)
    await fill(world, FILLED)
    world.mall.answer('AddEditAddress', ok(null))
    await world.screen.onBarButtonTap(0)
    expect(world.mall.sent('AddEditAddress')[0]).toMatchObject({ Address_VillageID: '' })
  })

  it('nobody signed in: "没有获取到用户信息" on load, and "完成" sends nothing', async () => {
    const world = openScreen(addAddressScreen)
    await world.screen.onLoad()
    await fill(world, FILLED)
    await world.screen.onBarButtonTap(0)
    // One toast from onLoad and one from the tap. The form is filled, so validation passes and the
    // missing user is what stops the send.
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(['没有获取到用户信息', '没有获取到用户信息'])
    expect(world.mall.requests).toEqual([])
  })
})
