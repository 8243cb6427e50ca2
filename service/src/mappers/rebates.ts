/*
 * Builds the rebate summary over members and the order list behind one member's rebates, with
 * money turned from cents into yuan. The totals arrive ready and are not summed from the rows
 * here, so the caller must keep the two in step.
 */
import type { MemberRebates, RebateSummary } from '@varnelo/contract'
import type { RebateMemberRow, RebateOrderRow, RebateTotals } from '../repos/rebates'
import type { Pictures } from './pictures'
import { yuan } from './products'

/** A mobile number with its middle four digits hidden: "138****0001". */
export function maskedMobile(mobile: string | null): string {
  if (!mobile)
    return ''
  // Eleven characters keep the first three and the last four; any other length becomes stars
  // throughout, so "12345" gives "*****".
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '*'.repeat(mobile.length)
}

export function rebateSummary(pictures: Pictures, totals: RebateTotals, members: RebateMemberRow[]): RebateSummary {
  return {
    Order_Money: yuan(totals.order_cents),
    Fee: yuan(totals.fee_cents),
    MemberDetails: members.map(row => ({
      UserId: row.member_id,
      HeadImg: pictures.picture(row.head_img),
      NickName: row.nick_name,
      Mobile: maskedMobile(row.mobile),
      Order_Money: yuan(row.order_cents),
      Fee: yuan(row.fee_cents),
    })),
  }
}

export function memberRebates(totals: RebateTotals, orders: RebateOrderRow[]): MemberRebates {
  return {
    Order_Money: yuan(totals.order_cents),
    Fee: yuan(totals.fee_cents),
    Details: orders.map(row => ({
      Order_No: row.order_no,
      Order_CreateTime: row.created_at,
      Order_Money: yuan(row.order_cents),
      Fee: yuan(row.fee_cents),
    })),
  }
}
