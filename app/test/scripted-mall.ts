import type { BodyOf, OperationName, ReplyOf } from '@varnelo/contract'
import type { ApiResponse } from '@/api/response'
import type { Transport } from '@/platform/types'
import { operationOf } from '@varnelo/contract'

/**
 * A scripted reply of an operation: its success as the shared table types it, a refusal or any other
 * envelope without a result, a raw body text, or a transfer failure.
 */
export type Scripted<O extends OperationName = OperationName> = ReplyOf<O> | ApiResponse<null> | { raw: string } | 'fail'
/** A scripted reply, or one worked out from the body as it was sent (with its fixed fields). */
export type Answer<O extends OperationName = OperationName> = Scripted<O> | ((body: BodyOf<O> & Record<string, unknown>) => Scripted<O> | Promise<Scripted<O>>)
/** One answer each for several operations. */
export type Replies = { [O in OperationName]?: Answer<O> }
/** An answer as the mall keeps it, whatever its operation. */
type Kept = Scripted<any> | ((body: any) => Scripted<any> | Promise<Scripted<any>>)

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
/** A success whose result the table does not promise, for the tests of what a screen makes of a bad reply. */
export const malformed = (Result: unknown, Message = ''): { raw: string } => ({ raw: JSON.stringify({ Status: 1, Message, Result }) })

/** A mall that answers from scripts and remembers every request. */
export function createScriptedMall() {
  const scripts = new Map<string, Kept[]>()
  const requests: SentRequest[] = []

  const mall = {
    requests,
    /** Answers for an operation, used in turn; the last one keeps answering. */
    answer<O extends OperationName>(operation: O, ...answers: Answer<O>[]) {
      scripts.set(operation, answers as Kept[])
      return mall
    },
    /** One answer each for several operations. */
    answerEach(replies: Replies) {
      for (const [operation, answer] of Object.entries(replies))
        scripts.set(operation, [answer as Kept])
      return mall
    },
    /** A reply that comes when the test says so. */
    hold<O extends OperationName>(operation: O) {
      let release!: (answer: Scripted<O>) => void
      const pending = new Promise<Scripted<O>>((resolve) => {
        release = resolve
      })
      scripts.set(operation, [() => pending])
      return { release }
    },
    sent(operation: OperationName) {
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
