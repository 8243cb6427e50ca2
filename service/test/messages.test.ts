/*
 * Drives the notice and message operations, the pictures they point to and the sandbox page. Each
 * test gets a newly seeded service with its clock at noon on 15 January 2026, so read marks and
 * clock moves do not carry over to the next. Replies are checked against the database through
 * `service.rows`, above all where they leave out a fact such as a message's date.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAYLOAD_MESSAGE } from '../src/db/seed-messages'
import { FIXED, fresh, NOON } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

// the lower-case fixed fields these two carry
const fixed = { sing: 'string', timestamp: 'string' }
const notices = (body: object) => service.post('GetNotice', { ...fixed, ...body })
/**
 * Counts in the database itself, so the check depends on none of the operations under test.
 */
const unread = (userId: number) => service.rows('SELECT count(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL', userId)[0].n

describe('the shopper\'s notices', () => {
  it('come newest first in pages, three of them from today, and then no more', async () => {
    const first = await notices({ UserId: 1, PageNo: 1, PageSize: 30 })
    expect(first.Status).toBe(1)
    expect(first.Result).toHaveLength(30)
    // The keys are exact: a notice does not tell whether it has been read.
    expect(Object.keys(first.Result[0]).sort()).toEqual(['Notice_Content', 'Notice_CreateTime', 'Notice_ID', 'Notice_Title'])
    const times = first.Result.map((n: { Notice_CreateTime: string }) => n.Notice_CreateTime)
    expect(times.every((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // Times written year first sort as text in the order of time, so sorting and reversing must
    // change nothing.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times.filter((t: string) => t.startsWith('2026-01-15'))).toHaveLength(3)
    // The seed must not date a notice later than the service's clock, which stands at noon.
    expect(times.every((t: string) => t <= '2026-01-15 12:00:00')).toBe(true)

    // The id is sent as text this time and has to find the same shopper. The 32 notices leave 2
    // for this page.
    const second = await notices({ UserId: '1', PageNo: 2, PageSize: 30 })
    expect(second.Result).toHaveLength(2)
    // `times[29]` is the oldest on the first page. `<=` allows for two notices of the same second
    // falling on either side of the page break.
    expect(second.Result.every((n: { Notice_CreateTime: string }) => n.Notice_CreateTime <= times[29])).toBe(true)
    // A page past the end is an empty list, not a refusal.
    expect((await notices({ UserId: 1, PageNo: 3, PageSize: 30 })).Result).toEqual([])
    // reading them marks nothing: only ReadNotice does
    expect(unread(1)).toBe(2)
  })

  it('are all marked read by ReadNotice, which the shopper\'s record then counts', async () => {
    // Equals the number of unread notices, so `ReadNotice` has to bring it to 0 below.
    expect((await service.post('GetUserInfo', { UserId: 1, ...FIXED })).Result.msgCount).toBe(2)
    expect(await service.post('ReadNotice', { UserId: 1, ...fixed })).toEqual({ Status: 1, Message: '成功', Result: null })
    expect((await service.post('GetUserInfo', { UserId: 1, ...FIXED })).Result.msgCount).toBe(0)
    // The last condition keeps only today's notices read from 11 o'clock on, since '2026-01-15
    // 11:00:00' sorts after '2026-01-15 11'. What is left must carry one single time, that of the
    // service's clock.
    expect(service.rows('SELECT DISTINCT read_at FROM notices WHERE user_id = 1 AND created_at >= \'2026-01-15\' AND read_at > \'2026-01-15 11\'')).toEqual([{ read_at: '2026-01-15 12:00:00' }])
    // once more changes nothing, and the older read times stay
    service.clock.at = new Date(NOON.getTime() + 60_000)
    // The clock is a minute further now, so a call that wrote `read_at` again would leave 12:01:00
    // behind, which the next query looks for.
    expect((await service.post('ReadNotice', { UserId: 1, ...fixed })).Status).toBe(1)
    expect(service.rows('SELECT count(*) AS n FROM notices WHERE read_at = \'2026-01-15 12:01:00\'')).toEqual([{ n: 0 }])
  })

  it('are none for 周记便利店, whose reading marks nobody else\'s', async () => {
    // A known user without notices gets an empty list and Status 1; an unknown one is refused in
    // the cases below.
    expect(await notices({ UserId: 2, PageNo: 1, PageSize: 30 })).toEqual({ Status: 1, Message: '成功', Result: [] })
    expect((await service.post('ReadNotice', { UserId: 2, ...fixed })).Status).toBe(1)
    expect(unread(1)).toBe(2)
  })

  it.each([
    { case: 'no user', body: {}, message: '请先登录' },
    { case: 'an empty user', body: { UserId: '' }, message: '请先登录' },
    { case: 'an unknown user', body: { UserId: 999 }, message: '用户不存在，请重新登录' },
    { case: 'a user id that is no number', body: { UserId: 'abc' }, message: '用户编号不正确' },
  ])('are refused with $case', async ({ body, message }) => {
    expect(await notices({ ...body, PageNo: 1, PageSize: 30 })).toEqual({ Status: 0, Message: message, Result: null })
    // Both operations have to refuse the same user with the same message, and the count after them
    // shows that nothing was marked on the way.
    expect(await service.post('ReadNotice', { ...body, ...fixed })).toEqual({ Status: 0, Message: message, Result: null })
    expect(unread(1)).toBe(2)
  })

  it('refuses a page out of range', async () => {
    // Pages count from 1, so 0 is refused instead of being taken for the first.
    expect((await notices({ UserId: 1, PageNo: 0, PageSize: 30 })).Status).toBe(0)
    expect((await notices({ UserId: 1, PageNo: 1, PageSize: 1000 })).Status).toBe(0)
  })
})

describe('the broadcast messages', () => {
  const list = (PageNo: number) => service.post('GetMessageList', { PageNo, PageSize: 20, ...FIXED })
  // `unknown` lets the tests send text, a negative number or nothing. An undefined id drops out of
  // the JSON, so the service receives no `MessageId` at all.
  const detail = (MessageId: unknown) => service.post('GetMessageDetails', { MessageId, ...FIXED })

  it('come newest first, 20 and then 3, with their covers as full addresses', async () => {
    const first = await list(1)
    const second = await list(2)
    expect([first.Result.length, second.Result.length]).toEqual([20, 3])
    expect((await list(3)).Result).toEqual([])
    const all = [...first.Result, ...second.Result]
    // 23 different ids over both pages: no message is repeated on the second page and none is
    // skipped.
    expect(new Set(all.map(m => m.MessageID)).size).toBe(23)
    // The list carries no date, so the order is checked through the stored one.
    const dates = all.map(m => service.rows('SELECT created_at FROM messages WHERE id = ?', m.MessageID)[0].created_at)
    expect([...dates].sort().reverse()).toEqual(dates)
    for (const message of all) {
      expect(Object.keys(message).sort()).toEqual(['CoverImage', 'MessageID', 'MessageSubTitle', 'MessageTitle'])
      expect(message.CoverImage).toBe(`http://localhost/upload/message/${message.MessageID}.svg`)
      expect(message.MessageSubTitle).not.toBe('')
    }
  })

  it('draws each cover and picture as an SVG that runs nothing, and none for a message that does not exist', async () => {
    const [{ MessageID }] = (await list(1)).Result
    // The bare id names the cover; -2 and -3 name the pictures used in the message's text.
    for (const path of [`${MessageID}.svg`, `${MessageID}-2.svg`, `${MessageID}-3.svg`]) {
      const reply = await service.app.inject({ method: 'GET', url: `/upload/message/${path}` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml')
      expect(reply.headers['content-security-policy']).toContain('default-src \'none\'')
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.body).toMatch(/^<svg /)
      // Besides script tags, the pattern finds event attributes in either case, such as `
      // onload=`.
      expect(reply.body).not.toMatch(/<script|\son\w+=/i)
    }
    // The pictures end at -3, so -4 does not exist even for a message that does.
    for (const path of ['999.svg', `${MessageID}-4.svg`, '../1.svg'])
      expect((await service.app.inject({ method: 'GET', url: `/upload/message/${path}` })).statusCode).toBe(404)
  })

  it('gives a message\'s text with its pictures as full addresses, the payloads left for the app to clean', async () => {
    // `PAYLOAD_MESSAGE` is a title, so the id is looked up and not assumed.
    const [{ id }] = service.rows('SELECT id FROM messages WHERE title = ?', PAYLOAD_MESSAGE)
    const reply = await detail(String(id))
    expect(reply.Status).toBe(1)
    expect(reply.Result).toMatchObject({ MessageID: id, MessageTitle: PAYLOAD_MESSAGE, CoverImage: `http://localhost/upload/message/${id}.svg` })
    const html: string = reply.Result.MessageContent
    // The stored tag is in capitals. Its address has to be completed all the same, and the tag
    // keeps its case.
    expect(html).toContain(`<IMG SRC="http://localhost/upload/message/${id}-2.svg"`)
    expect(html).toContain(`<img src="http://localhost/upload/message/${id}-3.svg"`)
    expect(html).toContain('<script>')
    // Only addresses of the service's own pictures are completed; `data:,` and the address of
    // another site stay as stored.
    expect(html).toContain('<img src="data:,"')
    expect(html).toContain('<iframe src="https://example.com/">')

    const plain = (await detail(1)).Result.MessageContent
    // With the `g` flag `match` returns each hit, here one for -2 and one for -3. Without a hit it
    // returns null, which fails the length check too.
    expect(plain.match(/src="http:\/\/localhost\/upload\/message\/1-[23]\.svg"/g)).toHaveLength(2)
  })

  it.each([
    { id: 999, message: '消息不存在或已删除' },
    { id: undefined, message: '缺少消息编号' },
    { id: 'abc', message: '消息编号不正确' },
    { id: -1, message: '消息编号不正确' },
  ])('refuses the message $id', async ({ id, message }) => {
    expect(await detail(id)).toEqual({ Status: 0, Message: message, Result: null })
  })

  it('are reached by the home shortcut "消息列表"', async () => {
    const home = await service.post('GetHomePage', { UserId: '', ...FIXED })
    const shortcut = home.Result.categories.find((c: { TypeName: string }) => c.TypeName === '消息列表')
    expect(shortcut).toMatchObject({ Id: -11, url: '/pages/messageList/messageList' })
    // The shortcut's address is a full one, so its path is cut out for `inject`.
    const picture = await service.app.inject({ method: 'GET', url: new URL(shortcut.Image_url).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp'])
  })
})

describe('the sandbox page\'s messages', () => {
  it('lists each message with a "推送" form that pushes its title, sub-title and id', async () => {
    const page = (await service.app.inject({ method: 'GET', url: '/sandbox' })).body
    // Any message would do for the form; the newest is taken.
    const [message] = service.rows('SELECT id, title, sub_title FROM messages ORDER BY created_at DESC LIMIT 1')
    // The form is compared as one piece of text, so a change in the order of its attributes or in
    // its spacing fails here.
    expect(page).toContain(`<form method="post" action="/sandbox/push"><input type="hidden" name="message" value="${message.id}"><button type="submit">推送</button></form>`)
    // One hidden field per message, so all 23 are on the page without paging.
    expect(page.match(/name="message"/g)).toHaveLength(23)
    expect(page).not.toMatch(/<script|\son\w+=/i)

    // no app is connected here: the push reaches none, and the page says so
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `message=${message.id}`,
    })
    // The 303 sends the browser on to the sandbox page with a GET, so reloading it does not push
    // again. The number reached travels in the query.
    expect([reply.statusCode, reply.headers.location]).toEqual([303, '/sandbox?delivered=0'])
  })

  // `%j` prints the value as JSON, which keeps the empty one visible in the test's name.
  it.each(['999', 'abc', ''])('refuses to push the message %j', async (id) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/sandbox/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `message=${id}`,
    })
    expect(reply.statusCode).toBe(400)
  })
})
