/*
 * Takes seeded orders through the sandbox payment provider: a payment is opened with `PayOrder`,
 * looked at and settled over the sandbox routes, and the result is read back from the database. A
 * settlement needs the payment's id and the signature that came with it, and it works only while
 * the payment is still pending. The last group runs the same routes on a service without the
 * sandbox.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fresh, NOON } from './fresh'

let service: Fresh
// Each test gets its own service, because settling, cancelling and moving the clock would
// otherwise carry over into the next.
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

/**
 * State 0 is an order waiting for payment. The order by id lets tests take the first or second one
 * and get the same order on every run.
 */
const unpaid = () => service.rows<{ id: number, order_no: string, due_cents: number }>('SELECT id, order_no, due_cents FROM orders WHERE state = 0 ORDER BY id')

/** A fresh Alipay payment of an unpaid seeded order: its id and signature as the order string carries them. */
async function alipay(orderNo: string) {
  // With `PayType` 1 the result is one string of `name=value` pairs, so it can be read as a query
  // string.
  const reply = await service.post('PayOrder', { Order_No: orderNo, PayType: 1, UserId: 1 })
  const fields = new URLSearchParams(reply.Result)
  return { id: fields.get('payment_id')!, sign: fields.get('sign')! }
}

const look = (id: string) => service.app.inject({ method: 'GET', url: `/sandbox/pay/${id}` })
const settle = (id: string, body: unknown) => service.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/settle`, payload: body as object })

describe('the sandbox provider', () => {
  it('shows a payment as its cashier needs it', async () => {
    const [order] = unpaid()
    const { id } = await alipay(order.order_no)
    const reply = await look(id)
    expect(reply.statusCode).toBe(200)
    // The database keeps cents and the cashier gets whole units with decimals: `due_cents` of 1990
    // is shown as 19.9.
    expect(reply.json()).toEqual({ id, provider: 'alipay', amount: order.due_cents / 100, subject: '五常稻花香大米 5kg', state: 'pending' })
  })

  it('settles a payment once: the order is paid with its time and pay type, and a second settlement changes nothing', async () => {
    const [, order] = unpaid()
    const reply = await service.post('PayOrder', { Order_No: order.order_no, PayType: 2, UserId: 1 })
    // `PayType` 2 gives the payment id and signature as fields of an object, so the `alipay`
    // helper can't be used here.
    const { prepayId, sign } = reply.Result
    const first = await settle(prepayId, { sign })
    expect([first.statusCode, first.json().state]).toEqual([200, 'paid'])
    const after = service.rows('SELECT state, pay_type, paid_at FROM orders WHERE id = ?', order.id)
    expect(after).toEqual([{ state: 1, pay_type: 2, paid_at: '2026-01-15 12:00:00' }])
    // The clock moves on a minute so that a second write would show up as 12:01:00 instead of
    // passing unnoticed.
    service.clock.at = new Date(NOON.getTime() + 60_000)
    const second = await settle(prepayId, { sign })
    expect([second.statusCode, second.json().state]).toEqual([200, 'paid'])
    expect(service.rows('SELECT state, pay_type, paid_at FROM orders WHERE id = ?', order.id)).toEqual(after)
    // Comparing the full table also shows that the repeat made no second payment row.
    expect(service.rows('SELECT settled_at FROM payments')).toEqual([{ settled_at: '2026-01-15 12:00:00' }])
  })

  it.each([
    { case: 'a wrong signature', sign: () => 'a'.repeat(64), status: 403 },
    { case: 'a signature of another form', sign: () => '<script>', status: 403 },
    { case: 'no signature', body: {}, status: 400 },
  ])('refuses $case and leaves the order unpaid', async ({ sign, body, status }) => {
    const [order] = unpaid()
    const payment = await alipay(order.order_no)
    // Cases give either a whole body or a function for the signature. An absent signature is a
    // malformed request (400), while one that doesn't match is forbidden (403), whatever its form.
    const reply = await settle(payment.id, body ?? { sign: sign!() })
    expect(reply.statusCode).toBe(status)
    expect(reply.json().message).toMatch(/[\u4E00-\u9FFF]/)
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: 0 }])
    // A refused attempt must not use the payment up, so it can still be settled with the right
    // signature.
    expect((await look(payment.id)).json().state).toBe('pending')
  })

  // Each `end` takes the order or its payment out of play after the payment was opened. The
  // signature sent afterwards is the right one, so the 409 comes from the payment's state.
  it.each([
    { case: 'a payment made void by a later one', end: async (orderNo: string) => void await alipay(orderNo) },
    { case: 'a cancelled order', end: async (orderNo: string) => void await service.post('CaccelOrder', { Order_No: orderNo, UserId: 1 }) },
    { case: 'an order closed by the clock', end: async () => void (service.clock.at = new Date(NOON.getTime() + 31 * 60_000)) },
    { case: 'an order switched to cash on delivery', end: async (orderNo: string) => void await service.post('PayOrder', { Order_No: orderNo, PayType: 3, UserId: 1 }) },
  ])('refuses $case', async ({ end }) => {
    const [order] = unpaid()
    const payment = await alipay(order.order_no)
    await end(order.order_no)
    const reply = await settle(payment.id, { sign: payment.sign })
    expect(reply.statusCode).toBe(409)
    const [after] = service.rows('SELECT state, pay_type, paid_at FROM orders WHERE id = ?', order.id)
    expect(after.paid_at).toBeNull()
    // Cash on delivery also moves the order to state 1, so there the pay type must not be 1, the
    // online type first asked for. In the other cases the state itself must not be 1.
    expect(after.state === 1 ? after.pay_type : after.state).not.toBe(1)
    expect((await look(payment.id)).json().state).toBe('void')
  })

  // The first id has the usual length but belongs to no payment. The others hold an encoded path,
  // capital letters and a quote, and all get the same 404.
  it.each(['0'.repeat(32), '..%2F..%2Fetc', 'ABCDEF0123456789ABCDEF0123456789', `${'a'.repeat(31)}'`])('knows no payment %s', async (id) => {
    expect((await look(id)).statusCode).toBe(404)
    expect((await settle(id, { sign: 'a'.repeat(64) })).statusCode).toBe(404)
  })

  it('lists its payments on a page that runs nothing', async () => {
    const [order] = unpaid()
    await alipay(order.order_no)
    const reply = await service.app.inject({ method: 'GET', url: '/sandbox' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toContain('default-src \'none\'')
    expect(reply.body).toContain(order.order_no)
    expect(reply.body).toContain('待支付')
    expect(reply.body).not.toMatch(/<script/i)
  })
})

describe('without the sandbox', () => {
  it('has no sandbox routes, and refuses online payment of an order', async () => {
    // This service is opened inside the test, so no hook closes it, and the `finally` below does
    // so even when an expectation fails.
    const off = await fresh()
    try {
      for (const url of ['/sandbox', `/sandbox/pay/${'a'.repeat(32)}`, '/sandbox/outbox', '/sandbox/outbox?mobile=13800000001', '/sandbox/weixin/accounts'])
        expect((await off.app.inject({ method: 'GET', url })).statusCode).toBe(404)
      expect((await off.app.inject({ method: 'POST', url: `/sandbox/pay/${'a'.repeat(32)}/settle`, payload: { sign: 'x' } })).statusCode).toBe(404)
      expect((await off.app.inject({ method: 'POST', url: '/sandbox/weixin/accounts' })).statusCode).toBe(404)
      const [order] = off.rows('SELECT order_no FROM orders WHERE state = 0')
      expect(await off.post('PayOrder', { Order_No: order.order_no, PayType: 1, UserId: 1 })).toEqual({ Status: 0, Message: '在线支付暂未开通，请选择货到付款', Result: null })
      // The refusal has to come before anything is stored, so no payment row may be left behind.
      expect(off.rows('SELECT count(*) AS n FROM payments')).toEqual([{ n: 0 }])
    }
    finally {
      await off.close()
    }
  })
})
