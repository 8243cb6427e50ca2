/*
 * Checks the service as the app meets it over HTTP: addresses, envelopes, status codes, pages,
 * pictures and the seeded data. Requests are injected into the server, so no port is opened. One
 * service started before the first test answers most of them, while tests that send data-changing
 * requests, need a built app or compare untouched databases start their own and close it
 * themselves.
 */
import type { Fresh } from './fresh'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildWebApi } from '@varnelo/contract'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { MOST_COMMENTED } from '../src/db/seed'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'
import { fresh, idOf } from './fresh'

let service: Fresh
// Shared by the whole file, so tests here should not rely on data that another test may have
// changed.
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

describe('the wire', () => {
  it('answers at every address of the app\'s endpoint table', () => {
    // Both lists are sorted so that order doesn't matter; a missing, extra or doubled address on
    // either side still fails.
    const app = Object.values(buildWebApi('/Api')).sort()
    expect(operations.map(addressOf).sort()).toEqual(app)
  })

  it('gives every operation not built yet a plain refusal, and never a crash', async () => {
    // Kept by hand: once an operation is implemented its name has to be added here, or the loop
    // below goes on expecting the "not open yet" refusal from it.
    const built = new Set(['GetNoviceGuideList', 'GetHomePage', 'GetHotProducts', 'CheckStock', 'GetCollectionList', 'AddCollection', 'CancelCollection', 'CancelCollectionList', 'GetProductDetails', 'GetLimitProductsByDate', 'GetGroupBuyList', 'GetSearchKeywords', 'Search', 'GetCategoriesNew', 'GetRecommendedProducts', 'GetCategoriesByPage', 'GetProductComments', 'GetUserInfo', 'Login', 'UpdateLogin', 'AddToCart', 'GetCartList', 'UpdateCartNumber', 'DeleteFromCart', 'EditCart', 'GetAddressList', 'AddEditAddress', 'DeleteAddress', 'GetVillages', 'GetCoushMoneyByAddress', 'ConfirmOrderByShoppingCart', 'ConfirmOrder', 'CreateOrder', 'PayOrder', 'CaccelOrder', 'MemberConfirmOrder', 'GetOrderList', 'GetOrderDetails', 'SendPhoneCode', 'Register', 'BindMobile', 'ForgetLoginPassword', 'ResetLoginPassword', 'ChangeMobile', 'UpdateNickName', 'UploadHeadImage', 'uploadfilepublic', 'GetCouponList', 'GetMCouponList', 'TakeCoupon', 'GetThemes', 'GetDetails', 'EvaluateOrder', 'MemberRefundOrder', 'MemberSubmitRefundOrder', 'GetRefundOrderDetails', 'GetQuestionList', 'GetWaitingDeliveryOrders', 'ConfirmFinishDelivery', 'GetMyMoney', 'GetMyAccountDetails', 'HasSignIn', 'SignIn', 'Withdraw', 'Recharge', 'GetNotice', 'ReadNotice', 'GetMessageList', 'GetMessageDetails', 'GrouperFee', 'MemberConsumerDetails'])
    for (const operation of operations.filter(op => !built.has(op.name))) {
      const reply = await service.app.inject({ method: 'POST', url: addressOf(operation), payload: { Sing: 'string', Timestamp: 'string' } })
      expect(reply.json(), operation.name).toEqual({ Status: 0, Message: '该功能暂未开放', Result: null })
    }
  })

  it('answers odd bodies on every built operation with an envelope, never a crash', async () => {
    // Field names that the operations read. A new field should be added here, or it will never be
    // sent with an odd value.
    const names = ['UserId', 'UserInfo_ID', 'Goods_ID', 'GoodsPrice_ID', 'GoodsSpecifications_ID', 'BuyCar_Num', 'BuyCarId', 'BuyCarIds', 'objectIds', 'GoodsCount', 'PageNo', 'PageSize', 'CategoryId', 'CategoryConfig', 'Keywords', 'SortIndex', 'SortType', 'Goods_Type', 'Comments_Index', 'LoginType', 'Mobile', 'Password', 'Order_No', 'Order_ID', 'Order_Status', 'PayType', 'Type', 'AddressId', 'Address_ID', 'Address_Name', 'Address_Mobile', 'Address_Provice', 'Address_IsDefault', 'Address_VillageID', 'CartItemIds', 'GoodsPriceList', 'ProductCouponList', 'Remark', 'Integral', 'SpecificationsID', 'PhoneCode', 'NikeName', 'OpenId', 'QQId', 'AppId', 'ThirdPartyId', 'BindType', 'NewPassword', 'OldPassword', 'OldMobile', 'OldCode', 'NewMobile', 'NewCode', 'NickName', 'CouponID', 'CouponType', 'CouponStatus', 'TypeId', 'LabelId', 'LimitBuyRecordId', 'GroupBuy_ID', 'M_CouponID', 'IntegralDiscount', 'Date', 'CommentItemInfo', 'OrderItem_Ids', 'ImageContext', 'TextContext', 'Order_ItemID', 'OrderRefund_Name', 'OrderRefund_Phone', 'OrderRefund_Address', 'Status', 'AmountType', 'TheName', 'AccountNumber', 'Amount', 'PayWay', 'MessageId', 'GrouperID', 'Value']
    // Ten bodies in all: an empty one, one with UserId null, and eight that give every listed
    // field the same value. For example, one body has -1 as user, page, amount and all the rest,
    // and the last has " 1 ", a number wrapped in spaces.
    const odd = [{}, { [names[0]]: null }, ...[{}, [], true, -1, 1e300, 'x', '', ' 1 '].map(value => Object.fromEntries(names.map(name => [name, value])))]
    // odd bodies may well change data, so they go to a service of their own
    const target = await fresh()
    onTestFinished(() => target.close())
    // Operations called by GET take no body and are left out.
    for (const operation of operations.filter(op => op.method === 'post')) {
      for (const payload of odd) {
        const reply = await target.app.inject({ method: 'POST', url: addressOf(operation), payload })
        // Even a refused request answers 200; success or failure is told by Status in the body.
        // The message names the operation and payload, since one test covers every combination.
        expect(reply.statusCode, `${operation.name} ${JSON.stringify(payload)}`).toBe(200)
        const body = reply.json()
        expect(typeof body.Status).toBe('number')
        // A refusal must contain at least one Chinese character, so the English text of an
        // uncaught exception would fail here.
        if (body.Status !== 1)
          expect(body.Message).toMatch(/[\u4E00-\u9FFF]/)
      }
    }
  })

  it('answers the guide by GET without a body', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/Api/api/Question/GetNoviceGuideList' })
    const body = reply.json()
    expect(body.Status).toBe(1)
    expect(body.Result.list.length).toBeGreaterThan(0)
    // The entries may carry further fields; only these two are required.
    expect(Object.keys(body.Result.list[0])).toEqual(expect.arrayContaining(['Title', 'ItemDetail']))
  })

  // The status tells where a body fails. Text that can't be parsed gets 400 and a content type
  // that isn't accepted gets 415, but a list or plain text is read successfully and then refused
  // by the service with 200. The __proto__ body is valid JSON by its grammar, yet it is turned
  // away while parsing, before it could reach an object's prototype.
  it.each([
    { case: 'broken JSON', headers: { 'content-type': 'application/json' }, payload: '{"UserId":', message: '请求内容不是有效的 JSON', status: 400 },
    { case: 'an empty JSON body', headers: { 'content-type': 'application/json' }, payload: '', message: '请求内容为空', status: 400 },
    { case: 'a JSON list', headers: { 'content-type': 'application/json' }, payload: '[1,2]', message: '请求内容应为 JSON 对象', status: 200 },
    { case: 'plain text', headers: { 'content-type': 'text/plain' }, payload: 'UserId=1', message: '请求内容应为 JSON 对象', status: 200 },
    { case: 'a form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'UserId=1', message: '请求格式不正确，请以 JSON 发送', status: 415 },
    { case: 'a poisoned prototype', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"UserId":1}}', message: '请求内容不是有效的 JSON', status: 400 },
  ])('refuses $case in the envelope', async ({ headers, payload, message, status }) => {
    // The payload is sent as raw text with its own content type, because an object would be turned
    // into valid JSON first.
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/shoppingCart/GetCartList', headers, payload })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
  })

  // These fail before any operation is reached: %zz is no hexadecimal escape, %E0%A4%A breaks off
  // in the middle of one, and the 200-digit name is longer than a path parameter may be.
  it.each([
    { case: 'a malformed address', method: 'POST', url: '/Api/api/user/Login%zz', status: 400, message: '请求地址不正确' },
    { case: 'a malformed picture address', method: 'GET', url: '/upload/goods/%E0%A4%A', status: 400, message: '请求地址不正确' },
    { case: 'an over-long path parameter', method: 'GET', url: `/upload/goods/${'1'.repeat(200)}.webp`, status: 414, message: '请求地址过长' },
  ])('answers $case in the envelope, as the app reads every error', async ({ method, url, status, message }) => {
    // The cast is needed because the table's methods are typed as plain strings. A GET is sent
    // without a body.
    const reply = await service.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(reply.statusCode).toBe(status)
    // An HTML or plain-text error page would not parse as an envelope, so the type is checked as
    // well as the content.
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
  })

  it('answers an unknown operation in the envelope', async () => {
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/goods/DropTables', payload: {} })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ Status: 0, Message: '接口不存在', Result: null })
  })
})

describe('the built app', () => {
  it('is served at / beside the operations, pictures and pages', async () => {
    // A new directory for each run, so neither an earlier run nor a parallel one can supply the
    // files.
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-app-'))
    // Only the app's folder is made here; the data folder in the database path doesn't exist yet
    // when the server is built.
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    const app = buildServer({ dbFile: join(dir, 'data', 'mall.db'), appDir: join(dir, 'dist') })
    try {
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
      expect((await app.inject({ method: 'GET', url: '/upload/goods/1.svg' })).headers['content-type']).toBe('image/svg+xml')
      expect((await app.inject({ method: 'GET', url: '/Api/api/Question/GetNoviceGuideList' })).json().Status).toBe(1)
      // Search exists for POST only. With the app served at /, a wrong method must still get the
      // JSON 404 and not the app's page.
      const wrongMethod = await app.inject({ method: 'GET', url: '/Api/api/goods/Search' })
      expect(wrongMethod.statusCode).toBe(404)
      expect(wrongMethod.json()).toEqual({ Status: 0, Message: '接口不存在', Result: null })
    }
    finally {
      // The server is closed before its directory is deleted, because it holds the database file
      // open and some systems refuse to delete an open file.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('says how to build it when it is not built', async () => {
    // The shared service was started without an app folder of its own, so / answers with the build
    // instructions.
    expect((await service.app.inject({ method: 'GET', url: '/' })).body).toContain('npm run build')
  })
})

describe('agreement pages', () => {
  it.each(['注册协议', '隐私政策'])('shows %s as a page', async (name) => {
    // The names are Chinese and have to be percent-encoded to stand in a query string.
    const reply = await service.app.inject({ method: 'GET', url: `/AppPage/GetAgreements?name=${encodeURIComponent(name)}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('text/html')
    expect(reply.body).toContain('<h1>')
    expect(reply.body).not.toContain('<script')
  })

  // The reply repeats the name, so its angle brackets must come back as entities; otherwise the
  // browser would run it as a script.
  it('escapes an unknown name it echoes', async () => {
    const reply = await service.app.inject({ method: 'GET', url: `/AppPage/GetAgreements?name=${encodeURIComponent('<script>alert(1)</script>')}` })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('&lt;script&gt;')
    expect(reply.body).not.toContain('<script>')
  })

  it('asks for a name when none is given', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/AppPage/GetAgreements' })
    // A missing name is a bad request, 400, while a name that matches no agreement is 404.
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toContain('请指明要查看的协议')
  })
})

describe('pictures', () => {
  it('draws every picture path the records hand out', async () => {
    const home = await service.post('GetHomePage')
    const detail = await service.post('GetProductDetails', { Goods_ID: 1, UserInfo_ID: '', LimitBuyRecordId: 1 })
    // The product with the most comments is looked up by idOf, so this test depends on no fixed
    // number for it.
    const comments = await service.post('GetProductComments', { Goods_ID: idOf(service, MOST_COMMENTED), Comments_Index: 4, PageNo: 1, PageSize: 20 })
    const user = await service.post('GetUserInfo', { UserId: 1 })
    // The new goods' paths are resolved against the host first, so that every entry can be tested
    // as a full address. Pictures inside the product description are taken from the src attributes
    // of its HTML.
    const addresses = [
      ...home.Result.banners.map((b: any) => b.Banner_Url),
      ...home.Result.categories.map((c: any) => c.Image_url),
      ...home.Result.newgoods.map((g: any) => new URL(g.Goods_ImaPath, 'http://localhost').href),
      ...detail.Result.banners.map((b: any) => b.Img_Path),
      ...detail.Result.skus.map((s: any) => s.GoodsPrice_Thumbnail),
      ...[...detail.Result.goods.Goods_Content.matchAll(/src="([^"]+)"/g)].map(m => m[1]),
      ...comments.Result.flatMap((c: any) => [c.UserInfo_HeadImg, ...c.Images]),
      user.Result.headImg,
    ]
    // Without this, empty lists from the service would leave nothing to loop over and the test
    // would pass unnoticed.
    expect(addresses.length).toBeGreaterThan(30)
    for (const address of addresses) {
      expect(address, address).toMatch(/^http:\/\/localhost\/upload\//)
      // The host is dropped for the injected request; only the path matters to the server.
      const path = new URL(address).pathname
      const reply = await service.app.inject({ method: 'GET', url: path })
      expect(reply.statusCode, path).toBe(200)
      if (path.endsWith('.webp')) {
        expect(reply.headers['content-type']).toBe('image/webp')
        // A WebP file starts with RIFF and a four-byte size, then the letters WEBP at bytes 8 to
        // 11. The raw bytes are read because decoding a binary body as text would damage it.
        expect(reply.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
      }
      else {
        expect(reply.headers['content-type']).toBe('image/svg+xml')
        // The dot doesn't match a line break, so the drawing has to be a single line from the
        // opening tag to the closing one.
        expect(reply.body).toMatch(/^<svg [^>]*>.*<\/svg>$/)
      }
    }
  })

  it('draws the same picture for the same path', async () => {
    // The numbers only make two requests of the same address; anything random or time-based in the
    // drawing would make the bodies differ.
    const [a, b] = await Promise.all([1, 2].map(() => service.app.inject({ method: 'GET', url: '/upload/goods/5-2.svg' })))
    expect(a.body).toBe(b.body)
  })

  // The encoded slashes keep the ".." inside a single path parameter, so this case reaches the
  // picture route instead of being resolved away beforehand.
  it.each(['/upload/goods/99999.svg', '/upload/goods/1-7.svg', '/upload/secret/1.svg', '/upload/goods/..%2F..%2Fetc.svg', '/upload/goods/1.png'])('has no picture at %s', async (url) => {
    const reply = await service.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
  })
})

describe('the seed', () => {
  it('is the same on every fresh start', async () => {
    // two untouched starts: reading a day's flash sales writes its rounds, so a service that has answered differs
    const [one, other] = [await fresh(), await fresh()]
    try {
      // The tables are read from the database itself, so a newly added one is compared without a
      // change here.
      const tables = one.rows<{ name: string }>('SELECT name FROM sqlite_master WHERE type = \'table\' ORDER BY name')
      for (const { name } of tables) {
        // Rows are compared in the order of their rowid, so insertion order counts too; a table
        // declared WITHOUT ROWID would make this query fail. A present password hash is replaced
        // by a fixed word because it differs on every start, while null stays null, so who has a
        // password is still compared.
        const dump = (s: Fresh) => s.rows(`SELECT * FROM "${name}" ORDER BY rowid`)
          .map(row => name === 'users' ? { ...row, password_hash: row.password_hash && 'hashed' } : row)
        expect(dump(other), name).toEqual(dump(one))
      }
    }
    finally {
      // Runs after a failed comparison as well, so neither service stays open.
      await one.close()
      await other.close()
    }
  })

  it('keeps no password in the clear', () => {
    const hashes = service.rows<{ password_hash: string | null }>('SELECT password_hash FROM users')
    // Guards the loop below, which would pass without checking anything if no user had a password.
    expect(hashes.filter(h => h.password_hash).length).toBeGreaterThanOrEqual(2)
    for (const { password_hash } of hashes.filter(h => h.password_hash)) {
      // The prefix holds the algorithm and its settings, so changing those in the service means
      // changing this pattern too.
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
      expect(password_hash).not.toContain('varnelo2026')
    }
    const [a, b] = hashes
    // The first two rows come from the unfiltered list, so this fails for equal hashes and also if
    // both users had none.
    expect(a.password_hash).not.toBe(b.password_hash)
  })
})
