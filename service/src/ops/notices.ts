import type { Operations } from '../context'
import { noticeRecord } from '../mappers/messages'
import { ok } from '../reply'
import { noticePage, readAllNotices } from '../repos/notices'
import { signedInUser } from '../shared/account'

/** The shopper's own notices. */
export const noticeOps: Operations = {
  GetNotice(fields, ctx) {
    const user = signedInUser(ctx, fields)
    return ok(noticePage(ctx.store, user.id, fields.page(30)).map(noticeRecord))
  },

  // one statement, so a notice arriving meanwhile is either marked or left unread whole
  ReadNotice(fields, ctx) {
    const user = signedInUser(ctx, fields)
    readAllNotices(ctx.store, user.id, ctx.stamp())
    return ok(null)
  },
}
