import type { Envelope, OperationName, ReplyOf, ResultOf } from '@varnelo/contract'

/** The envelope of every reply of the mall service. */
export type ApiResponse<T = any> = Envelope<T>

/** A request ends in a reply (whatever its Status) or in a transfer failure. */
export type ApiOutcome<T = any, Reply extends ApiResponse<T> = ApiResponse<T>> = { reply: Reply, error?: undefined } | { reply?: undefined, error: unknown }

/** The outcome of one operation, its reply as the shared table types it (with any envelope field beside `Result`). */
export type OutcomeOf<O extends OperationName> = ApiOutcome<ResultOf<O>, ReplyOf<O>>

/** Shown when a reply cannot be read or a refusal carries no text of its own. */
export const UNREADABLE_REPLY = '服务暂时不可用，请稍后重试'

/** A list field of a reply, or an empty list when the service sent anything else. */
export function listOf<T>(value: T[] | null | undefined): T[]
export function listOf<T>(value: unknown): T[]
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

/** The envelope in a reply body, or undefined when the body is not one. */
export function parseEnvelope(text: string): ApiResponse | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  }
  catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || typeof (body as ApiResponse).Status !== 'number')
    return undefined
  return body as ApiResponse
}

/**
 * Reads a reply body into the envelope. A body that is not an envelope (an HTTP
 * error page, a proxy's text) still reaches the caller, as a refusal it can show.
 * `secondSuccess`: the operation has a `Status` 200 outcome; elsewhere 200 is a refusal.
 */
export function readEnvelope(text: string, secondSuccess = false): ApiResponse {
  const reply = parseEnvelope(text)
  if (!reply)
    return { Status: -1, Message: UNREADABLE_REPLY, Result: null }
  const success = reply.Status === 1 || (secondSuccess && reply.Status === 200)
  // only refusals need a text to show
  if (!success && (typeof reply.Message !== 'string' || reply.Message === ''))
    return { ...reply, Message: UNREADABLE_REPLY }
  return reply
}
