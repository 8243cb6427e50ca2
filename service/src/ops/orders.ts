/*
 * Lists and shows a user's orders and moves them through paying, cancelling and confirming
 * receipt. Overdue orders are closed before any order is read, so the state that decides what is
 * allowed is current. Changes of state go through moveOrder or endUnpaid, and a payment either
 * settles at once as cash on delivery or is opened with a provider.
 */
import type { Fields } from '../body'
import type { Context, Operations } from '../context'
import type { PayConfig } from '../shared/orders'
import { PAY_TYPE_NUMBERS, payTypeOf } from '@varnelo/contract'
import { orderDetailRecord, orderRecord } from '../mappers/orders'
import { ok, Refusal, settled } from '../reply'
import { linesOfOrders, moveOrder, orderById, ordersOf, paidFromBalance } from '../repos/orders'
import { voidPayments } from '../repos/payments'
import { requireUser } from '../shared/found'
import { closeOverdue, endUnpaid, ORDER_GONE, requireOrder } from '../shared/orders'
import { openPayment } from '../shared/payments'
import { earnRebate } from '../shared/rebates'
import { stampOf } from '../time'

const CLOSED = '订单已关闭，请重新下单'

/** The tabs of the order list: all, unpaid, to receive (paid and shipped), to evaluate, done, after-sales. */
const FILTERS: Record<number, readonly number[] | undefined> = {
  [-99]: undefined,
  0: [0],
  2: [1, 2],
  3: [3],
  10: [10],
  [-100]: [-6, 6, -100],
}

/** The signed-in user's order named by Order_No, after overdue orders have closed. */
function userOrder(fields: Fields, ctx: Context) {
  const user = requireUser(ctx.store, fields.id('UserId', '用户'))
  // This has to come before the read below: an unpaid order past its time would otherwise come
  // back as state 0 and seem payable.
  closeOverdue(ctx.store, ctx.now())
  return requireOrder(ctx.store, user.id, fields.text('Order_No', '订单编号', 40).trim())
}

export function orderOps(pay: PayConfig): Operations {
  return {
    GetOrderList(fields, ctx) {
      if (!fields.has('UserId'))
        throw new Refusal('请先登录')
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      const status = fields.int('Order_Status', '订单状态', { min: -1000, max: 1000, fallback: -99 })
      // The key is tested, not the value, because -99 is a valid tab whose value is undefined.
      // That undefined reaches ordersOf as no filter on state.
      if (!(status in FILTERS))
        throw new Refusal('订单状态不正确')
      const page = fields.page(15, 50)
      closeOverdue(ctx.store, ctx.now())
      const orders = ordersOf(ctx.store, user.id, FILTERS[status], page)
      const lines = linesOfOrders(ctx.store, orders.map(o => o.id))
      return ok(orders.map(order => orderRecord(ctx, order, lines.filter(l => l.order_id === order.id))))
    },

    GetOrderDetails(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      const id = fields.id('Order_ID', '订单')
      closeOverdue(ctx.store, ctx.now())
      const order = orderById(ctx.store, user.id, id)
      if (!order)
        throw new Refusal(ORDER_GONE)
      // With an online provider the settlement is left undefined. Otherwise a payment from balance
      // is told apart from cash on delivery by paidFromBalance, and a pay_type that payTypeOf does
      // not know takes this second path too.
      const settlement = payTypeOf(order.pay_type)?.provider ? undefined : paidFromBalance(ctx.store, order.id) ? 'balance' : 'cashOnDelivery'
      return ok(orderDetailRecord(ctx, order, linesOfOrders(ctx.store, [order.id]), ctx.now().getTime(), settlement))
    },

    PayOrder(fields, ctx) {
      const order = userOrder(fields, ctx)
      const payType = fields.choice('PayType', '支付方式', PAY_TYPE_NUMBERS)
      const provider = payTypeOf(payType)!.provider
      if (order.state === -1)
        throw new Refusal(CLOSED)
      if (order.state !== 0)
        throw new Refusal('订单当前状态不能付款')
      // A pay type without a provider is cash on delivery. It is settled here and returns, so the
      // sandbox test further down concerns online payment only.
      if (!provider) {
        ctx.store.transaction(() => {
          // The move names both the state it leaves and the one it enters, and the rebate is
          // earned only if it took place. Two requests for one order therefore do not earn it
          // twice.
          if (moveOrder(ctx.store, order.id, 0, 1, { pay_type: payType }))
            earnRebate(ctx.store, order.id, pay.rebatePercent)
          // Payments opened earlier for this order are voided in the same transaction as the
          // change to cash on delivery.
          voidPayments(ctx.store, order.id)
        })
        return settled(order.order_no, '已改为货到付款，请在收货时付款')
      }
      if (!pay.sandbox)
        throw new Refusal('在线支付暂未开通，请选择货到付款')
      // The payment is opened while the order stays in state 0; nothing here marks it as paid.
      return ok(ctx.store.transaction(() => openPayment(ctx.store, { order }, provider, pay.key, ctx.now())))
    },

    CaccelOrder(fields, ctx) {
      const order = userOrder(fields, ctx)
      if (order.state === -1)
        throw new Refusal('订单已关闭')
      if (order.state !== 0)
        throw new Refusal('订单当前状态不能取消')
      // The shopper's own cancellation ends the order as -2, while the closed orders refused above
      // carry -1.
      ctx.store.immediate(() => endUnpaid(ctx.store, order.id, -2, ctx.now()))
      return ok(null, '已取消')
    },

    MemberConfirmOrder(fields, ctx) {
      const order = userOrder(fields, ctx)
      if (order.state !== 2)
        throw new Refusal('订单当前状态不能确认收货')
      // The order goes from 2 to 3, which takes it from the receiving tab to the evaluation tab,
      // and the time of receipt is written with the move.
      moveOrder(ctx.store, order.id, 2, 3, { received_at: stampOf(ctx.now()) })
      return ok(null, '确认收货成功')
    },
  }
}
