/*
 * Turns a typed call for an operation into a transport request, and the reply text into an
 * outcome. The public calls differ only in the request they build and share one inner sender. That
 * sender adds the time limit, reads the envelope and turns a failed transfer into an error
 * outcome.
 */
import type { BodyOf, Endpoint, GetOperation, OperationName, PostOperation, ReplyOf, UploadOperation, WebApi } from '@varnelo/contract'
import type { Transport } from '../platform/types'
import type { OutcomeOf } from './response'
import { endpoints, wireBody } from '@varnelo/contract'
import { parseEnvelope, readEnvelope } from './response'

export const REQUEST_TIMEOUT_MS = 60000

export type Body = Record<string, unknown>

/** The one client of the mall service; it never throws into a screen. */
export interface ApiClient {
  post: <O extends PostOperation>(operation: O, body: BodyOf<O>) => Promise<OutcomeOf<O>>
  get: <O extends GetOperation>(operation: O) => Promise<OutcomeOf<O>>
  upload: <O extends UploadOperation>(operation: O, file: Blob, fields: BodyOf<O>) => Promise<OutcomeOf<O>>
}

export function createApiClient(webApi: WebApi, transport: Transport): ApiClient {
  async function send<O extends OperationName>(operation: O, request: Parameters<Transport['send']>[0]): Promise<OutcomeOf<O>> {
    try {
      // Awaited inside the `try`, so a rejected transfer reaches the `catch`. The time limit
      // follows the spread and so wins over one in the request.
      const text = await transport.send({ ...request, timeoutMs: REQUEST_TIMEOUT_MS })
      // an upload whose reply cannot be read leaves the caller as it was
      if (request.form && !parseEnvelope(text))
        return { error: new Error('unreadable upload reply') }
      // A row without the flag reads as false, which makes Status 200 a refusal.
      return { reply: readEnvelope(text, !!(endpoints[operation] as Endpoint).secondSuccess) as ReplyOf<O> }
    }
    catch (error) {
      console.warn('request failed', request.url, error)
      return { error }
    }
  }

  return {
    post: (operation, body) => send(operation, { method: 'POST', url: webApi[operation], json: wireBody(operation, body as object) }),
    get: operation => send(operation, { method: 'GET', url: webApi[operation] }),
    upload: (operation, file, fields) => send(operation, { method: 'POST', url: webApi[operation], form: { file, fields: fields as Record<string, string> } }),
  }
}
