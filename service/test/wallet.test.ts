/*
 * Runs the points, balance, check-in, withdrawal and recharge operations against a freshly seeded
 * service and compares both the reply envelope and the rows left in the database. The small query
 * and request helpers read one module-level service, so a test must open its own or sit in a block
 * that shares one before it calls them. Tests that write open their own, and most refusal tables
 * share a single service because a refusal leaves the data as it was. The clock stands at noon on
 * 2026-01-15 and is moved by hand, which is why exact times and day limits can be asserted.
 */
import type { Fresh } from './fresh'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { FIXED, fresh, later, NOON } from './fresh'

// the service the helpers below talk to: a test's own, or the one a table of refusals shares
let service: Fresh
/**
 * Call this only while a test is running, since onTestFinished ties the closing to the current
 * test. The close is registered before the assertions run, so the service is also shut when one of
 * them fails.
 */
async function open(options?: Parameters<typeof fresh>[0]): Promise<Fresh> {
  const opened = await fresh(options)
  onTestFinished(() => opened.close())
  service = opened
  return opened
}

/** One service for a table of refusals, which write nothing. */
function sharedService(): void {
  // The hooks attach to the describe block that calls this function, so call it directly inside
  // the block and not inside a test.
  let shared: Fresh
  beforeAll(async () => {
    // The sandbox has to be on for the recharge table: without it a recharge is answered with
    // 在线充值暂未开通.
    shared = await fresh({ settings: { Sandbox: true } })
  })
  // The variable is set again before each test because tests outside the block point it at
  // services of their own, which are closed once they finish.
  beforeEach(() => {
    service = shared
  })
  afterAll(() => shared.close())
}

/**
 * In seconds, so it is multiplied by 1000 where a Date needs milliseconds.
 */
const DAY = 24 * 60 * 60

/**
 * Reads the stored figures, with the balance in cents: 52000 is ¥520. An unknown user gives
 * undefined, not zeros.
 */
const figures = (userId = 1) => service.rows<{ points: number, balance_cents: number }>('SELECT points, balance_cents FROM users WHERE id = ?', userId)[0]
/**
 * Newest first, with the id deciding between rows of the same second. Two withdrawals made at
 * 12:00:00 both carry that time, and entries(...)[0] must still be the later one.
 */
function entries(figure: 'points' | 'balance', userId = 1) {
  return service.rows<{ amount: number, reason: string }>('SELECT amount, reason FROM account_entries WHERE user_id = ? AND figure = ? ORDER BY created_at DESC, id DESC', userId, figure)
}
/**
 * The table name is put into the text because SQL parameters can't stand for a name, so pass only
 * fixed names written in the tests.
 */
const count = (table: string) => service.rows<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0].n

describe('the seeded wallet', () => {
  it('gives the demo shopper 18 points rows and 16 balance rows that sum to its 2,680 points and ¥520, none of them today', async () => {
    await open()
    // The balance total is in cents, as its entries are.
    for (const [figure, rows, total] of [['points', 18, 2680], ['balance', 16, 52000]] as const) {
      const history = entries(figure)
      expect(history, figure).toHaveLength(rows)
      expect(history.reduce((sum, e) => sum + e.amount, 0), figure).toBe(total)
      // A history of credits alone could reach the same total, so both signs are required.
      expect(history.some(e => e.amount > 0) && history.some(e => e.amount < 0), figure).toBe(true)
    }
    expect(figures()).toEqual({ points: 2680, balance_cents: 52000 })
    // Days are stored as zero-padded year-month-day text, so comparing the text compares the
    // dates.
    expect(service.rows('SELECT day FROM check_ins WHERE day >= \'2026-01-15\'')).toEqual([])
    // Result is the current points and TotalCount is 0 until today's check-in is made, then 1.
    expect(await service.post('HasSignIn', { UserId: 1 })).toMatchObject({ Result: 2680, TotalCount: 0 })
    // 周记便利店 keeps its 50 points and their one row, and gets nothing of the wallet's
    expect(entries('points', 2)).toEqual([{ amount: 50, reason: '新用户注册赠送积分' }])
    expect(entries('balance', 2)).toEqual([])
    // UNION drops duplicates, so one row for user 1 shows that no other user appears in any of the
    // three tables.
    expect(service.rows('SELECT DISTINCT user_id FROM check_ins UNION SELECT user_id FROM withdrawals UNION SELECT user_id FROM recharges')).toEqual([{ user_id: 1 }])
  })
})

const ACCOUNT_REFUSALS = [
  { case: 'no type', body: { UserId: 1 }, message: '明细类型不正确' },
  { case: 'a type out of range', body: { Type: 3, UserId: 1 }, message: '明细类型不正确' },
  { case: 'a type that is no number', body: { Type: 'abc', UserId: 1 }, message: '明细类型不正确' },
  { case: 'nobody signed in', body: { Type: 1 }, message: '请先登录' },
  { case: 'an unknown shopper', body: { Type: 1, UserId: 999 }, message: '用户不存在，请重新登录' },
  { case: 'a page out of range', body: { Type: 1, UserId: 1, PageNo: 0 }, message: '页码应为1到100000之间的整数' },
]

describe('the account history', () => {
  describe('refusals', () => {
    sharedService()
    // The whole envelope is compared, so a refusal has to carry Result as null and no extra field.
    it.each(ACCOUNT_REFUSALS)('refuses $case', async ({ body, message }) => {
      expect(await service.post('GetMyAccountDetails', body)).toEqual({ Status: 0, Message: message, Result: null })
    })
  })

  it('pages the points newest first with the withdrawal figures, and the balance in yuan', async () => {
    await open({ settings: { CustomerPhone: '0755-8888 1234' } })
    // The 18 seeded rows at 15 a page give a full first page here and 3 rows on the second.
    const first = await service.post('GetMyAccountDetails', { Type: 1, UserId: 1, PageNo: 1, PageSize: 15, sing: 'string', timestamp: 'string' })
    expect(first.Status).toBe(1)
    expect(first.Result).toMatchObject({ Total: 2680, Rate: 100, Min: 10, Max: 200, Fee: '1%', CustomerPhone: '0755-8888 1234' })
    expect(first.Result.Details).toHaveLength(15)
    expect(first.Result.Details[0]).toEqual({ Remark: '每日签到', Amount: 10, Date: '2026-01-13 08:20:00' })
    const dates = first.Result.Details.map((d: any) => d.Date)
    // The dates are text from year down to second, so text order is time order. The list is copied
    // first because sort works in place and would otherwise change the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    expect((await service.post('GetMyAccountDetails', { Type: 1, UserId: 1, PageNo: 2, PageSize: 15 })).Result.Details).toHaveLength(3)

    const balance = (await service.post('GetMyAccountDetails', { Type: 2, UserId: 1, PageNo: 1, PageSize: 15 })).Result
    // Stored cents are divided by 100 for the app: 52000 becomes 520, while the points above are
    // passed on as they are.
    expect(balance.Total).toBe(520)
    expect(balance.Details[0]).toEqual({ Remark: '团购订单余额支付', Amount: -78.1, Date: '2026-01-12 15:36:00' })
    // A shopper without balance entries gets an empty list and a total of 0, not a refusal.
    expect((await service.post('GetMyAccountDetails', { Type: 2, UserId: 2, PageNo: 1, PageSize: 15 })).Result).toMatchObject({ Details: [], Total: 0 })
  })
})

describe('the daily check-in', () => {
  it('checks in once a day by the service\'s date, with the points and their history row, and again the next day', async () => {
    await open({ settings: { CheckInPoints: 25 } })
    expect(await service.post('HasSignIn', { UserId: 1, ...FIXED })).toEqual({ Status: 1, Message: '成功', Result: 2680, TotalCount: 0 })
    // 2680 points plus the 25 set for this test make 2705; the reply already carries the new
    // total.
    expect(await service.post('SignIn', { UserId: 1, ...FIXED })).toEqual({ Status: 1, Message: '签到成功', Result: 2705, TotalCount: 1 })
    expect(entries('points')[0]).toEqual({ amount: 25, reason: '每日签到' })

    // One o'clock on the same day: the second attempt must leave the points at 2705.
    later(service, 3600)
    expect(await service.post('SignIn', { UserId: 1 })).toEqual({ Status: 0, Message: '今天已经签到过了', Result: null })
    expect(await service.post('HasSignIn', { UserId: 1 })).toMatchObject({ Result: 2705, TotalCount: 1 })
    expect(figures().points).toBe(2705)

    // just past midnight it is free again
    service.clock.at = new Date(2026, 0, 16, 0, 0, 1)
    // The new date alone resets TotalCount to 0; the points stay until SignIn adds another 25 and
    // makes 2730.
    expect(await service.post('HasSignIn', { UserId: 1 })).toMatchObject({ Result: 2705, TotalCount: 0 })
    expect(await service.post('SignIn', { UserId: 1 })).toMatchObject({ Status: 1, Result: 2730, TotalCount: 1 })
    // One row a day, each keeping the points it gave.
    expect(service.rows('SELECT day, points FROM check_ins WHERE user_id = 1 AND day >= \'2026-01-15\' ORDER BY day')).toEqual([{ day: '2026-01-15', points: 25 }, { day: '2026-01-16', points: 25 }])
  })

  describe('refusals', () => {
    sharedService()
    it.each([
      { case: 'nobody signed in', body: {}, message: '请先登录' },
      { case: 'an unknown shopper', body: { UserId: 999 }, message: '用户不存在，请重新登录' },
      { case: 'an id of another form', body: { UserId: 'abc' }, message: '用户编号不正确' },
    ])('refuses $case for both, writing nothing', async ({ body, message }) => {
      // The operation's name is passed as the assertion message, so a failure tells which of the
      // two answered differently.
      for (const name of ['HasSignIn', 'SignIn'])
        expect(await service.post(name, body), name).toEqual({ Status: 0, Message: message, Result: null })
    })
  })
})

describe('withdrawing points', () => {
  // The defaults form a valid request and body is spread last, so each case states only what it
  // changes. A field given as undefined overrides its default and so stands for a missing one.
  const withdraw = (body: object) => service.post('Withdraw', { AmountType: 0, TheName: '林小满', AccountNumber: 'lin@example.com', Amount: '10', UserId: 1, ...FIXED, ...body })

  it('takes amount × rate points with their history row and keeps the withdrawal as asked, markup as text', async () => {
    await open()
    // ¥12.34 at 100 points a yuan costs 1234 points. The spaces around the account are trimmed
    // before it is stored, while the markup in the name is kept character for character.
    expect(await withdraw({ AmountType: 1, TheName: '<b>小满</b>', AccountNumber: ' wx_lin ', Amount: '12.34' })).toEqual({ Status: 1, Message: '提交成功', Result: null })
    expect(figures().points).toBe(2680 - 1234)
    expect(entries('points')[0]).toEqual({ amount: -1234, reason: '积分提现（微信）' })
    expect(service.rows('SELECT account_type, the_name, account_number, amount_cents, points, fee, state, created_at FROM withdrawals ORDER BY id DESC LIMIT 1')).toEqual([
      { account_type: 1, the_name: '<b>小满</b>', account_number: 'wx_lin', amount_cents: 1234, points: 1234, fee: '1%', state: '处理中', created_at: '2026-01-15 12:00:00' },
    ])
    // a JSON number is read as its text
    expect(await withdraw({ Amount: 10 })).toMatchObject({ Status: 1 })
    expect(entries('points')[0]).toEqual({ amount: -1000, reason: '积分提现（支付宝）' })
    // 2680 less 1234 and 1000 leaves 446.
    expect((await service.post('GetMyAccountDetails', { Type: 1, UserId: 1 })).Result.Total).toBe(446)
  })

  describe('refusals', () => {
    sharedService()
    // Some rows pin the order of the checks. "201" would cost 20100 points, more than the shopper
    // has, yet the daily limit answers first; "30" is within the limit and fails on points, as
    // 3000 exceeds 2680. With name and account both empty, the name is reported. "0" is a
    // well-formed amount and fails only on the minimum.
    it.each([
      { body: { Amount: '' }, message: '请输入正确的提现金额' },
      { body: { Amount: 'abc' }, message: '请输入正确的提现金额' },
      { body: { Amount: '-5' }, message: '请输入正确的提现金额' },
      { body: { Amount: '0' }, message: '不能少于10元' },
      { body: { Amount: '9.99' }, message: '不能少于10元' },
      { body: { Amount: '0.001' }, message: '请输入正确的提现金额' },
      { body: { Amount: '1e3' }, message: '请输入正确的提现金额' },
      { body: { Amount: ' 50' }, message: '请输入正确的提现金额' },
      { body: { Amount: '50元' }, message: '请输入正确的提现金额' },
      { body: { Amount: ['10'] }, message: '提现金额格式不正确' },
      { body: { Amount: '30' }, message: '积分不足' },
      { body: { Amount: '201' }, message: '今日提现额度不足' },
      { body: { AmountType: 2 }, message: '提现方式不正确' },
      { body: { AmountType: undefined }, message: '提现方式不正确' },
      { body: { TheName: ' ' }, message: '名称不能为空' },
      { body: { TheName: '', AccountNumber: '' }, message: '名称不能为空' },
      { body: { AccountNumber: '' }, message: '账号不能为空' },
      { body: { TheName: '名'.repeat(21) }, message: '名称不能超过20个字' },
      { body: { AccountNumber: '1'.repeat(51) }, message: '账号不能超过50个字' },
      { body: { TheName: '林\u202E满' }, message: '名称不能包含换行等特殊字符' },
      { body: { UserId: undefined }, message: '请先登录' },
      { body: { UserId: 999 }, message: '用户不存在，请重新登录' },
    ])('refuses $body with "$message" and writes nothing', async ({ body, message }) => {
      // Taken before each case and compared afterwards, so the check doesn't depend on how many
      // rows the seed holds.
      const before = { figures: figures(), entries: count('account_entries'), withdrawals: count('withdrawals') }
      expect(await withdraw(body)).toEqual({ Status: 0, Message: message, Result: null })
      expect({ figures: figures(), entries: count('account_entries'), withdrawals: count('withdrawals') }).toEqual(before)
    })
  })

  it('holds the day\'s withdrawals to the daily limit, and frees it the next day', async () => {
    // a point a yuan, so that the shopper's points outrun the limit
    await open({ settings: { WithdrawRate: 1 } })
    expect(await withdraw({ Amount: '150' })).toMatchObject({ Status: 1 })
    // 150 + 50.01 is one cent over the limit of 200, while 150 + 50 in the next step meets it
    // exactly and is accepted. The refused attempt must not count towards the day.
    expect(await withdraw({ Amount: '50.01' })).toEqual({ Status: 0, Message: '今日提现额度不足', Result: null })
    expect(await withdraw({ Amount: '50' })).toMatchObject({ Status: 1 })
    expect(await withdraw({ Amount: '10' })).toMatchObject({ Message: '今日提现额度不足' })
    expect(figures().points).toBe(2680 - 200)

    // Noon on the 16th; the full 200 is available again.
    service.clock.at = new Date(NOON.getTime() + DAY * 1000)
    expect(await withdraw({ Amount: '200' })).toMatchObject({ Status: 1 })
    expect(figures().points).toBe(2680 - 400)
    // The state filter leaves the three withdrawals made here: 15000 + 5000 cents on the first day
    // and 20000 on the second.
    expect(service.rows('SELECT substr(created_at, 1, 10) AS day, sum(amount_cents) AS cents FROM withdrawals WHERE state = \'处理中\' GROUP BY day ORDER BY day'))
      .toEqual([{ day: '2026-01-15', cents: 20000 }, { day: '2026-01-16', cents: 20000 }])
  })
})

describe('recharging the balance', () => {
  const recharge = (body: object) => service.post('Recharge', { PayWay: 1, Amount: '50', UserId: 1, ...FIXED, ...body })
  // Reads a payment as the sandbox cashier sees it; the id comes out of the recharge reply.
  const look = (id: string) => service.app.inject({ method: 'GET', url: `/sandbox/pay/${id}` })
  // Plays the provider's part: the sign handed out with the payment has to be sent back to settle
  // it.
  const settle = (id: string, sign: string) => service.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/settle`, payload: { sign } })

  it('opens an Alipay payment the cashier shows as "余额充值", and its settlement credits the balance once', async () => {
    await open({ settings: { Sandbox: true } })
    const reply = await recharge({ Amount: '50' })
    expect([reply.Status, typeof reply.Result]).toEqual([1, 'string'])
    // For Alipay the result is one string of query parameters, from which the id and the sign for
    // the later calls are taken.
    const order = new URLSearchParams(reply.Result)
    // The trade number is CZ, the day and a six-digit number, here 4 because the seed already
    // holds three recharges.
    expect([order.get('total_amount'), order.get('subject'), order.get('out_trade_no')]).toEqual(['50.00', '余额充值', 'CZ20260115000004'])
    const id = order.get('payment_id')!
    expect((await look(id)).json()).toEqual({ id, provider: 'alipay', amount: 50, subject: '余额充值', state: 'pending' })
    // nothing is credited before the provider says so
    expect(figures().balance_cents).toBe(52000)

    // Half a minute passes so that the settlement time can be told from the creation time below.
    later(service, 30)
    expect((await settle(id, order.get('sign')!)).json()).toMatchObject({ state: 'paid' })
    // 52000 + 5000 cents; the credit and its history row appear together.
    expect(figures().balance_cents).toBe(57000)
    expect(entries('balance')[0]).toEqual({ amount: 5000, reason: '余额充值（支付宝）' })
    expect(service.rows('SELECT amount_cents, pay_way, state, created_at, settled_at FROM recharges ORDER BY id DESC LIMIT 1'))
      .toEqual([{ amount_cents: 5000, pay_way: 1, state: 'paid', created_at: '2026-01-15 12:00:00', settled_at: '2026-01-15 12:00:30' }])

    // the same notification again changes nothing
    later(service, 30)
    const again = await settle(id, order.get('sign')!)
    expect([again.statusCode, again.json().state]).toEqual([200, 'paid'])
    expect(figures().balance_cents).toBe(57000)
    // Two seeded top-ups and this one; a second credit for the repeated notification would make
    // four.
    expect(entries('balance').filter(e => e.reason.startsWith('余额充值（支付宝')).length).toBe(3)
    const history = (await service.post('GetMyAccountDetails', { Type: 2, UserId: 1 })).Result
    // The entry keeps the time of the first settlement, 12:00:30, although the clock has reached
    // 12:01:00.
    expect([history.Total, history.Details[0]]).toEqual([570, { Remark: '余额充值（支付宝）', Amount: 50, Date: '2026-01-15 12:00:30' }])
  })

  it('answers WeChat Pay\'s seven fields as a structure; left unpaid, as a cancel leaves it, it credits nothing', async () => {
    await open({ settings: { Sandbox: true } })
    // A number is accepted as well as text, and ¥0.5 is credited as 50 cents at the end of this
    // test.
    const reply = await recharge({ PayWay: 2, Amount: 0.5 })
    expect(reply.Status).toBe(1)
    expect(Object.keys(reply.Result).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    // In the WeChat structure prepayId is the payment's id, the counterpart of payment_id in the
    // Alipay string.
    expect((await look(reply.Result.prepayId)).json()).toMatchObject({ provider: 'wxpay', amount: 0.5, subject: '余额充值', state: 'pending' })
    expect(figures().balance_cents).toBe(52000)
    expect(service.rows('SELECT state FROM recharges ORDER BY id DESC LIMIT 1')).toEqual([{ state: 'pending' }])
    // A payment left pending can still be settled later, and only then is the balance credited.
    expect((await settle(reply.Result.prepayId, reply.Result.sign)).statusCode).toBe(200)
    expect(entries('balance')[0]).toEqual({ amount: 50, reason: '余额充值（微信）' })
  })

  it('lists order payments and recharges on the sandbox page', async () => {
    await open({ settings: { Sandbox: true } })
    await recharge({ Amount: '88.8' })
    // An order payment beside the recharge shows that the page labels the two kinds differently.
    await service.post('PayOrder', { Order_No: '20260101000017', PayType: 2, UserId: 1 })
    const page = (await service.app.inject({ method: 'GET', url: '/sandbox' })).body
    expect(page).toContain('<td>订单</td><td>20260101000017</td>')
    // 88.8 is shown with two decimals, and the payment is still waiting to be paid.
    expect(page).toContain('<td>余额充值</td><td>CZ20260115000004</td><td>￥88.80</td><td>余额充值</td><td>待支付</td>')
  })

  describe('refusals', () => {
    sharedService()
    // Here "0" is refused as a wrong amount, unlike in the withdrawal table, where it falls under
    // the minimum. "50000.01" is one cent above the most allowed.
    it.each([
      { body: { Amount: '' }, message: '请输入正确的充值金额' },
      { body: { Amount: 'abc' }, message: '请输入正确的充值金额' },
      { body: { Amount: '-5' }, message: '请输入正确的充值金额' },
      { body: { Amount: '0' }, message: '请输入正确的充值金额' },
      { body: { Amount: '0.001' }, message: '请输入正确的充值金额' },
      { body: { Amount: '1e3' }, message: '请输入正确的充值金额' },
      { body: { Amount: ' 50' }, message: '请输入正确的充值金额' },
      { body: { Amount: '50元' }, message: '请输入正确的充值金额' },
      { body: { Amount: '50000.01' }, message: '请输入正确的充值金额' },
      { body: { Amount: { yuan: 50 } }, message: '充值金额格式不正确' },
      { body: { PayWay: 3 }, message: '支付方式不正确' },
      { body: { PayWay: 0 }, message: '支付方式不正确' },
      { body: { UserId: undefined }, message: '请先登录' },
      { body: { UserId: 999 }, message: '用户不存在，请重新登录' },
    ])('refuses $body with "$message" and writes nothing', async ({ body, message }) => {
      expect(await recharge(body)).toEqual({ Status: 0, Message: message, Result: null })
      // These are fixed counts, three seeded recharges and no payment, so nothing on the shared
      // service may write before the table has run.
      expect([count('recharges'), count('payments')]).toEqual([3, 0])
    })

    // This one succeeds and writes to the shared service, so it has to stay after the refusals,
    // whose counts it would upset.
    it('takes the most a recharge may be', async () => {
      expect(await recharge({ Amount: '50000.00' })).toMatchObject({ Status: 1 })
    })
  })

  it('is refused without the sandbox, since a top-up has no cash on delivery, and writes nothing', async () => {
    await open({ settings: { Sandbox: false } })
    expect(await recharge({ Amount: '50' })).toEqual({ Status: 0, Message: '在线充值暂未开通', Result: null })
    // The refusal comes before any row is made, so neither a recharge nor a payment is left
    // behind.
    expect([count('recharges'), count('payments')]).toEqual([3, 0])
  })
})
