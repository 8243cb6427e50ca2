/** The envelope of every reply of the mall service. */
export interface ApiResponse<T = any> {
  Status: number
  Message: string
  Result: T
}

/** A request ends in a reply (whatever its Status) or in a transfer failure. */
export type ApiOutcome<T = any> = { reply: ApiResponse<T>, error?: undefined } | { reply?: undefined, error: unknown }

/** Shown when a reply cannot be read or a refusal carries no text of its own. */
export const UNREADABLE_REPLY = '服务暂时不可用，请稍后重试'

/**
 * Reads a reply body into the envelope. A body that is not an envelope (an HTTP
 * error page, a proxy's text) still reaches the caller, as a refusal it can show.
 */
export function readEnvelope(text: string): ApiResponse {
  let body: unknown
  try {
    body = JSON.parse(text)
  }
  catch {
    return { Status: -1, Message: UNREADABLE_REPLY, Result: null }
  }
  if (!body || typeof body !== 'object' || typeof (body as ApiResponse).Status !== 'number')
    return { Status: -1, Message: UNREADABLE_REPLY, Result: null }
  const reply = body as ApiResponse
  if (reply.Status !== 1 && (typeof reply.Message !== 'string' || reply.Message === ''))
    return { ...reply, Message: UNREADABLE_REPLY }
  return reply
}
