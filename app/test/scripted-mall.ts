import type { ApiResponse } from '@/api/response'
import type { Transport } from '@/platform/types'
import { operationOf } from '@varnelo/contract'

/** A scripted reply: an envelope, a raw body text, or a transfer failure. */
export type Scripted = ApiResponse | { raw: string } | 'fail'
export type Answer = Scripted | ((body: any) => Scripted | Promise<Scripted>)

export interface SentRequest {
  operation: string
  method: 'GET' | 'POST'
  url: string
  /** the JSON body exactly as sent; undefined for the GET */
  body?: Record<string, unknown>
  form?: { file: Blob, fields: Record<string, string> }
}

export const ok = <T>(Result: T, Message = ''): ApiResponse<T> => ({ Status: 1, Message, Result })
export const refuse = (Message: string, Status = 0): ApiResponse<null> => ({ Status, Message, Result: null })

/** A mall that answers from scripts and remembers every request. */
export function createScriptedMall() {
  const scripts = new Map<string, Answer[]>()
  const requests: SentRequest[] = []

  const mall = {
    requests,
    /** Answers for an operation, used in turn; the last one keeps answering. */
    answer(operation: string, ...answers: Answer[]) {
      scripts.set(operation, answers)
      return mall
    },
    /** A reply that comes when the test says so. */
    hold(operation: string) {
      let release!: (answer: Scripted) => void
      const pending = new Promise<Scripted>((resolve) => {
        release = resolve
      })
      scripts.set(operation, [() => pending])
      return { release }
    },
    sent(operation: string) {
      return requests.filter(r => r.operation === operation).map(r => r.body)
    },
    operations() {
      return requests.map(r => r.operation)
    },
    transport: {
      async send(request) {
        const operation = operationOf(request.url) ?? request.url
        requests.push({ operation, method: request.method, url: request.url, body: request.json && structuredClone(request.json), form: request.form })
        const queue = scripts.get(operation)
        const answer = queue && (queue.length > 1 ? queue.shift()! : queue[0])
        // an operation nobody scripted fails like a lost connection
        const scripted = typeof answer === 'function' ? await answer(request.json) : (answer ?? 'fail')
        if (scripted === 'fail')
          throw new Error(`transfer failed: ${operation}`)
        return 'raw' in scripted ? scripted.raw : JSON.stringify(scripted)
      },
    } satisfies Transport,
  }
  return mall
}

export type ScriptedMall = ReturnType<typeof createScriptedMall>
