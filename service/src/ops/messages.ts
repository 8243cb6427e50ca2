/*
 * Lists messages a page at a time and shows a single one in full, refusing an id that finds no
 * message; neither operation reads a user id or writes to the store.
 */
import type { Operations } from '../context'
import { messageDetail, messageRecord } from '../mappers/messages'
import { ok, Refusal } from '../reply'
import { findMessage, messagePage } from '../repos/messages'

/** The messages broadcast to every shopper; no one need be signed in. */
export const messageOps: Operations = {
  GetMessageList(fields, ctx) {
    return ok(messagePage(ctx.store, fields.page(20)).map(row => messageRecord(ctx, row)))
  },

  GetMessageDetails(fields, ctx) {
    const message = findMessage(ctx.store, fields.id('MessageId', '消息'))
    if (!message)
      throw new Refusal('消息不存在或已删除')
    return ok(messageDetail(ctx, message))
  },
}
