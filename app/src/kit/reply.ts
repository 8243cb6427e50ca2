import type { UserInfo } from '@varnelo/contract'
import type { ApiOutcome, ApiResponse } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import type { ToastOptions } from '@/platform/types'
import { UNREADABLE_REPLY } from '@/api/response'
import { isUserRecord } from '@/storage/keys'

/** The house toast: 3000 ms, without icon; a refusal shows its `Message` so. */
export const TOAST_3S: ToastOptions = { duration: 3000 }
const REFUSAL_TOAST = TOAST_3S

/** How a request ended, once a refusal has been shown; a success keeps its whole envelope, fields beside `Result` included. */
export type Read<T, Reply extends ApiResponse<T> = ApiResponse<T>>
  = | { kind: 'ok', result: T, message: string, reply: Reply }
    | { kind: 'refused', status: number, message: string }
  /** the transfer did not complete: each screen has its own rule for it */
    | { kind: 'lost' }

/**
 * Reads an outcome the way every screen does: `Status` 1 gives `Result`, any
 * other `Status` is a refusal shown as a toast of `Message`, a lost transfer
 * shows nothing here. Operations with a `Status` 200 outcome read it themselves.
 */
export function readReply<Reply extends ApiResponse>(ctx: Pick<ScreenContext, 'ui'>, out: ApiOutcome<Reply['Result'], Reply>, toast: ToastOptions | 'quiet' = REFUSAL_TOAST): Read<Reply['Result'], Reply> {
  if (!out.reply)
    return { kind: 'lost' }
  if (out.reply.Status !== 1) {
    if (toast !== 'quiet')
      ctx.ui.toast(out.reply.Message, toast)
    return { kind: 'refused', status: out.reply.Status, message: out.reply.Message }
  }
  return { kind: 'ok', result: out.reply.Result, message: out.reply.Message, reply: out.reply }
}

/**
 * A reply that carries the user's record: a success without a record worth
 * storing is read as an unreadable reply, so no sign-in nobody can use is kept.
 */
export function readUserReply(ctx: Pick<ScreenContext, 'ui'>, out: ApiOutcome<UserInfo | null>): Read<UserInfo> {
  const read = readReply(ctx, out)
  if (read.kind !== 'ok' || isUserRecord(read.result))
    return read as Read<UserInfo>
  ctx.ui.toast(UNREADABLE_REPLY, TOAST_3S)
  return { kind: 'refused', status: 1, message: UNREADABLE_REPLY }
}
