import { buildWebApi } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { createScriptedMall, ok, refuse } from '../../test/scripted-mall'
import { createApiClient } from './request'

// the type checker runs over this file with the rest: each marked line must fail it
describe('the typed wire', () => {
  it('refuses a body that does not fit its operation', async () => {
    const mall = createScriptedMall()
    const api = createApiClient(buildWebApi('https://mall.test/Api'), mall.transport)
    mall.answer('GetCartList', ok([]))
    const query = { Goods_Type: 1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 0, PageNo: 1, PageSize: 22 }

    // @ts-expect-error a misspelled field
    await api.post('GetCartList', { UserID: 7 })
    const withoutPageSize: Omit<typeof query, 'PageSize'> = query
    // @ts-expect-error a missing field
    await api.post('Search', withoutPageSize)
    // @ts-expect-error a field of the wrong type
    await api.post('UpdateCartNumber', { BuyCarId: 3, BuyCar_Num: '2' })
    // @ts-expect-error an operation that takes no fields of its own
    await api.post('GetHomePage', { UserId: 7 })
    // @ts-expect-error the one GET is not posted
    await api.post('GetNoviceGuideList', {})
    // @ts-expect-error an upload names its form fields
    await api.upload('UploadHeadImage', new Blob(['x']), {})

    // signed out, the notices and the check-in go without a user id; the check-in state needs one
    await api.post('GetNotice', { PageNo: 1, PageSize: 30 })
    await api.post('SignIn', {})
    // @ts-expect-error whose check-in state is asked for
    await api.post('HasSignIn', {})

    const out = await api.post('GetCartList', { UserId: 7 })
    // the outcome carries the operation's result type
    const lines: { BuyCar_ID: number }[] | undefined = out.reply?.Result
    expect(lines).toEqual([])
    expect(mall.sent('GetCartList').at(-1)).toEqual({ UserId: 7, Sing: 'string', Timestamp: 'string' })
  })
})

describe('the scripted mall speaks the same table', () => {
  it('takes only answers that fit the operation\'s result, and the envelope fields beside it', async () => {
    const mall = createScriptedMall()
    const api = createApiClient(buildWebApi('https://mall.test/Api'), mall.transport)

    // @ts-expect-error a cart line without its quantity
    mall.answer('GetCartList', ok([{ BuyCar_ID: 1, Goods_ID: 2 }]))
    // @ts-expect-error a number where the table promises a list
    mall.answer('GetOrderList', ok(3))
    // @ts-expect-error an operation the table does not have
    mall.answer('GetEverything', ok(null))
    // refusals, unread bodies and lost transfers fit every operation
    mall.answer('GetOrderList', refuse('请先登录'), { raw: '<html>502</html>' }, 'fail')

    mall.answer('HasSignIn', { ...ok(12), TotalCount: 1 })
    const out = await api.post('HasSignIn', { UserId: 7 })
    const done: number | undefined = out.reply?.TotalCount
    expect(done).toBe(1)
  })
})
