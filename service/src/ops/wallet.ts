import type { AccountHistory } from '@varnelo/contract'
import type { Fields } from '../body'
import type { Operations } from '../context'
import type { Settings } from '../db/settings'
import type { Store } from '../repos/store'
import type { Figure } from '../shared/account-book'
import { payTypeOf } from '@varnelo/contract'
import { yuan } from '../mappers/products'
import { ok, Refusal } from '../reply'
import { accountEntries } from '../repos/accounts'
import { addCheckIn, addRecharge, addWithdrawal, checkedIn, withdrawnOn } from '../repos/wallet'
import { signedInUser } from '../shared/account'
import { changeAccount } from '../shared/account-book'
import { readLine } from '../shared/line-text'
import { openPayment } from '../shared/payments'

export interface WalletConfig extends Pick<Settings, 'WithdrawRate' | 'WithdrawMin' | 'WithdrawMax' | 'WithdrawFee' | 'CheckInPoints' | 'RechargeMaxYuan' | 'CustomerPhone'> {
  /** whether the sandbox provider takes payments; without it nothing can top the balance up */
  sandbox: boolean
  /** the key the sandbox signs its payments with */
  key: string
}

const FIGURES: Record<1 | 2, Figure> = { 1: 'points', 2: 'balance' }
const ACCOUNT_NAMES: Record<0 | 1, string> = { 0: '支付宝', 1: '微信' }
// plain decimal digits with at most two places: no sign, exponent, spaces or unit
const AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/

/**
 * Fen of the amount a body sends as a decimal text of at most two places (a JSON number reads as its
 * text); undefined for anything else, the empty text included.
 */
function amountCents(fields: Fields, what: string): number | undefined {
  const text = fields.text('Amount', what, 40)
  if (!AMOUNT.test(text))
    return undefined
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

function figuresOf(store: Store, userId: number): { points: number, balance_cents: number } {
  return store.sql('SELECT points, balance_cents FROM users WHERE id = ?').get(userId) as { points: number, balance_cents: number }
}

export function walletOps(config: WalletConfig): Operations {
  return {
    GetMyAccountDetails(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const type = fields.choice('Type', '明细类型', [1, 2] as const)
      const page = fields.page(15, 50)
      const figure = FIGURES[type]
      const { points, balance_cents } = figuresOf(ctx.store, user.id)
      const show = (amount: number) => figure === 'points' ? amount : yuan(amount)
      const history: AccountHistory = {
        Details: accountEntries(ctx.store, user.id, figure, page).map(entry => ({ Remark: entry.reason, Amount: show(entry.amount), Date: entry.created_at })),
        Total: figure === 'points' ? points : yuan(balance_cents),
        Rate: config.WithdrawRate,
        Min: config.WithdrawMin,
        Max: config.WithdrawMax,
        Fee: config.WithdrawFee,
        CustomerPhone: config.CustomerPhone,
      }
      return ok(history)
    },

    HasSignIn(fields, ctx) {
      const user = signedInUser(ctx, fields)
      return ok(figuresOf(ctx.store, user.id).points, '成功', { TotalCount: checkedIn(ctx.store, user.id, ctx.today()) ? 1 : 0 })
    },

    SignIn(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const day = ctx.today()
      const at = ctx.stamp()
      // the day's row is unique, so of two check-ins at once the second writes nothing and is refused
      const points = ctx.store.immediate(() => {
        if (!addCheckIn(ctx.store, user.id, day, config.CheckInPoints, at))
          throw new Refusal('今天已经签到过了')
        changeAccount(ctx.store, { userId: user.id, figure: 'points', amount: config.CheckInPoints, reason: '每日签到', at })
        return figuresOf(ctx.store, user.id).points
      })
      return ok(points, '签到成功', { TotalCount: 1 })
    },

    Withdraw(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const type = fields.choice('AmountType', '提现方式', [0, 1] as const)
      const name = readLine(fields, 'TheName', '名称', 20, '名称不能为空')
      const account = readLine(fields, 'AccountNumber', '账号', 50, '账号不能为空')
      const cents = amountCents(fields, '提现金额')
      if (cents === undefined)
        throw new Refusal('请输入正确的提现金额')
      if (cents < Math.round(config.WithdrawMin * 100))
        throw new Refusal(`不能少于${config.WithdrawMin}元`)
      const points = Math.ceil(cents * config.WithdrawRate / 100)
      const day = ctx.today()
      const at = ctx.stamp()
      // the day's total and the points are read and taken under the write lock: two withdrawals at once
      // from two processes are judged one after the other
      ctx.store.immediate(() => {
        if (withdrawnOn(ctx.store, user.id, day) + cents > Math.round(config.WithdrawMax * 100))
          throw new Refusal('今日提现额度不足')
        if (!changeAccount(ctx.store, { userId: user.id, figure: 'points', amount: -points, reason: `积分提现（${ACCOUNT_NAMES[type]}）`, at }))
          throw new Refusal('积分不足')
        addWithdrawal(ctx.store, { user_id: user.id, account_type: type, the_name: name, account_number: account, amount_cents: cents, points, fee: config.WithdrawFee, created_at: at })
      })
      return ok(null, '提交成功')
    },

    Recharge(fields, ctx) {
      const user = signedInUser(ctx, fields)
      const payWay = fields.choice('PayWay', '支付方式', [1, 2] as const)
      const cents = amountCents(fields, '充值金额')
      if (cents === undefined || cents < 1 || cents > config.RechargeMaxYuan * 100)
        throw new Refusal('请输入正确的充值金额')
      // a top-up has no cash on delivery: without the sandbox provider nothing can take the money
      if (!config.sandbox)
        throw new Refusal('在线充值暂未开通')
      const provider = payTypeOf(payWay)!.provider!
      const info = ctx.store.transaction(() => {
        const recharge = addRecharge(ctx.store, user.id, cents, payWay, ctx.stamp())
        return openPayment(ctx.store, { recharge }, provider, config.key, ctx.now())
      })
      return ok(info)
    },
  }
}
