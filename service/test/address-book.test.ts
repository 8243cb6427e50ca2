/*
 * Checks the address book from its seeded rows through adding, editing and deleting, with the
 * delivery fee of an address along the way. Each test starts from the same seed, in which user 1
 * has addresses 1 to 3 and user 2 has none, so the ids expected of new rows can be written out.
 * One save operation both adds and edits, depending on Address_ID. Saving the same address again
 * within a time window gives back the first reply, which is why tests that add several vary a
 * field or move the clock.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

const list = async (UserId = 1) => (await service.post('GetAddressList', { UserId, ...FIXED })).Result as any[]

/**
 * A valid new address of user 1. The empty Address_ID means add, and an id in the overrides turns
 * the call into an edit of that row.
 */
function address(overrides: Record<string, unknown> = {}) {
  return {
    Address_ID: '',
    Address_Mobile: '13912345678',
    Address_Name: '王小二',
    Address_Provice: '北京市',
    Address_City: '北京市',
    Address_Region: '东城区',
    Address_Detail: '东华门大街1号',
    Address_CreateTime: '',
    UserInfo_ID: 1,
    Address_IsDefault: 0,
    Address_VillageID: '',
    ...overrides,
  }
}

describe('the seeded address book', () => {
  it('gives user 1 three addresses, the default one first, with names from the region picker', async () => {
    // The default address leads and the others follow by id. An address without a compound carries
    // an empty string in Address_VillageID, not null or 0.
    const rows = await list()
    expect(rows.map(a => [a.Address_ID, a.Address_Provice, a.Address_City, a.Address_Region, a.Address_IsDefault])).toEqual([
      [1, '广东省', '深圳市', '南山区', 1],
      [2, '广东省', '广州市', '天河区', 0],
      [3, '新疆维吾尔自治区', '乌鲁木齐市', '天山区', 0],
    ])
    expect(rows[0]).toMatchObject({ Address_Name: '林小满', Address_Mobile: '13800000001', Address_VillageID: 1, UserInfo_ID: 1 })
    expect(rows[1].Address_VillageID).toBe('')
    expect(await list(2)).toEqual([])
  })

  // Address 3 is answered with -1 in a successful reply, so a caller has to look at the amount and
  // cannot go by Status.
  it.each([
    { id: 1, fee: 3 },
    { id: 2, fee: 6 },
    { id: 3, fee: -1 },
  ])('prices the delivery to address $id at $fee', async ({ id, fee }) => {
    expect(await service.post('GetCoushMoneyByAddress', { AddressId: id, ...FIXED })).toEqual({ Status: 1, Message: '成功', Result: fee })
  })

  it('lists six compounds', async () => {
    const { Result } = await service.post('GetVillages', FIXED)
    expect(Result).toHaveLength(6)
    expect(Object.keys(Result[0])).toEqual(['ItemDetailId', 'ItemValue'])
  })
})

describe('addEditAddress', () => {
  it('adds an address at the region picker\'s start, which is in the delivery range', async () => {
    const reply = await service.post('AddEditAddress', address())
    expect(reply).toMatchObject({ Status: 1, Message: '添加成功' })
    const added = (await list()).find(a => a.Address_ID === reply.Result)
    expect(added).toMatchObject({ Address_Name: '王小二', Address_Provice: '北京市', Address_IsDefault: 0, Address_VillageID: '' })
    expect((await service.post('GetCoushMoneyByAddress', { AddressId: reply.Result })).Result).toBe(10)
  })

  // Address 1 is the seeded default, so a single default afterwards means that its flag was
  // cleared when the new one was set.
  it('makes a new default address the only default, in the same write', async () => {
    const reply = await service.post('AddEditAddress', address({ Address_IsDefault: 1, Address_VillageID: 2 }))
    const rows = await list()
    expect(rows[0]).toMatchObject({ Address_ID: reply.Result, Address_IsDefault: 1, Address_VillageID: 2 })
    expect(rows.filter(a => a.Address_IsDefault === 1)).toHaveLength(1)
  })

  it('edits one of the user\'s addresses', async () => {
    const reply = await service.post('AddEditAddress', address({ Address_ID: 2, Address_Name: '林小满', Address_Detail: '体育西路1号', Address_IsDefault: 1 }))
    expect(reply).toMatchObject({ Status: 1, Message: '修改成功' })
    const rows = await list()
    // The edited row moves to the front as the new default, address 1 loses its flag, and the
    // count stays at three: the edit changed row 2 and added nothing.
    expect(rows.map(a => [a.Address_ID, a.Address_IsDefault])).toEqual([[2, 1], [1, 0], [3, 0]])
    expect(rows[0]).toMatchObject({ Address_Provice: '北京市', Address_Detail: '体育西路1号' })
  })

  // Another user's address gets the same message as an unknown one, so the reply does not tell
  // that the id exists. Text made only of invisible characters counts as empty, while an override
  // or a control character among visible ones is refused as such.
  it.each([
    { case: 'another user\'s address', body: { Address_ID: 1, UserInfo_ID: 2 }, message: '收货地址不存在' },
    { case: 'an unknown address', body: { Address_ID: 999 }, message: '收货地址不存在' },
    { case: 'an empty name', body: { Address_Name: '  ' }, message: '收货人姓名不能为空' },
    { case: 'a name of a right-to-left mark and a zero-width space', body: { Address_Name: '\u200F\u200B' }, message: '收货人姓名不能为空' },
    { case: 'a name with a bidi override', body: { Address_Name: '王\u202E二小' }, message: '收货人姓名不能包含换行等特殊字符' },
    { case: 'a name with a tab', body: { Address_Name: '王\t小二' }, message: '收货人姓名不能包含换行等特殊字符' },
    { case: 'a street with a line break', body: { Address_Detail: '东华门大街\n1号' }, message: '街道地址不能包含换行等特殊字符' },
    { case: 'a street with a NUL', body: { Address_Detail: '东华门大街1号\u0000' }, message: '街道地址不能包含换行等特殊字符' },
    { case: 'a street of invisible characters', body: { Address_Detail: '\u200B\u200C\u00AD' }, message: '街道地址不能为空' },
    { case: 'a district with a bidi override', body: { Address_Region: '东城区\u202D' }, message: '所在区域不正确' },
    { case: 'a district of invisible characters', body: { Address_Region: '\u200B' }, message: '请选择省市区' },
    { case: 'a name of 21 characters', body: { Address_Name: '王'.repeat(21) }, message: '收货人姓名不能超过20个字' },
    { case: 'a mobile of 10 digits', body: { Address_Mobile: '1391234567' }, message: '请输入合法的手机号码' },
    { case: 'a mobile not starting with 1', body: { Address_Mobile: '23912345678' }, message: '请输入合法的手机号码' },
    { case: 'a mobile with letters', body: { Address_Mobile: '1391234567a' }, message: '请输入合法的手机号码' },
    { case: 'no district', body: { Address_Region: '' }, message: '请选择省市区' },
    { case: 'an empty street', body: { Address_Detail: '' }, message: '街道地址不能为空' },
    { case: 'a street of 101 characters', body: { Address_Detail: '路'.repeat(101) }, message: '街道地址不能超过100个字' },
    { case: 'an unknown compound', body: { Address_VillageID: 99 }, message: '小区不存在' },
    { case: 'an odd default flag', body: { Address_IsDefault: 2 }, message: '默认地址不正确' },
    { case: 'an unknown user', body: { UserInfo_ID: 404 }, message: '用户不存在，请重新登录' },
  ])('refuses $case and writes nothing', async ({ body, message }) => {
    // The whole table is compared, not one user's list, so a row written under another user or a
    // default flag cleared before the refusal would also show.
    const before = service.rows('SELECT * FROM addresses ORDER BY id')
    expect(await service.post('AddEditAddress', address(body))).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT * FROM addresses ORDER BY id')).toEqual(before)
  })

  it('takes 20 addresses and refuses a 21st', async () => {
    // Seventeen saves on top of the three seeded rows make twenty. The house number differs each
    // time, because an identical save would be answered as a repeat and add no row.
    for (let n = 4; n <= 20; n++)
      expect((await service.post('AddEditAddress', address({ Address_Detail: `东华门大街${n}号` }))).Status).toBe(1)
    expect(await service.post('AddEditAddress', address({ Address_Detail: '东华门大街21号' }))).toEqual({ Status: 0, Message: '最多保存20个收货地址', Result: null })
    expect(await list()).toHaveLength(20)
    // editing one of the twenty still works
    expect((await service.post('AddEditAddress', address({ Address_ID: 20 }))).Status).toBe(1)
  })
})

describe('an address saved again', () => {
  // Moves the clock on from where it stands, so the steps within a test add up.
  const later = (seconds: number) => {
    service.clock.at = new Date(service.clock.at.getTime() + seconds * 1000)
  }

  // The repeat is answered with the first reply, id included, and the list shows that no fifth row
  // was made.
  it('answers the first save\'s success within a minute, as "完成" tapped again after a lost reply sends it, instead of a copy', async () => {
    const first = await service.post('AddEditAddress', address())
    expect(first).toEqual({ Status: 1, Message: '添加成功', Result: 4 })
    later(45)
    expect(await service.post('AddEditAddress', address())).toEqual(first)
    expect((await list()).map(a => a.Address_ID)).toEqual([1, 2, 3, 4])
    // after the window it is a shopper keeping a second copy on purpose
    later(20)
    // This save comes 65 seconds after the first but only 20 after the repeat. That it makes a new
    // row shows that the window runs from the first save and is not extended by a repeat.
    expect((await service.post('AddEditAddress', address())).Result).toBe(5)
  })

  // The clock does not move between the two saves, so the changed field alone makes the second one
  // new. Leaving one of these fields out of the comparison would lose the shopper's change behind
  // a success reply.
  it.each([
    { case: 'another detail', body: { Address_Detail: '东华门大街2号' } },
    { case: 'another receiver', body: { Address_Name: '王小三' } },
    { case: 'made the default', body: { Address_IsDefault: 1 } },
  ])('is a new address with $case', async ({ body }) => {
    await service.post('AddEditAddress', address())
    expect((await service.post('AddEditAddress', address(body))).Result).toBe(5)
  })

  it('is a new address for another shopper, and within the window set', async () => {
    await service.post('AddEditAddress', address())
    expect((await service.post('AddEditAddress', address({ UserInfo_ID: 2 }))).Result).toBe(5)
    // The first service is closed before the variable is reassigned, as afterEach closes only the
    // one it then holds. Six seconds is past the window of five set here, though well within the
    // usual minute.
    await service.close()
    service = await fresh({ settings: { RepeatSeconds: 5 } })
    await service.post('AddEditAddress', address())
    later(6)
    expect((await service.post('AddEditAddress', address())).Result).toBe(5)
  })
})

describe('deleteAddress', () => {
  it('deletes by id, while orders keep their own copy of the address', async () => {
    // Makes sure that the seed holds an order with the text of address 1; without one the later
    // count would prove nothing about orders keeping their copy.
    const [order] = service.rows('SELECT address_detail FROM orders WHERE address_detail = ? LIMIT 1', '南海大道1088号花园城3栋1502')
    expect(order).toBeDefined()
    expect(await service.post('DeleteAddress', { AddressId: 1 })).toEqual({ Status: 1, Message: '删除成功', Result: null })
    expect((await list()).map(a => a.Address_ID)).toEqual([2, 3])
    expect(service.rows('SELECT count(*) AS n FROM orders WHERE address_detail = ?', '南海大道1088号花园城3栋1502')[0].n).toBeGreaterThan(0)
    // Deleting the same id again is refused as not found instead of being reported as a second
    // success.
    expect(await service.post('DeleteAddress', { AddressId: 1 })).toEqual({ Status: 0, Message: '收货地址不存在', Result: null })
  })

  // The next id is 5 although 4 is free again, so an id kept from before the deletion cannot come
  // to mean another address. The same content is saved within the repeat window, so this also
  // shows that a deleted address is not given back as the answer to a repeat.
  it('never hands a deleted address\'s id to a new one', async () => {
    await service.post('AddEditAddress', address())
    await service.post('DeleteAddress', { AddressId: 4 })
    expect((await service.post('AddEditAddress', address())).Result).toBe(5)
  })
})
