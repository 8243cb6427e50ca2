import type { PaymentRequest, SystemBack } from '../types'
import type { SandboxDeps } from './sheet'
import { PROVIDER_NAMES } from '@varnelo/contract'
import { reactive } from 'vue'
import CashierSheet from './CashierSheet.vue'
import { mountedOnce, sheetPasses, webSandboxDeps } from './sheet'

/** A sandbox payment id as the stand-in hands them out; nothing else goes into an address. */
const PAYMENT_ID = /^[0-9a-f]{32}$/
/** The signature travels in a JSON body, never in an address; this only bounds it. */
const MAX_SIGN = 200

/** The payment the order information names, with the signature that settles it. */
export function paymentOf(request: PaymentRequest): { id: string, sign: string } | undefined {
  let id: unknown
  let sign: unknown
  if (request.provider === 'alipay' && typeof request.orderInfo === 'string') {
    const fields = new URLSearchParams(request.orderInfo)
    id = fields.get('payment_id')
    sign = fields.get('sign')
  }
  else if (request.provider === 'wxpay' && typeof request.orderInfo === 'object') {
    id = request.orderInfo.prepayid
    sign = request.orderInfo.sign
  }
  if (typeof id !== 'string' || !PAYMENT_ID.test(id) || typeof sign !== 'string' || !sign || sign.length > MAX_SIGN)
    return undefined
  return { id, sign }
}

/** An amount in yuan as the stand-in holds it, with two decimals; undefined when it is no amount. */
export function amountText(amount: unknown): string | undefined {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() ? Number(amount) : Number.NaN
  if (!Number.isFinite(value) || value < 0)
    return undefined
  const fen = Math.round(value * 100)
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

export type CashierPhase = 'loading' | 'ready' | 'paying' | 'unavailable'

/** What the sheet draws. */
export interface CashierView {
  show: boolean
  phase: CashierPhase
  provider: string
  amount: string
  subject: string
  /** why the payment cannot be made here */
  note: string
}

export type CashierDeps = SandboxDeps

const view = reactive<CashierView>({ show: false, phase: 'loading', provider: '', amount: '', subject: '', note: '' })
let onConfirm = () => {}
let onCancel = () => {}
const mount = mountedOnce(CashierSheet, () => ({ view, onConfirm: () => onConfirm(), onCancel: () => onCancel() }))
const open = sheetPasses(view, false)

async function readJson(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await response.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

/**
 * The sandbox cashier: a sheet showing the payment the stand-in holds. It resolves true only
 * when the stand-in has recorded the payment; a cancel, the system back, closing the sheet or a
 * refusal resolve false. It resolves exactly once.
 */
export function sandboxCashier(payment: PaymentRequest, back: SystemBack, deps: CashierDeps = webSandboxDeps()): Promise<boolean> {
  // a second payment takes the place of one still up, which counts as cancelled
  mount()
  return open(back, ({ end, cancel, done }) => {
    onCancel = cancel
    onConfirm = () => {}
    Object.assign(view, { phase: 'loading', provider: PROVIDER_NAMES[payment.provider] ?? '', amount: '', subject: '', note: '' })

    const unavailable = (note: string) => {
      if (!done())
        Object.assign(view, { phase: 'unavailable', note })
    }
    const named = paymentOf(payment)
    if (!named) {
      console.info('the sandbox cashier cannot read this payment')
      return unavailable('无法识别这笔支付')
    }
    const address = `${deps.baseUrl}/sandbox/pay/${named.id}`

    onConfirm = async () => {
      if (done() || view.phase !== 'ready')
        return
      view.phase = 'paying'
      try {
        const response = await deps.fetch(`${address}/settle`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sign: named.sign }) })
        const body = await readJson(response)
        const paid = response.ok && body?.state === 'paid'
        if (!paid)
          console.info('the sandbox refused the payment', body?.message ?? response.status)
        end(paid)
      }
      catch (error) {
        console.info('the sandbox could not be reached', error)
        end(false)
      }
    }

    void (async () => {
      try {
        const response = await deps.fetch(address, { headers: { Accept: 'application/json' } })
        const body = await readJson(response)
        if (!response.ok || !body)
          return unavailable(typeof body?.message === 'string' ? body.message : '没有这笔沙箱支付')
        const amount = amountText(body.amount)
        if (body.provider !== payment.provider || amount === undefined)
          return unavailable('支付信息不一致')
        if (body.state === 'void')
          return unavailable('这笔支付已作废，请重新发起支付')
        if (!done())
          Object.assign(view, { phase: 'ready', amount, subject: typeof body.subject === 'string' ? body.subject : '' })
      }
      catch (error) {
        console.info('the sandbox could not be reached', error)
        unavailable('无法连接沙箱，请稍后重试')
      }
    })()
  })
}
