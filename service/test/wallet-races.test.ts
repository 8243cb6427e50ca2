/*
 * Sends the same request to two service processes at once and checks that the shared database
 * changed as if only one had counted. The replies are compared first, then the balances and row
 * counts are read straight from the file. The tests share one pair of processes and one set of
 * seeded shoppers, so each uses shoppers of its own: the first six check in, the next two withdraw
 * and the ninth recharges.
 */
import type { SharedFile } from './two-services'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { twoServices } from './two-services'

// check-ins, withdrawals and recharge settlements that arrive at the same moment at two processes sharing one file
let shared: SharedFile
const SHOPPERS = Array.from({ length: 12 }, (_, n) => 1000 + n)

// The hook's limit has to exceed the 20 seconds that a service is given to start.
beforeAll(async () => {
  shared = await twoServices((db) => {
    // The id is padded to eight digits, so shopper 1000 gets the unique number 13900001000.
    const add = db.prepare('INSERT INTO users (id, mobile, nick_name, created_at, points) VALUES (?, ?, ?, ?, ?)')
    for (const id of SHOPPERS)
      add.run(id, `139${String(id).padStart(8, '0')}`, `买家${id}`, '2026-01-01 09:00:00', 1500)
  })
}, 60_000)
// If the setup failed there is nothing to close, and the optional call keeps that first error in
// view.
afterAll(() => shared?.close())

const [first, second] = [0, 1]
const points = (id: number) => (shared.db.prepare('SELECT points FROM users WHERE id = ?').get(id) as { points: number }).points
/**
 * A table name cannot be a bound parameter, so it is put into the text; pass only fixed names.
 */
const rowsOf = (table: string, id: number) => (shared.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(id) as { n: number }).n
const entriesOf = (id: number, reason: string) => (shared.db.prepare('SELECT count(*) AS n FROM account_entries WHERE user_id = ? AND reason = ?').get(id, reason) as { n: number }).n

/**
 * Both requests are sent before either is awaited, which is what lets them overlap.
 */
function both<T>(send: (service: string) => Promise<T>): Promise<T[]> {
  return Promise.all([send(shared.services[first]), send(shared.services[second])])
}

describe('at once through two service processes', () => {
  it('checks a shopper in once a day, however two check-ins meet', async () => {
    const shoppers = SHOPPERS.slice(0, 6)
    const replies = await Promise.all(shoppers.map(id => both(service => shared.post(service, 'SignIn', { UserId: id }))))
    for (const [n, id] of shoppers.entries()) {
      // Either process may win, so the messages are sorted before they are compared.
      expect(replies[n].map(r => r.Message).sort(), `shopper ${id}`).toEqual(['今天已经签到过了', '签到成功'])
      expect([points(id), rowsOf('check_ins', id), entriesOf(id, '每日签到')], `shopper ${id}`).toEqual([1510, 1, 1])
    }
  })

  it('never spends the same points twice, nor passes the daily limit twice', async () => {
    const [poor, rich] = SHOPPERS.slice(6)
    const withdraw = (service: string, id: number, amount: string) =>
      shared.post(service, 'Withdraw', { AmountType: 0, TheName: '买家', AccountNumber: 'buyer@example.com', Amount: amount, UserId: id })
    // 1,500 points cover one withdrawal of ten yuan, not two
    expect((await both(service => withdraw(service, poor, '10'))).map(r => r.Message).sort()).toEqual(['提交成功', '积分不足'])
    // Ten yuan cost 1,000 points, so 1,500 leave 500; a second withdrawal would go below zero.
    expect([points(poor), rowsOf('withdrawals', poor)]).toEqual([500, 1])

    // enough points for both, but 150 and 150 pass the 200 a day
    shared.db.prepare('UPDATE users SET points = 50000 WHERE id = ?').run(rich)
    expect((await both(service => withdraw(service, rich, '150'))).map(r => r.Message).sort()).toEqual(['今日提现额度不足', '提交成功'])
    // One withdrawal of 150 yuan takes 15,000 of the 50,000 points.
    expect([points(rich), rowsOf('withdrawals', rich)]).toEqual([35000, 1])
  })

  it('credits a recharge once when its notification reaches both processes at once', async () => {
    const id = SHOPPERS[8]
    const reply = await shared.post(shared.services[first], 'Recharge', { PayWay: 1, Amount: '66.6', UserId: id })
    const order = new URLSearchParams(reply.Result)
    const settle = (service: string) => fetch(`${service}/sandbox/pay/${order.get('payment_id')}/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sign: order.get('sign') }),
    }).then(r => r.json() as Promise<{ state: string }>)
    // Both notifications are answered as paid, so only the balance and the entry count can reveal
    // a double credit: 66.6 yuan is 6,660 cents, and twice would be 13,320.
    expect((await both(settle)).map(r => r.state)).toEqual(['paid', 'paid'])
    expect(shared.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(id)).toEqual({ balance_cents: 6660 })
    expect(entriesOf(id, '余额充值（支付宝）')).toBe(1)
  })
})
