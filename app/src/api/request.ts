import type { Transport } from '../platform/types'
import type { OperationName, WebApi } from './endpoints'
import type { ApiOutcome } from './response'
import { endpoints } from './endpoints'
import { parseEnvelope, readEnvelope } from './response'

export const REQUEST_TIMEOUT_MS = 60000

export type Body = Record<string, unknown>

/** The one client of the mall service; it never throws into a screen. */
export interface ApiClient {
  post: <T = any>(operation: OperationName, body?: Body) => Promise<ApiOutcome<T>>
  get: <T = any>(operation: OperationName) => Promise<ApiOutcome<T>>
  upload: <T = any>(operation: OperationName, file: Blob, fields?: Record<string, string>) => Promise<ApiOutcome<T>>
}

/** The body as it goes on the wire: the operation's own fields plus its fixed fields. */
export function wireBody(operation: OperationName, body: Body = {}): Body {
  switch (endpoints[operation].convention) {
    case 'fixed': return { ...body, Sing: 'string', Timestamp: 'string' }
    case 'lower': return { ...body, sing: 'string', timestamp: 'string' }
    default: return { ...body }
  }
}

export function createApiClient(webApi: WebApi, transport: Transport): ApiClient {
  async function send<T>(request: Parameters<Transport['send']>[0]): Promise<ApiOutcome<T>> {
    try {
      const text = await transport.send({ ...request, timeoutMs: REQUEST_TIMEOUT_MS })
      // an upload whose reply cannot be read leaves the caller as it was
      if (request.form && !parseEnvelope(text))
        return { error: new Error('unreadable upload reply') }
      return { reply: readEnvelope(text) }
    }
    catch (error) {
      console.warn('request failed', request.url, error)
      return { error }
    }
  }

  return {
    post: (operation, body) => send({ method: 'POST', url: webApi[operation], json: wireBody(operation, body) }),
    get: operation => send({ method: 'GET', url: webApi[operation] }),
    upload: (operation, file, fields = {}) => send({ method: 'POST', url: webApi[operation], form: { file, fields } }),
  }
}
