/*
 * Tests the sandbox push: a notice posted to it is sent as a server-sent event to the apps holding
 * the stream open. The service listens on a real port because a stream stays open, and listener
 * connects to it over HTTP and splits the incoming text into events. Posts go through inject on
 * the same app instance, so they reach the streams connected by port. A test has to connect its
 * listener before it pushes, since an app that comes later does not get earlier notices.
 */
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Fresh } from './fresh'
import { get } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fresh } from './fresh'

let service: Fresh
let port: number
const open: IncomingMessage[] = []
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
  // Port 0 lets the system pick a free port, which is read back once the app is listening.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  port = (service.app.server.address() as AddressInfo).port
})
afterEach(async () => {
  // Streams left open would keep their connections alive while the service closes, so they go
  // first; splice also empties the list for the next test.
  for (const stream of open.splice(0))
    stream.destroy()
  await service.close()
})

/** An app listening on the stream: the events it has heard, and a way to wait for the next ones. */
async function listener() {
  // The promise resolves when the response headers arrive, so the stream has been answered by the
  // time a test pushes.
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    get(`http://127.0.0.1:${port}/sandbox/push/stream`, resolve).on('error', reject))
  open.push(response)
  const events: { event: string, data: unknown }[] = []
  let heard = ''
  const waiting: (() => void)[] = []
  // Decoding is done by the stream, so a character whose bytes are split between two chunks still
  // comes out whole.
  response.setEncoding('utf8')
  response.on('data', (chunk: string) => {
    heard += chunk
    let end = heard.indexOf('\n\n')
    // Chunks do not follow event borders: one can hold several events or part of one. Whole
    // blocks, ended by a blank line, are taken off and the rest waits for the next chunk.
    while (end >= 0) {
      const block = heard.slice(0, end)
      heard = heard.slice(end + 2)
      // A line starting with a colon is a comment in the event-stream format; a block of nothing
      // else is no event.
      const lines = block.split('\n').filter(line => !line.startsWith(':'))
      if (lines.length > 0) {
        const field = (name: string) => lines.filter(line => line.startsWith(`${name}: `)).map(line => line.slice(name.length + 2))
        // JSON writes a line break as an escape, so even a content of two lines fits one data
        // line.
        expect(field('data')).toHaveLength(1)
        events.push({ event: field('event')[0], data: JSON.parse(field('data')[0]) })
      }
      end = heard.indexOf('\n\n')
    }
    waiting.splice(0).forEach(wake => wake())
  })
  return {
    response,
    events,
    async heard(count: number) {
      // Each chunk wakes all waiters, and each checks its count again. With too few events this
      // waits until the test times out.
      while (events.length < count)
        await new Promise<void>(resolve => waiting.push(resolve))
      return events
    },
  }
}

const push = (payload: unknown) => service.app.inject({ method: 'POST', url: '/sandbox/push', payload: payload as object })

describe('the sandbox push', () => {
  it('delivers each push as one event to every connected app, payload exactly as pushed, and counts them', async () => {
    const first = await listener()
    const second = await listener()
    expect(first.response.headers['content-type']).toMatch(/^text\/event-stream/)

    const text = { title: '新品上架', content: '一行\n两行', payload: '{"MessageID":12}' }
    const record = { title: '促销', content: '满减', payload: { payload: { MessageID: 'a&b#?' } } }
    const notJson = { title: '测试', content: '', payload: 'not json {' }
    for (const notice of [text, record, notJson])
      expect((await push(notice)).json()).toEqual({ delivered: 2 })

    for (const app of [first, second]) {
      const events = await app.heard(3)
      expect(events).toEqual([text, record, notJson].map(data => ({ event: 'notice', data })))
    }
  })

  it('stops counting an app that went away, and reaches one that comes later from then on', async () => {
    const gone = await listener()
    gone.response.destroy()
    // The server learns of the closed connection a little later, through its socket, so the push
    // has to wait.
    await new Promise(resolve => setTimeout(resolve, 50))
    expect((await push({ title: 'a', content: 'b', payload: 'c' })).json()).toEqual({ delivered: 0 })
    const later = await listener()
    expect((await push({ title: 'd', content: 'e', payload: 'f' })).json()).toEqual({ delivered: 1 })
    expect((await later.heard(1)).map(event => event.data)).toEqual([{ title: 'd', content: 'e', payload: 'f' }])
  })

  it.each([
    { case: 'no title', body: { content: 'b', payload: 'c' } },
    { case: 'a payload that is a number', body: { title: 'a', content: 'b', payload: 12 } },
    { case: 'a payload that is a list', body: { title: 'a', content: 'b', payload: [1] } },
    { case: 'a title too long', body: { title: 'x'.repeat(101), content: 'b', payload: 'c' } },
    { case: 'a list for a body', body: [] },
  ])('refuses $case and pushes nothing', async ({ body }) => {
    const app = await listener()
    const reply = await push(body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toMatch(/[\u4E00-\u9FFF]/)
    // This push is a marker: events come in order, so a notice from the refused request would
    // stand before it in the list.
    await push({ title: 'after', content: '', payload: '' })
    expect((await app.heard(1)).map(event => event.data)).toEqual([{ title: 'after', content: '', payload: '' }])
  })

  it('pushes what the page\'s free-form fields hold and shows the page again', async () => {
    const app = await listener()
    // The origin matches the host that inject uses by default, so this counts as a post from the
    // page itself.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'origin': 'http://localhost:80' },
      payload: new URLSearchParams({ title: '<b>标题</b>', content: '内容', payload: 'MessageID=3' }).toString(),
    })
    expect(reply.statusCode).toBe(303)
    expect(reply.headers.location).toBe('/sandbox?delivered=1')
    expect((await app.heard(1))[0].data).toEqual({ title: '<b>标题</b>', content: '内容', payload: 'MessageID=3' })
    const page = await service.app.inject({ method: 'GET', url: reply.headers.location as string })
    expect(page.body).toContain('已推送给 1 个已连接的应用')
    expect(page.headers['content-security-policy']).toContain('form-action \'self\'')
  })

  it('pushes a message from its "推送" on the page: its title, its sub-title and its id as a JSON text', async () => {
    const app = await listener()
    const [message] = service.rows('SELECT id, title, sub_title FROM messages ORDER BY id DESC LIMIT 1')
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `message=${message.id}`,
    })
    expect([reply.statusCode, reply.headers.location]).toEqual([303, '/sandbox?delivered=1'])
    // The payload is JSON as text, not an object, so an app has to parse it a second time.
    expect((await app.heard(1))[0]).toEqual({ event: 'notice', data: { title: message.title, content: message.sub_title, payload: `{"MessageID":${message.id}}` } })
  })

  it('refuses a form posted from another site', async () => {
    const app = await listener()
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'origin': 'https://elsewhere.example' },
      payload: 'title=a&content=b&payload=c',
    })
    expect(reply.statusCode).toBe(403)
    expect(app.events).toEqual([])
  })
})

describe('without the sandbox', () => {
  it('has no push routes', async () => {
    const off = await fresh()
    try {
      expect((await off.app.inject({ method: 'GET', url: '/sandbox/push/stream' })).statusCode).toBe(404)
      expect((await off.app.inject({ method: 'POST', url: '/sandbox/push', payload: { title: 'a', content: 'b', payload: 'c' } })).statusCode).toBe(404)
    }
    finally {
      // This service is made inside the test, so afterEach does not close it.
      await off.close()
    }
  })
})
