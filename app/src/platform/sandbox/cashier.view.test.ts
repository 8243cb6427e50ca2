/*
 * Exercises the sandbox cashier as a drawn sheet, with scripted replies in place of the network,
 * and its two pure readers directly. A sheet test starts a payment, flushes until the held payment
 * is drawn, acts through the buttons or the back press, flushes again and looks at the outcomes
 * and the calls made. Outcomes are collected in a list, so a payment that has not resolved shows
 * as an empty one. The sheet lives in the module and is shared by the tests, so each must leave it
 * closed.
 */
import type { PaymentRequest } from '../types'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestBack } from '../testing'
import { amountText, paymentOf, sandboxCashier } from './cashier'

// the styles are the build's business
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

/**
 * Four hex characters eight times give the 32 that the payment id pattern demands.
 */
const ID = 'ab12'.repeat(8)
/**
 * 64 characters stay under the limit of 200 for a signature.
 */
const SIGN = 'f'.repeat(64)
const ALIPAY: PaymentRequest = { provider: 'alipay', orderInfo: `app_id=varnelo-sandbox&payment_id=${ID}&total_amount=187.30&sign=${SIGN}` }
const WECHAT: PaymentRequest = { provider: 'wxpay', orderInfo: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: ID, timestamp: '1', sign: SIGN } }
/**
 * The amount is a number with one decimal, so the sheet has to format it: 187.3 becomes 18730 fen
 * and then 187.30.
 */
const HELD = { id: ID, provider: 'alipay', amount: 187.3, subject: '金龙鱼黄金比例调和油 5L等2件商品', state: 'pending' }

function reply(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** The stand-in's two sandbox calls, scripted; every call is kept. */
function standIn(settle: () => Response | Promise<Response> = () => reply(200, { ...HELD, state: 'paid' }), held: unknown = HELD) {
  const calls: { url: string, init?: RequestInit }[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init })
    // The address ending alone tells settling from reading; the held payment is always served with
    // status 200, so refusals are scripted through settle.
    return String(url).endsWith('/settle') ? settle() : reply(200, held)
  }) as unknown as typeof globalThis.fetch
  return { calls, deps: { fetch, baseUrl: 'https://mall.test' } }
}

/**
 * One click can lead through a fetch, reading the body, a state change and a redraw. Each round
 * lets timers and promises run, then Vue; too few rounds would make the checks look at a stage in
 * between.
 */
async function flush() {
  for (let round = 0; round < 6; round++) {
    await new Promise(resolve => setTimeout(resolve, 0))
    await nextTick()
  }
}

const sheet = () => document.querySelector('.cashier')
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!

/** Counts how often, and with what, a payment resolved. */
function watch(payment: Promise<boolean>) {
  const outcomes: boolean[] = []
  // Not awaited, so a test can also observe that a payment is still open.
  void payment.then(paid => outcomes.push(paid))
  return outcomes
}

// Cancels a sheet a test left up, for example after a failed check, so its pending payment does
// not reach into the next test.
afterEach(async () => {
  document.querySelectorAll('.cashier button').forEach(b => b.textContent?.trim() === '取消' && (b as HTMLButtonElement).click())
  await flush()
})

describe('the sandbox cashier', () => {
  it('shows the payment the stand-in holds and resolves true once the stand-in has recorded it', async () => {
    const { calls, deps } = standIn()
    const back = createTestBack()
    const outcomes = watch(sandboxCashier(ALIPAY, back, deps))
    await flush()
    expect(calls[0]!.url).toBe(`https://mall.test/sandbox/pay/${ID}`)
    const text = sheet()!.textContent!
    expect(text).toContain('支付宝')
    expect(text).toContain('沙箱')
    expect(text).toContain('￥187.30')
    expect(text).toContain(HELD.subject)
    button('确认支付').click()
    // The first click has already moved the phase from ready to paying, so this one returns early
    // and only one settle call goes out.
    button('确认支付').click()
    await flush()
    const settles = calls.filter(c => c.url.endsWith('/settle'))
    // The signature is expected in the JSON body and the address holds only the payment id.
    expect(settles).toEqual([{ url: `https://mall.test/sandbox/pay/${ID}/settle`, init: expect.objectContaining({ method: 'POST', body: JSON.stringify({ sign: SIGN }) }) }])
    // whatever comes after, the payment has ended
    button('取消').click()
    // Cancel and back after the end must neither add a second outcome nor turn the true into
    // false.
    back.press()
    await flush()
    expect(outcomes).toEqual([true])
    expect(back.press()).toBe('shell')
  })

  it.each([
    { case: '"取消"', end: () => button('取消').click() },
    { case: 'the close mark', end: () => (document.querySelector('.cashier__close') as HTMLButtonElement).click() },
    { case: 'the system back', end: (back: ReturnType<typeof createTestBack>) => back.press() },
  ])('$case resolves false, once, and settles nothing', async ({ end }) => {
    const { calls, deps } = standIn()
    const back = createTestBack()
    // The default reply names alipay, which the cashier would reject for this request as a
    // mismatch, so this one answers as wxpay and the sheet can become ready.
    const weChatHeld = async (url: string) => {
      calls.push({ url })
      return reply(200, { ...HELD, provider: 'wxpay' })
    }
    const outcomes = watch(sandboxCashier(WECHAT, back, { ...deps, fetch: weChatHeld as never }))
    await flush()
    expect(sheet()!.textContent).toContain('微信支付')
    end(back)
    // Ending twice checks that the payment resolves once, even though the second press or click
    // may meet a sheet that is already closing.
    end(back)
    await flush()
    expect(outcomes).toEqual([false])
    expect(calls.some(c => c.url.endsWith('/settle'))).toBe(false)
  })

  // The three cases fail at different points: the status is not ok, the state is not 'paid'
  // although the status is, and the fetch itself rejects. Only the last goes through the catch
  // branch.
  it.each([
    { case: 'a refused settlement', settle: () => reply(403, { message: '签名不正确' }) },
    { case: 'a reply that does not say paid', settle: () => reply(200, { ...HELD, state: 'pending' }) },
    { case: 'a lost connection', settle: () => Promise.reject(new Error('offline')) },
  ])('$case resolves false', async ({ settle }) => {
    // These paths log through console.info; the spy keeps the test output quiet and is restored at
    // the end.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { deps } = standIn(settle)
    const outcomes = watch(sandboxCashier(ALIPAY, createTestBack(), deps))
    await flush()
    button('确认支付').click()
    await flush()
    expect(outcomes).toEqual([false])
    info.mockRestore()
  })

  // The payment is read with status 200 each time, so it is the content that makes it unavailable.
  // Provider and amount are checked before the void state, and a mismatch in either gives the same
  // note.
  it.each([
    { case: 'a void payment', held: { ...HELD, state: 'void' }, note: '这笔支付已作废，请重新发起支付' },
    { case: 'another provider\'s payment', held: { ...HELD, provider: 'wxpay' }, note: '支付信息不一致' },
    { case: 'no amount', held: { ...HELD, amount: 'x' }, note: '支付信息不一致' },
  ])('$case cannot be confirmed; closing the sheet resolves false', async ({ held, note }) => {
    const { calls, deps } = standIn(undefined, held)
    const outcomes = watch(sandboxCashier(ALIPAY, createTestBack(), deps))
    await flush()
    expect(sheet()!.textContent).toContain(note)
    expect(button('确认支付').disabled).toBe(true)
    // Clicked in spite of being disabled, to show that no settle call goes out by this way either.
    button('确认支付').click()
    button('取消').click()
    await flush()
    expect(outcomes).toEqual([false])
    expect(calls.some(c => c.url.endsWith('/settle'))).toBe(false)
  })

  it('a second payment takes the place of one still open, which resolves false', async () => {
    const { deps } = standIn()
    const first = watch(sandboxCashier(ALIPAY, createTestBack(), deps))
    await flush()
    // Each payment gets its own back handler, so the first one is ended by the sheet being taken
    // over and not by a back press.
    const second = watch(sandboxCashier(ALIPAY, createTestBack(), deps))
    await flush()
    expect(first).toEqual([false])
    button('确认支付').click()
    await flush()
    // The confirm settles only the second payment; the first keeps its single false.
    expect([first, second]).toEqual([[false], [true]])
  })
})

describe('reading a payment', () => {
  // The id becomes part of an address, so the pattern must turn away anything but 32 hex
  // characters, such as the path in the third case. The last case has a valid id and signature but
  // the wrong shape for its provider.
  it.each([
    { case: 'an Alipay order string', request: ALIPAY, named: { id: ID, sign: SIGN } },
    { case: 'WeChat Pay\'s fields', request: WECHAT, named: { id: ID, sign: SIGN } },
    { case: 'an id with a path in it', request: { provider: 'alipay', orderInfo: `payment_id=../../Api/x&sign=${SIGN}` }, named: undefined },
    { case: 'an id of another length', request: { provider: 'wxpay', orderInfo: { ...WECHAT.orderInfo as object, prepayid: 'ab12' } }, named: undefined },
    { case: 'no signature', request: { provider: 'alipay', orderInfo: `payment_id=${ID}` }, named: undefined },
    { case: 'a string for WeChat Pay', request: { provider: 'wxpay', orderInfo: `payment_id=${ID}&sign=${SIGN}` }, named: undefined },
  ] as { case: string, request: PaymentRequest, named?: object }[])('$case', ({ request, named }) => {
    expect(paymentOf(request)).toEqual(named)
  })

  it('a malformed payment is shown as such and nothing is asked of the stand-in', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { calls, deps } = standIn()
    // %2F decodes to a slash when the order string is parsed, so the id fails the pattern and the
    // cashier stops before its first fetch.
    const outcomes = watch(sandboxCashier({ provider: 'alipay', orderInfo: 'payment_id=%2F..' }, createTestBack(), deps))
    await flush()
    expect(sheet()!.textContent).toContain('无法识别这笔支付')
    button('取消').click()
    await flush()
    // Even a payment that was never readable resolves only when the sheet is closed, and then to
    // false.
    expect([outcomes, calls]).toEqual([[false], []])
    info.mockRestore()
  })

  // Amounts are rounded to whole fen and split again: '0.1' gives 10 fen, so 0 yuan and 10, while
  // 12 gives 1200 and the remainder 0 is padded to 00. Negative values are no amount.
  it.each([[187.3, '187.30'], ['0.1', '0.10'], [12, '12.00'], [-1, undefined], ['', undefined]])('amount %s reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
