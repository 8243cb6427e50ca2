/*
 * Confirms one delivery twelve times at once through two service processes on one database file,
 * and checks that a single confirmation wins. The courier's month is read before and after, so
 * that the fee can be shown to be added once, both as an entry and in the total.
 */
import type { SharedFile } from './two-services'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COURIER_MOBILE } from '../src/db/seed-after-sales'
import { twoServices } from './two-services'

// two service processes on one database file: a delivery is confirmed once, whichever process takes it
let shared: SharedFile
let courier: number
/**
 * The number picks the process by its parity, so consecutive numbers alternate between the two.
 */
const post = (n: number, operation: string, body: unknown) => shared.post(shared.services[n % 2]!, operation, body)

beforeAll(async () => {
  shared = await twoServices()
  courier = shared.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(COURIER_MOBILE) as number
}, 60_000)

afterAll(() => shared?.close())

describe('confirmations of one delivery sent at once', () => {
  it('deliver it once and count its fee once', async () => {
    const waiting = await post(0, 'GetWaitingDeliveryOrders', { Status: 1, UserId: courier, PageNo: 1, PageSize: 15 })
    const orderNo = waiting.Result[0].Order_No as string
    // Read through the other process than the waiting list; a page of 50 leaves room for the
    // month's entries, so their lengths can be compared.
    const before = (await post(1, 'GetMyMoney', { UserId: courier, PageNo: 1, PageSize: 50 })).Result

    // Six requests go to each process. One must report success, and the other eleven must get the
    // ordinary refusal for a delivered order, not a database error.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => post(n, 'ConfirmFinishDelivery', { Order_No: orderNo, UserId: courier })))
    expect(replies.filter(r => r.Status === 1).map(r => r.Message)).toEqual(['已确认送达'])
    expect(replies.filter(r => r.Status !== 1).map(r => r.Message)).toEqual(Array.from({ length: 11 }, () => '该订单已确认送达'))

    const after = (await post(0, 'GetMyMoney', { UserId: courier, PageNo: 1, PageSize: 50 })).Result
    expect(after.Details.filter((d: any) => d.Order_No === orderNo)).toHaveLength(1)
    expect(after.Details).toHaveLength(before.Details.length + 1)
    const fee = shared.db.prepare('SELECT delivery_fee_cents FROM orders WHERE order_no = ?').pluck().get(orderNo) as number
    // TotalMoney is in yuan and the fee in cents. Rounding after multiplying by 100 keeps
    // fractions such as 0.1 + 0.2 from spoiling an exact comparison.
    expect(Math.round(after.TotalMoney * 100)).toBe(Math.round(before.TotalMoney * 100) + fee)
  }, 30_000)
})
