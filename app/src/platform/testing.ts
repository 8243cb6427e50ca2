import type { ApiResponse } from '../api/response'
import type { Feedback, KeyValueStore, Platform, Stored, SystemInfo, ToastOptions, Transport } from './types'
import { operationOf } from '../api/endpoints'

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

export interface ToastRecord { text: string, duration?: number, icon?: ToastOptions['icon'] }

/** Feedback that records what the shopper would see. */
export function createRecordingFeedback() {
  let confirmAnswer = true
  let sheetAnswer: number | undefined
  const ui = {
    toasts: [] as ToastRecord[],
    /** `true` while a loading indicator is up */
    loadingUp: false,
    loadings: [] as { mask: boolean }[],
    dialogs: [] as { title?: string, content: string }[],
    sheets: [] as string[][],
    previews: [] as { urls: string[], start?: number }[],
    /** How the next dialogs are answered. */
    answerConfirm(value: boolean) { confirmAnswer = value },
    answerSheet(index: number | undefined) { sheetAnswer = index },
    toast(text: string, options: ToastOptions = {}) {
      ui.loadingUp = false
      ui.toasts.push({ text, duration: options.duration, icon: options.icon })
    },
    showLoading(options: { mask?: boolean } = {}) {
      ui.loadingUp = true
      ui.loadings.push({ mask: !!options.mask })
    },
    hideLoading() { ui.loadingUp = false },
    async confirm(options) {
      ui.dialogs.push({ title: options.title, content: options.content })
      return confirmAnswer
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      return sheetAnswer
    },
    previewImages(urls, start) { ui.previews.push({ urls, start }) },
  } satisfies Feedback & Record<string, unknown>
  return ui
}

export type RecordingFeedback = ReturnType<typeof createRecordingFeedback>

/** Storage in memory; values are copied in and out, as a real store serialises them. */
export function createMemoryStore(initial: Record<string, Stored> = {}) {
  const data = new Map<string, Stored>(Object.entries(initial))
  return {
    data,
    get: key => data.has(key) ? structuredClone(data.get(key)!) : '',
    set: (key, value) => void data.set(key, structuredClone(value)),
    setAsync: async (key, value) => void data.set(key, structuredClone(value)),
  } satisfies KeyValueStore & { data: Map<string, Stored> }
}

export function createTestSystem() {
  return {
    keyboardHidden: 0,
    statusBarHeight: () => 20,
    platform: () => 'web' as const,
    versionName: () => '1.1.5',
    hideKeyboard() { this.keyboardHidden++ },
  } satisfies SystemInfo & { keyboardHidden: number }
}

export function createTestPlatform(initialStorage: Record<string, Stored> = {}) {
  const mall = createScriptedMall()
  const platform = {
    transport: mall.transport,
    storage: createMemoryStore(initialStorage),
    feedback: createRecordingFeedback(),
    system: createTestSystem(),
  } satisfies Platform
  return { ...platform, mall }
}
