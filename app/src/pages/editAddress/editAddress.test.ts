/*
 * Runs the address editing screen on a fake clock, against a scripted service and recorded toasts,
 * dialogs and navigation. opened() places the address in globalData, where the screen looks for
 * it, and scripts the compound list before onLoad asks for it. The cases follow saving, the
 * compound id that goes along, deleting, and opening without an address or a user. Since closing
 * the screen is delayed, they step the clock to just before and then onto the moment it should
 * happen.
 */
import type { AddressRecord } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { editAddressScreen } from './editAddress'

// The screen's delayed toast and its way back run on timers, so faking them makes the exact delays
// checkable without waiting.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Once loaded, the screen's list has a "none" entry in front, so id 3 sits at index 1 and id 4 at
 * index 2.
 */
const VILLAGES = [{ ItemDetailId: 3, ItemValue: '阳光花园' }, { ItemDetailId: 4, ItemValue: '海景苑' }]

const SAVED: AddressRecord = {
  Address_ID: 5,
  Address_Name: '王小明',
  Address_Mobile: '13800000001',
  Address_Provice: '广东省',
  Address_City: '深圳市',
  Address_Region: '南山区',
  Address_Detail: '科技园1号',
  Address_IsDefault: 1,
  Address_VillageID: 4,
}

async function opened(options: { address?: AddressRecord | '', villages?: Scripted<'GetVillages'> } = {}) {
  // `??` replaces only a left-out address; an empty text passes through and stands for no address
  // handed over.
  const world = openScreen(editAddressScreen, { user: shopper, globalData: { address: options.address ?? SAVED } })
  world.mall.answer('GetVillages', options.villages ?? ok(VILLAGES))
  await world.screen.onLoad()
  return world
}

describe('editing an address', () => {
  it('fills the form from the address handed over', async () => {
    const { screen } = await opened()
    expect(screen.state).toMatchObject({
      Address_NameTI: '王小明',
      Address_MobileTI: '13800000001',
      addrTI: '广东省-深圳市-南山区',
      AddressTI: ['广东省', '深圳市', '南山区'],
      Address_DetailTI: '科技园1号',
      statusTI: 1,
      Address_IDTI: 5,
      selectIndexTI: 2,
      canTI: true,
    })
  })

  it('sends the changed address under its own id, then "修改成功" and back after 600 ms', async () => {
    const world = await opened()
    Object.assign(world.screen.state, { Address_NameTI: '王大明', Address_DetailTI: '科技园2号' })
    // The picker's answer has to be there before pickRegion opens it.
    world.pickers.answerRegion('广东省-广州市-天河区')
    await world.screen.pickRegion()
    world.screen.toggleDefault()
    world.mall.answer('AddEditAddress', ok(null))
    await world.screen.onBarButtonTap(0)
    // Compared whole, so untouched fields must go along unchanged. The user id 7 comes from the
    // signed-in user, since the record has none, and the default flag went from 1 to 0 through
    // toggleDefault.
    expect(world.mall.sent('AddEditAddress')).toEqual([{
      Address_ID: 5,
      Address_Mobile: '13800000001',
      Address_Name: '王大明',
      Address_Provice: '广东省',
      Address_City: '广州市',
      Address_Region: '天河区',
      Address_Detail: '科技园2号',
      Address_CreateTime: '',
      UserInfo_ID: 7,
      Address_IsDefault: 0,
      Address_VillageID: 4,
    }])
    expect(world.ui.loadings).toEqual([{ mask: false }])
    expect(world.ui.toasts).toEqual([{ text: '修改成功', duration: 3000 }])
    // 599 ms and then 1 more pin the delay at exactly 600.
    vi.advanceTimersByTime(599)
    expect(world.navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(world.navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it('a second "完成" while the change is on its way sends nothing; after a refusal the next one sends again', async () => {
    const world = await opened()
    world.mall.answer('AddEditAddress', refuse('保存失败'), ok(null))
    // Both taps start before any reply, so the pair sends one request and uses up the refusal. The
    // third tap shows that the guard opens again after a refusal.
    await Promise.all([world.screen.onBarButtonTap(0), world.screen.onBarButtonTap(0)])
    expect(world.mall.sent('AddEditAddress')).toHaveLength(1)
    await world.screen.onBarButtonTap(0)
    expect(world.mall.sent('AddEditAddress')).toHaveLength(2)
  })

  it.each([
    { case: 'a refusal shows its text', answer: refuse('请输入合法的手机号码') as Scripted, toasts: ['请输入合法的手机号码'] },
    { case: 'a lost request shows nothing', answer: 'fail' as Scripted, toasts: [] },
  ])('$case; the form stays as typed', async ({ answer, toasts }) => {
    const world = await opened()
    world.screen.state.Address_NameTI = '王大明'
    world.mall.answer('AddEditAddress', answer)
    await world.screen.onBarButtonTap(0)
    // Fires whatever is still waiting, so an empty navLog proves that no way back was scheduled.
    vi.runAllTimers()
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(toasts)
    expect(world.ui.loadingUp).toBe(false)
    expect(world.navLog).toEqual([])
    expect(world.screen.state.Address_NameTI).toBe('王大明')
  })

  it('an address without its three region names shows the region as not chosen', async () => {
    // One empty name is enough to clear both fields; joined as it is, the region would read
    // 广东省--南山区.
    const { screen } = await opened({ address: { ...SAVED, Address_City: '' } })
    expect(screen.state).toMatchObject({ addrTI: '', AddressTI: [] })
  })
})

describe('the compound sent with an edited address', () => {
  // `index` is the selected entry and `sent` the id in the request. Ids are compared as text, so
  // '3' finds entry 1, and the list's own number 3 is sent. With a list that lacks id 9 the
  // selection falls to 0 and an empty id goes out. Without a list the selection is also 0, but the
  // address's 9 is kept, because index 0 then says nothing about the compound.
  it.each([
    { case: 'the list holds it: it is kept', own: 4, villages: ok(VILLAGES) as Scripted<'GetVillages'>, index: 2, shown: '海景苑', sent: 4 },
    { case: 'an id of another kind still matches', own: '3', villages: ok(VILLAGES) as Scripted<'GetVillages'>, index: 1, shown: '阳光花园', sent: 3 },
    { case: 'the list no longer holds it: it is lost', own: 9, villages: ok(VILLAGES) as Scripted<'GetVillages'>, index: 0, shown: '', sent: '' },
    { case: 'an address without one matches the "none" entry', own: '', villages: ok(VILLAGES) as Scripted<'GetVillages'>, index: 0, shown: '', sent: '' },
    { case: 'the list was refused: the address keeps its own', own: 9, villages: refuse('服务繁忙') as Scripted<'GetVillages'>, index: 0, shown: '', sent: 9 },
    { case: 'the list was lost: the address keeps its own', own: 4, villages: 'fail' as Scripted<'GetVillages'>, index: 0, shown: '', sent: 4 },
  ])('$case', async ({ own, villages, index, shown, sent }) => {
    const world = await opened({ address: { ...SAVED, Address_VillageID: own }, villages })
    expect(world.screen.state.selectIndexTI).toBe(index)
    expect(world.screen.villageName.value).toBe(shown)
    world.mall.answer('AddEditAddress', ok(null))
    await world.screen.onBarButtonTap(0)
    expect(world.mall.sent('AddEditAddress')[0]?.Address_VillageID).toBe(sent)
  })

  it('a "完成" before the list has come keeps the address\'s own', async () => {
    const world = openScreen(editAddressScreen, { user: shopper, globalData: { address: SAVED } })
    const held = world.mall.hold('GetVillages')
    // Not awaited: onLoad fills the form at once and then waits for the held list, which is the
    // moment the tap has to hit.
    const loading = world.screen.onLoad()
    world.mall.answer('AddEditAddress', ok(null))
    await world.screen.onBarButtonTap(0)
    // The empty list comes only after the request was sent, so it cannot change the id 4 already
    // in it.
    held.release(ok([]))
    await loading
    expect(world.mall.sent('AddEditAddress')[0]?.Address_VillageID).toBe(4)
  })
})

describe('deleting an address', () => {
  it('asks first, then deletes under a blocking indicator; 50 ms later the service\'s text with the success mark, and back 2500 ms after it', async () => {
    const world = await opened()
    world.mall.answer('DeleteAddress', ok(null, '删除成功'))
    // The delete runs as soon as the dialog is confirmed, but the toast waits for a timer, so none
    // is up when this returns.
    await world.screen.remove()
    expect(world.ui.dialogs).toEqual([{ title: '', content: '确定要删除吗？' }])
    expect(world.mall.sent('DeleteAddress')).toEqual([{ AddressId: 5 }])
    expect(world.ui.loadings).toEqual([{ mask: true }])
    expect(world.ui.loadingUp).toBe(false)
    vi.advanceTimersByTime(49)
    expect(world.ui.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(world.ui.toasts).toEqual([{ text: '删除成功', icon: 'success', duration: 2500 }])
    // The second delay starts when the toast appears, so the screen closes 2550 ms after the reply
    // in all.
    vi.advanceTimersByTime(2499)
    expect(world.navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(world.navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it('a refusal shows its text 50 ms later for 2500 ms without a mark, and the screen stays', async () => {
    const world = await opened()
    world.mall.answer('DeleteAddress', refuse('收货地址不存在'))
    await world.screen.remove()
    vi.advanceTimersByTime(50)
    expect(world.ui.toasts).toEqual([{ text: '收货地址不存在', duration: 2500 }])
    // Runs past the 2500 ms at which a success would have closed the screen.
    vi.runAllTimers()
    expect(world.navLog).toEqual([])
  })

  it('a lost request ends the indicator and shows nothing', async () => {
    const world = await opened()
    world.mall.answer('DeleteAddress', 'fail')
    await world.screen.remove()
    vi.runAllTimers()
    expect([world.ui.toasts, world.navLog, world.ui.loadingUp]).toEqual([[], [], false])
  })

  it('cancelled: nothing sent, and the next tap asks again', async () => {
    const world = await opened()
    world.ui.answerConfirm(false)
    await world.screen.remove()
    expect(world.mall.sent('DeleteAddress')).toEqual([])
    await world.screen.remove()
    // A cancel ends the guarded call, so the next tap reaches the dialog again.
    expect(world.ui.dialogs).toHaveLength(2)
  })

  it('a tap while the dialog is up opens no second one', async () => {
    const world = await opened()
    world.mall.answer('DeleteAddress', ok(null, '删除成功'))
    const first = world.screen.remove()
    // Runs while the first call still waits on its dialog. The guard gives it no confirmation, so
    // it returns before any request.
    await world.screen.remove()
    await first
    expect(world.ui.dialogs).toHaveLength(1)
    expect(world.mall.sent('DeleteAddress')).toHaveLength(1)
  })
})

describe('the edit screen without what it needs', () => {
  it('no address handed over: "获取地址信息失败", and neither "完成" nor delete sends anything', async () => {
    const world = await opened({ address: '' })
    // The form is filled in properly, so that "完成" gets past the field checks and stops at the
    // missing address.
    Object.assign(world.screen.state, { Address_NameTI: '李雷', Address_MobileTI: '13912345678', Address_DetailTI: '长安街1号', addrTI: '北京市-北京市-东城区', AddressTI: ['北京市', '北京市', '东城区'] })
    await world.screen.onBarButtonTap(0)
    await world.screen.remove()
    await settle()
    // One each from loading, saving and deleting. The delete stops before its dialog, and loading
    // stops before the compound list is asked for, so there are no requests at all.
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(['获取地址信息失败', '获取地址信息失败', '获取地址信息失败'])
    expect(world.ui.dialogs).toEqual([])
    expect(world.mall.requests).toEqual([])
  })

  it('nobody signed in: "没有获取到用户信息", no request', async () => {
    // An address is present here, which shows that the user is checked first and only that one
    // notice appears.
    const world = openScreen(editAddressScreen, { globalData: { address: SAVED } })
    await world.screen.onLoad()
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(['没有获取到用户信息'])
    expect(world.screen.state.canTI).toBe(false)
    expect(world.mall.requests).toEqual([])
  })
})
