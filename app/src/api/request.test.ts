/*
 * Checks the endpoint table and the API client together, against a scripted mall in place of the
 * network. A test first scripts an answer for an operation, then calls the client, then looks at
 * what went over the wire or at the outcome that came back. The cases cover the addresses, the
 * form in which each convention carries the fixed fields, and how replies, refusals, unreadable
 * bodies and lost transfers reach the caller. Each test builds its own client and mall, so no
 * scripted answer or recorded request carries over.
 */
import type { OperationName } from '@varnelo/contract'
import { apiRootOf, buildWebApi, endpoints } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { createScriptedMall, ok } from '../../test/scripted-mall'
import { createApiClient, REQUEST_TIMEOUT_MS } from './request'

const ROOT = apiRootOf('https://mall.test')

/**
 * Wraps the mall's transport so that `seen` keeps each request as the client handed it over, time
 * limit included, before the mall answers it.
 */
function client() {
  const mall = createScriptedMall()
  const seen: { timeoutMs?: number }[] = []
  const transport = {
    send: (request: Parameters<typeof mall.transport.send>[0]) => {
      seen.push(request)
      return mall.transport.send(request)
    },
  }
  return { api: createApiClient(buildWebApi(ROOT), transport), mall, seen }
}

describe('endpoint table', () => {
  it('holds all 80 operations, addressed by group and name as cased', () => {
    const table = buildWebApi(ROOT)
    // Adding or removing an operation in the table means changing this number as well.
    expect(Object.keys(table)).toHaveLength(80)
    expect(table.GetHomePage).toBe('https://mall.test/Api/api/home/GetHomePage')
    // both cases of the user group are in use
    expect(table.GetUserInfo).toBe('https://mall.test/Api/api/user/GetUserInfo')
    // The group is 'User' here and 'user' one line up; folding the case would break one of the two
    // addresses.
    expect(table.UpdateLogin).toBe('https://mall.test/Api/api/User/UpdateLogin')
    // The odd spelling is the name that goes on the wire, so correcting it in the table would
    // change the address.
    expect(table.CaccelOrder).toBe('https://mall.test/Api/api/order/CaccelOrder')
    expect(table.UploadHeadImage).toBe('https://mall.test/Api/api/file/upload/UploadHeadImage')
    expect(Object.isFrozen(table)).toBe(true)
  })
})

describe('request convention', () => {
  // One body serves every row below, so any difference between the wire forms comes from the
  // operation's convention alone.
  const body = { UserId: 7 }
  // Three forms are covered: capitalised fixed fields, lower-case fixed fields, and the body
  // alone. The rows differ in `op` and in the exact body expected.
  it.each<{ op: OperationName, wire: Record<string, unknown> }>([
    { op: 'GetHomePage', wire: { UserId: 7, Sing: 'string', Timestamp: 'string' } },
    { op: 'AddToCart', wire: { UserId: 7, Sing: 'string', Timestamp: 'string' } },
    { op: 'GetNotice', wire: { UserId: 7, sing: 'string', timestamp: 'string' } },
    { op: 'ReadNotice', wire: { UserId: 7, sing: 'string', timestamp: 'string' } },
    { op: 'GetMyAccountDetails', wire: { UserId: 7, sing: 'string', timestamp: 'string' } },
    { op: 'GetCollectionList', wire: { UserId: 7, sing: 'string', timestamp: 'string' } },
    { op: 'DeleteFromCart', wire: { UserId: 7 } },
    { op: 'UpdateCartNumber', wire: { UserId: 7 } },
    { op: 'DeleteAddress', wire: { UserId: 7 } },
    { op: 'AddEditAddress', wire: { UserId: 7 } },
  ])('$op goes as a POST with its fixed-field form', async ({ op, wire }) => {
    const { api, mall, seen } = client()
    mall.answer(op, ok(null))
    // every operation in turn: the table, not a typed call, is under test here
    await (api.post as (operation: OperationName, body: object) => Promise<unknown>)(op, body)
    // The array must match in length too, so a second request, such as a retry, would fail here.
    expect(mall.requests).toMatchObject([{ operation: op, method: 'POST', url: buildWebApi(ROOT)[op] }])
    // `toEqual` compares the whole body, so a fixed field in the wrong case, or one added to a
    // bare operation, fails the test.
    expect(mall.sent(op)).toEqual([wire])
    expect(seen[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS)
  })

  it('the lower-case and bare operations are exactly the listed eight', () => {
    // Sorted, so the order of the rows in the table does not matter to the comparison.
    const special = Object.entries(endpoints).filter(([, e]) => e.convention === 'lower' || e.convention === 'none').map(([name]) => name).sort()
    // Four are lower-case and four bare. An operation moved into or out of either convention must
    // be changed here too.
    expect(special).toEqual(['AddEditAddress', 'DeleteAddress', 'DeleteFromCart', 'GetCollectionList', 'GetMyAccountDetails', 'GetNotice', 'ReadNotice', 'UpdateCartNumber'])
  })

  it('the one GET is GetNoviceGuideList, with no body', async () => {
    const { api, mall } = client()
    mall.answer('GetNoviceGuideList', ok({ list: [] }))
    await api.get('GetNoviceGuideList')
    expect(mall.requests).toMatchObject([{ method: 'GET', body: undefined }])
    // Read from the table itself, so a second GET row would fail here even if no test called it.
    expect(Object.entries(endpoints).filter(([, e]) => e.convention === 'get').map(([n]) => n)).toEqual(['GetNoviceGuideList'])
  })

  it('an upload sends one file part and its fields', async () => {
    const { api, mall } = client()
    mall.answer('UploadHeadImage', ok({ id: 7 }))
    const file = new Blob(['x'], { type: 'image/jpeg' })
    const out = await api.upload('UploadHeadImage', file, { userId: '7' })
    expect(out.reply?.Status).toBe(1)
    // `body` stays undefined because the file and its fields travel in `form`; an upload carries
    // no JSON.
    expect(mall.requests[0]).toMatchObject({ method: 'POST', body: undefined, form: { file, fields: { userId: '7' } } })
  })
})

describe('reply outcomes', () => {
  // The text is replaced only when a refusal has none: Status 200 with '已下单' passes unchanged,
  // while the same Status with an empty message gets the general text. Both raw bodies end as
  // Status -1: the HTML fails to parse, and '[1,2]' parses but has no numeric `Status`.
  it.each([
    { case: 'a success passes through', answer: ok([1]), outcome: { reply: { Status: 1, Message: '', Result: [1] } } },
    { case: 'a refusal keeps its message', answer: { Status: 0, Message: '库存不足', Result: null }, outcome: { reply: { Status: 0, Message: '库存不足', Result: null } } },
    { case: 'Status 200 reaches the caller as sent', answer: { Status: 200, Message: '已下单', Result: 'x' }, outcome: { reply: { Status: 200, Message: '已下单', Result: 'x' } } },
    { case: 'Status 200 of an operation without that outcome is a refusal with a readable text', answer: { Status: 200, Message: '', Result: 'x' }, outcome: { reply: { Status: 200, Message: '服务暂时不可用，请稍后重试', Result: 'x' } } },
    { case: 'a refusal without a message gets a readable one', answer: { Status: 0, Message: '', Result: null }, outcome: { reply: { Status: 0, Message: '服务暂时不可用，请稍后重试', Result: null } } },
    { case: 'an HTML error page is a refusal', answer: { raw: '<html>502 Bad Gateway</html>' }, outcome: { reply: { Status: -1, Message: '服务暂时不可用，请稍后重试', Result: null } } },
    { case: 'JSON that is no envelope is a refusal', answer: { raw: '[1,2]' }, outcome: { reply: { Status: -1, Message: '服务暂时不可用，请稍后重试', Result: null } } },
  ])('$case', async ({ answer, outcome }) => {
    // an operation whose result is not promised yet, so that any result may come
    const { api, mall } = client()
    mall.answer('GetCategories', answer)
    expect(await api.post('GetCategories', {})).toEqual(outcome)
  })

  // For these three, 200 counts as success, so the empty message stays empty; the same reply to
  // GetCategories above has its message filled in.
  it.each(['Login', 'CreateOrder', 'PayOrder'] as const)('status 200 of %s is its second success and keeps its message as sent', async (op) => {
    const { api, mall } = client()
    mall.answer(op, { Status: 200, Message: '', Result: null })
    const out = await (api.post as (operation: OperationName, body: object) => Promise<unknown>)(op, {})
    expect(out).toEqual({ reply: { Status: 200, Message: '', Result: null } })
  })

  it('a lost connection is an error, never a throw', async () => {
    const { api, mall } = client()
    mall.answer('GetHomePage', 'fail')
    const out = await api.post('GetHomePage', {})
    // An outcome holds either a reply or an error, so a missing `reply` is how a caller tells a
    // lost transfer from a refusal.
    expect(out.reply).toBeUndefined()
    expect(out.error).toBeInstanceOf(Error)
  })

  it('an upload reply that cannot be read is an error, so the caller keeps its state', async () => {
    const { api, mall } = client()
    // Plain text is not JSON, so no envelope is found. A posted operation would turn the same body
    // into a refusal with Status -1; an upload gives an error instead.
    mall.answer('uploadfilepublic', { raw: 'Request Entity Too Large' })
    const out = await api.upload('uploadfilepublic', new Blob(['x']), {})
    expect(out.reply).toBeUndefined()
  })
})
