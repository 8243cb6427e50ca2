import { buildWebApi } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { createScriptedMall, ok } from '../../test/scripted-mall'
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

    const out = await api.post('GetCartList', { UserId: 7 })
    // the outcome carries the operation's result type
    const lines: { BuyCar_ID: number }[] | undefined = out.reply?.Result
    expect(lines).toEqual([])
    expect(mall.sent('GetCartList').at(-1)).toEqual({ UserId: 7, Sing: 'string', Timestamp: 'string' })
  })
})
