import type { Operations } from '../context'
import { memberRebates, rebateSummary } from '../mappers/rebates'
import { ok, Refusal } from '../reply'
import { leaderTotals, memberOrderPage, memberPage, memberTotals } from '../repos/rebates'
import { findUser } from '../repos/users'
import { signedInUser } from '../shared/account'
import { readPeriod } from '../shared/period'

const NOT_YOURS = '只能查看自己团员的返佣明细'

/** A group leader's rebates on what the group's members bought, by period. */
export const rebateOps: Operations = {
  GrouperFee(fields, ctx) {
    const leader = signedInUser(ctx, fields, 'GrouperID')
    const period = readPeriod(fields)
    const page = fields.page(20)
    return ok(rebateSummary(ctx, leaderTotals(ctx.store, leader.id, period), memberPage(ctx.store, leader.id, period, page)))
  },

  MemberConsumerDetails(fields, ctx) {
    const leader = signedInUser(ctx, fields, 'GrouperID')
    // an unknown member reads as another leader's, so the answer tells nothing of who exists
    const member = findUser(ctx.store, fields.id('UserId', '团员'))
    if (!member || member.grouper_id !== leader.id)
      throw new Refusal(NOT_YOURS)
    const period = readPeriod(fields)
    const page = fields.page(20)
    return ok(memberRebates(memberTotals(ctx.store, leader.id, member.id, period), memberOrderPage(ctx.store, leader.id, member.id, period, page)))
  },
}
