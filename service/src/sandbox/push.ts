import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Store } from '../repos/store'
import type { SandboxSection } from './page'
import { findMessage, latestMessages } from '../repos/messages'

/** A push notice as a phone's push service hands it to the app; the payload goes out exactly as pushed. */
export interface PushNotice {
  title: string
  content: string
  payload: string | Record<string, unknown>
}

const KEEP_OPEN_MS = 15_000

/**
 * The sandbox's push service: every app connected to the stream gets each notice pushed while it is
 * connected, as one server-sent event. Nothing is kept for an app that connects later.
 */
export class PushHub {
  private readonly listeners = new Set<(event: string) => void>()
  private readonly closers = new Set<() => void>()

  /** Sends the notice to every connected app; the number of apps it reached. */
  push(notice: PushNotice): number {
    // one line of JSON: a line break inside data would split the event
    const event = `event: notice\ndata: ${JSON.stringify(notice)}\n\n`
    for (const listener of this.listeners)
      listener(event)
    return this.listeners.size
  }

  /** Holds the request's connection open as an event stream until the app goes away or the service closes. */
  stream(reply: FastifyReply): void {
    reply.hijack()
    const out = reply.raw
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // no proxy in between may hold events back
      'X-Accel-Buffering': 'no',
    })
    out.write(': connected\n\n')
    const send = (event: string) => void out.write(event)
    const timer = setInterval(() => out.write(': keep-alive\n\n'), KEEP_OPEN_MS)
    const close = () => {
      clearInterval(timer)
      this.listeners.delete(send)
      this.closers.delete(close)
      out.end()
    }
    this.listeners.add(send)
    this.closers.add(close)
    out.on('close', close)
  }

  /** Ends every stream, so the service can close. */
  closeAll(): void {
    for (const close of [...this.closers])
      close()
  }
}

const TITLE_MAX = 100
const CONTENT_MAX = 500
const PAYLOAD_MAX = 2000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A notice from a tester: a title and a text, and a payload that is a text (JSON or not, as a phone's
 * push service may hand either) or an object. A refusal in words when it does not fit.
 */
export function readPush(body: unknown): PushNotice | string {
  if (!isRecord(body))
    return '请求内容应为含 title、content 和 payload 的对象'
  const { title, content, payload } = body
  if (typeof title !== 'string' || title.length > TITLE_MAX)
    return `title 应为不超过${TITLE_MAX}个字符的文字`
  if (typeof content !== 'string' || content.length > CONTENT_MAX)
    return `content 应为不超过${CONTENT_MAX}个字符的文字`
  if (typeof payload !== 'string' && !isRecord(payload))
    return 'payload 应为文字或对象'
  if ((typeof payload === 'string' ? payload : JSON.stringify(payload)).length > PAYLOAD_MAX)
    return `payload 不能超过${PAYLOAD_MAX}个字符`
  return { title, content, payload }
}

const FORM = 'application/x-www-form-urlencoded'
const FORM_MAX = 8 * 1024

/** The notice the page's "推送" sends for a message: its title, its sub-title, and its id as a JSON text. */
export function messageNotice(message: { id: number, title: string, sub_title: string }): PushNotice {
  return { title: message.title, content: message.sub_title, payload: JSON.stringify({ MessageID: message.id }) }
}

// a form posted from another site would push to every tester's app; a browser names the page it came from
function fromElsewhere(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin === undefined)
    return false
  if (!URL.canParse(origin))
    return true
  const from = new URL(origin)
  // the Host header may name the default port, which the origin leaves out
  return !URL.canParse(`${from.protocol}//${request.host}`) || new URL(`${from.protocol}//${request.host}`).host !== from.host
}

/**
 * The push routes: the stream the apps listen on, and a push, as JSON for tests (answering how many
 * apps it reached) or as a form from the sandbox's page (a message of the shop's by its id, or any
 * title, text and payload), which shows the page again.
 */
export function pushRoutes(app: FastifyInstance, store: Store, hub: PushHub): void {
  app.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: FORM_MAX }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))))
  app.addHook('preClose', async () => hub.closeAll())

  app.get('/sandbox/push/stream', async (_request, reply) => hub.stream(reply))

  app.post('/sandbox/push', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const form = request.headers['content-type']?.startsWith(FORM) ?? false
    const refuse = (status: number, message: string) =>
      form ? reply.status(status).type('text/plain; charset=utf-8').send(message) : reply.status(status).send({ message })
    if (form && fromElsewhere(request))
      return refuse(403, '只能从沙箱页面推送')
    const fields = request.body as Record<string, unknown> | undefined
    let notice: PushNotice | string
    if (form && typeof fields?.message === 'string') {
      const id = /^\d{1,9}$/.test(fields.message) ? Number(fields.message) : 0
      const message = findMessage(store, id)
      notice = message ? messageNotice(message) : '没有这条消息'
    }
    else {
      notice = readPush(fields)
    }
    if (typeof notice === 'string')
      return refuse(400, notice)
    const delivered = hub.push(notice)
    // back to the page by a GET, so that reloading it pushes nothing again
    return form ? reply.redirect(`/sandbox?delivered=${delivered}`, 303) : { delivered }
  })
}

/** The page's push section: a form for any notice, and the shop's messages, each with its "推送". */
export function pushSection(store: Store): SandboxSection {
  return {
    title: '推送',
    form: {
      action: '/sandbox/push',
      fields: [
        { name: 'title', label: '标题', value: '测试推送' },
        { name: 'content', label: '内容', value: '这是一条测试推送' },
        { name: 'payload', label: 'payload（原样推送，可以不是 JSON）', value: '{"MessageID":1}' },
      ],
      submit: '推送',
    },
    // the button first, where a phone-wide page shows it without scrolling the table
    columns: ['', '标题', '副标题', '编号', '发布时间'],
    rows: latestMessages(store).map(message => [
      { action: '/sandbox/push', label: '推送', fields: { message: String(message.id) } },
      message.title,
      message.sub_title,
      String(message.id),
      message.created_at,
    ]),
    empty: '还没有消息',
  }
}
