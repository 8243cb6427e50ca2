import type { Fresh } from './fresh'
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { publicUploadFolder } from '../src/public-uploads'
import { Store } from '../src/repos/store'
import { settleReturn } from '../src/shared/settle-return'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

interface Line { id: number, order_id: number, product_id: number, sku_id: number, product_name: string, quantity: number, refund_status: number }

/** The seeded order of user 1 in state 3 that holds this product, with its lines in order. */
function orderWith(product: string) {
  const [order] = service.rows<{ id: number, order_no: string, state: number }>(`
    SELECT o.id, o.order_no, o.state FROM orders o JOIN order_lines l ON l.order_id = o.id
    WHERE o.user_id = 1 AND o.state = 3 AND l.product_name = ? AND l.refund_status = -1 ORDER BY o.id DESC LIMIT 1`, product)
  const lines = service.rows<Line>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', order.id)
  return { ...order, lines }
}
const threeLines = () => orderWith('海天金标生抽 1.28L')
const laundry = () => orderWith('维达超韧抽纸 3层100抽×6包')
const apples = () => orderWith('烟台红富士苹果 5kg')

/** A picture as the upload keeps it: a name of the service's own in the uploads folder. */
function stored(): string {
  const folder = publicUploadFolder(dirname(service.dbFile))
  mkdirSync(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.jpg`
  writeFileSync(join(folder, name), Buffer.from([0xFF, 0xD8, 0xFF, 0xE0]))
  return `/upload/public/${name}`
}

/** A picture sent through the upload, as the screens send one: its kept path. */
async function uploaded(): Promise<string> {
  const boundary = '----after-sales-boundary'
  const jpeg = Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(40, 2)])
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    jpeg,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await service.app.inject({ method: 'POST', url: '/Api/api/file/upload/uploadfilepublic', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return reply.json().Result[0]
}

const comment = (line: Line, more: object = {}) => ({ Stars: 5, Goods_ID: line.product_id, TextContext: '', ImageContext: [], GoodsPrice_ID: line.sku_id, ...more })
const evaluate = (Order_ID: number, CommentItemInfo: unknown, UserId: unknown = 1) => service.post('EvaluateOrder', { Order_ID, CommentItemInfo, UserId, ...FIXED })
const figures = (Order_No: string, OrderItem_Ids: unknown, UserId: unknown = 1) => service.post('MemberRefundOrder', { Order_No, OrderItem_Ids, UserId, ...FIXED })
function submit(Order_No: string, OrderItem_Ids: unknown, more: object = {}) {
  return service.post('MemberSubmitRefundOrder', {
    OrderRefund_Name: '',
    OrderRefund_Phone: '',
    OrderRefund_Address: '',
    TextContext: '包装破损',
    ImageContext: [],
    Order_No,
    OrderItem_Ids,
    UserId: 1,
    ...FIXED,
    ...more,
  })
}
const details = (Order_ItemID: unknown, UserId: unknown = 1) => service.post('GetRefundOrderDetails', { Order_ItemID, UserId, ...FIXED })
function settle(lineId: number, decision: 'accept' | 'refuse', note = '已退款至原支付账户') {
  const db = new Database(service.dbFile)
  try {
    settleReturn(new Store(db), { lineId, decision, note, at: service.clock.at })
  }
  finally {
    db.close()
  }
}

/** What a refused request must leave as it was. */
function written() {
  return {
    orders: service.rows('SELECT id, state FROM orders ORDER BY id'),
    lines: service.rows('SELECT id, refund_status, refund_reason, refund_images, refund_note, refund_cents FROM order_lines ORDER BY id'),
    comments: service.rows('SELECT count(*) AS n FROM comments')[0].n,
    pictures: service.rows('SELECT count(*) AS n FROM comment_pictures')[0].n,
    users: service.rows('SELECT id, balance_cents, points FROM users ORDER BY id'),
    entries: service.rows('SELECT count(*) AS n FROM account_entries')[0].n,
    stock: service.rows('SELECT id, stock FROM skus ORDER BY id'),
  }
}

describe('evaluating a received order', () => {
  it('writes one comment per line with the shopper as they are now, moves the order on, and the product lists it first', async () => {
    const order = threeLines()
    const [rice, oil, soy] = order.lines
    const picture = await uploaded()
    const reply = await evaluate(order.id, [
      comment(rice, { Stars: 1, TextContext: ' 米有点碎 <b>慎买</b> ', ImageContext: [picture] }),
      comment(oil, { Stars: 4 }),
      comment(soy),
    ])
    expect(reply).toEqual({ Status: 1, Message: '评价成功', Result: null })
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: 10 }])
    expect(service.rows('SELECT order_line_id, stars FROM comments WHERE order_line_id IS NOT NULL ORDER BY id'))
      .toEqual([{ order_line_id: rice.id, stars: 1 }, { order_line_id: oil.id, stars: 4 }, { order_line_id: soy.id, stars: 5 }])

    for (const filter of [0, 4]) {
      const [newest] = (await service.post('GetProductComments', { Goods_ID: rice.product_id, Comments_Index: filter, PageNo: 1, PageSize: 20, ...FIXED })).Result
      expect(newest).toMatchObject({
        UserInfo_NickName: '林小满',
        UserInfo_HeadImg: 'http://localhost/upload/head/1.svg',
        GoodsPrice_AttrName: '单袋',
        Stars: 1,
        TextContext: ' 米有点碎 <b>慎买</b> ',
        Images: [`http://localhost${picture}`],
      })
    }
  })

  it('matches the records to the lines by product and SKU, in any order', async () => {
    const order = threeLines()
    expect((await evaluate(order.id, [...order.lines].reverse().map(line => comment(line)))).Status).toBe(1)
  })

  it('refuses a second evaluation of the same order', async () => {
    const order = threeLines()
    expect((await evaluate(order.id, order.lines.map(line => comment(line)))).Status).toBe(1)
    const before = written()
    expect(await evaluate(order.id, order.lines.map(line => comment(line)))).toEqual({ Status: 0, Message: '该订单已评价', Result: null })
    expect(written()).toEqual(before)
  })

  const unstored = ['https://elsewhere.example.com/a.jpg', '/upload/avatar/1-0123456789abcdef01234567.jpg', '/upload/public/../../mall.db', '/upload/public/0123456789abcdef0123456789abcdef.jpg', '']
  it.each([
    { case: 'another shopper\'s order', body: (o: any) => [o.id, o.lines.map((l: Line) => comment(l)), 2], message: '订单不存在' },
    { case: 'an unknown order', body: (o: any) => [999999, o.lines.map((l: Line) => comment(l))], message: '订单不存在' },
    { case: 'an order not received yet', body: (o: any) => [service.rows('SELECT id FROM orders WHERE user_id = 1 AND state = 2')[0].id, o.lines.map((l: Line) => comment(l))], message: '该订单不能评价' },
    { case: 'a completed order', body: (o: any) => [service.rows('SELECT id FROM orders WHERE user_id = 1 AND state = 10')[0].id, o.lines.map((l: Line) => comment(l))], message: '该订单已评价' },
    { case: 'the list sent as text', body: (o: any) => [o.id, JSON.stringify(o.lines.map((l: Line) => comment(l)))], message: '评价内容与订单不符' },
    { case: 'one record too few', body: (o: any) => [o.id, o.lines.slice(1).map((l: Line) => comment(l))], message: '评价内容与订单不符' },
    { case: 'two records for one line', body: (o: any) => [o.id, [comment(o.lines[0]), comment(o.lines[0]), comment(o.lines[2])]], message: '评价内容与订单不符' },
    { case: 'a SKU the line did not buy', body: (o: any) => [o.id, [comment(o.lines[0], { GoodsPrice_ID: o.lines[1].sku_id }), comment(o.lines[1]), comment(o.lines[2])]], message: '评价内容与订单不符' },
    { case: 'a record that is no record', body: (o: any) => [o.id, [comment(o.lines[0]), 'x', comment(o.lines[2])]], message: '评价内容与订单不符' },
    ...[0, 6, 4.5, '5', null].map(Stars => ({ case: `stars ${JSON.stringify(Stars)}`, body: (o: any) => [o.id, [comment(o.lines[0]), comment(o.lines[1], { Stars }), comment(o.lines[2])]], message: '评分应为1到5星' })),
    { case: 'a text of 501 characters', body: (o: any) => [o.id, [comment(o.lines[0]), comment(o.lines[1], { TextContext: '好'.repeat(501) }), comment(o.lines[2])]], message: '评价内容不能超过500字' },
    { case: 'a text that is a number list', body: (o: any) => [o.id, [comment(o.lines[0], { TextContext: [1] }), comment(o.lines[1]), comment(o.lines[2])]], message: '评价内容格式不正确' },
    { case: 'seven pictures', body: (o: any) => [o.id, [comment(o.lines[0], { ImageContext: Array.from({ length: 7 }, stored) }), comment(o.lines[1]), comment(o.lines[2])]], message: '每件商品最多6张图片' },
    ...unstored.map(path => ({ case: `the picture ${JSON.stringify(path)}`, body: (o: any) => [o.id, [comment(o.lines[0], { ImageContext: [stored()] }), comment(o.lines[1]), comment(o.lines[2], { ImageContext: [stored(), path] })]], message: '图片地址不正确' })),
  ])('refuses $case and writes nothing', async ({ body, message }) => {
    const [id, items, user] = body(threeLines()) as [number, unknown, number?]
    const before = written()
    expect(await evaluate(id, items, user)).toEqual({ Status: 0, Message: message, Result: null })
    expect(written()).toEqual(before)
  })
})

describe('what a return is paid', () => {
  it('answers the chosen lines\' money less their shares of the coupon and points, without the fee', async () => {
    const order = laundry()
    const [washing, tissue] = order.lines
    // goods 115.70, coupon 10 and points 5 off: each line keeps 100.70 / 115.70 of its amount, rounded down
    expect(await figures(order.order_no, [washing.id, String(tissue.id)])).toEqual({
      Status: 1,
      Message: '成功',
      Result: { Order_Money: 100.69, Order_PayDate: service.rows('SELECT paid_at FROM orders WHERE id = ?', order.id)[0].paid_at, Order_No: order.order_no },
    })
    expect((await figures(order.order_no, [tissue.id])).Result.Order_Money).toBe(13.83)
    expect((await figures(apples().order_no, [apples().lines[0].id])).Result.Order_Money).toBe(43.9)
  })

  it('gives an order paid on delivery its receiving time as the pay time', async () => {
    const order = orderWith('农夫山泉天然水 550ml')
    const [{ received_at }] = service.rows('SELECT received_at FROM orders WHERE id = ?', order.id)
    expect((await figures(order.order_no, [order.lines[0].id])).Result).toMatchObject({ Order_Money: 48, Order_PayDate: received_at })
  })

  it.each([
    { case: 'another shopper\'s order', body: (o: any) => [o.order_no, [o.lines[0].id], 2], message: '订单不存在' },
    { case: 'an order not received', body: () => ['20260101000015', [service.rows('SELECT id FROM order_lines WHERE order_id = 15')[0].id]], message: '该订单不能申请售后' },
    { case: 'no line', body: (o: any) => [o.order_no, []], message: '请选择要退的商品' },
    { case: 'the ids as text', body: (o: any) => [o.order_no, `${o.lines[0].id},`], message: '请选择要退的商品' },
    { case: 'a line of another order', body: (o: any) => [o.order_no, [o.lines[0].id, apples().lines[0].id]], message: '所选商品不属于该订单' },
    { case: 'an id that is no id', body: (o: any) => [o.order_no, [{ id: o.lines[0].id }]], message: '所选商品不属于该订单' },
    { case: 'a line under return', body: () => ['20260101000012', service.rows('SELECT id FROM order_lines WHERE order_id = 12 ORDER BY id').map((l: any) => l.id)], message: '所选商品已在售后中' },
  ])('refuses $case', async ({ body, message }) => {
    const [no, ids, user] = body(laundry()) as [string, unknown, number?]
    expect(await figures(no, ids, user)).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('submitting a return', () => {
  it('puts the chosen line under return with its reason as typed, and the order under after-sales once every line is', async () => {
    const order = laundry()
    const [washing, tissue] = order.lines
    const pictures = [await uploaded(), stored()]
    expect(await submit(order.order_no, [washing.id], { TextContext: ' 包装破损 ', ImageContext: pictures })).toEqual({ Status: 1, Message: '提交成功', Result: null })
    expect(service.rows('SELECT refund_status, refund_reason, refund_images FROM order_lines WHERE id = ?', washing.id))
      .toEqual([{ refund_status: 1, refund_reason: ' 包装破损 ', refund_images: JSON.stringify(pictures) }])
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: 3 }])
    const detail = (await service.post('GetOrderDetails', { Order_ID: order.id, UserId: 1 })).Result
    expect(detail.Details.map((l: any) => [l.RefundStatus, l.RefundReasonText])).toEqual([[1, ' 包装破损 '], [-1, '']])
    expect(JSON.parse(detail.Details[0].RefundReasonImages)).toEqual([pictures[0], `http://localhost${pictures[1]}`])

    const before = written()
    expect(await submit(order.order_no, [washing.id])).toEqual({ Status: 0, Message: '所选商品已在售后中', Result: null })
    expect(written()).toEqual(before)

    expect((await submit(order.order_no, [tissue.id])).Status).toBe(1)
    expect(service.rows('SELECT state, refund_images FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE l.id = ?', tissue.id)).toEqual([{ state: -6, refund_images: '[]' }])
  })

  it.each([
    { case: 'a reason of blanks', more: { TextContext: ' \n\t ' }, message: '请输入退货理由' },
    { case: 'no reason', more: { TextContext: undefined }, message: '请输入退货理由' },
    { case: 'a reason of 301 characters', more: { TextContext: '坏'.repeat(301) }, message: '退货理由不能超过300字' },
    { case: 'a reason that is a number list', more: { TextContext: [1] }, message: '退货理由格式不正确' },
    { case: 'a contact name of 51 characters', more: { OrderRefund_Name: '名'.repeat(51) }, message: '联系人不能超过50字' },
    { case: 'an address of 51 characters', more: { OrderRefund_Address: '路'.repeat(51) }, message: '退货地址不能超过50字' },
    { case: 'seven pictures', more: () => ({ ImageContext: Array.from({ length: 7 }, stored) }), message: '最多上传6张图片' },
    { case: 'the pictures as text', more: { ImageContext: '/upload/public/a.jpg' }, message: '图片地址不正确' },
    { case: 'a picture from elsewhere', more: () => ({ ImageContext: [stored(), 'https://elsewhere.example.com/a.jpg'] }), message: '图片地址不正确' },
  ])('refuses $case and writes nothing', async ({ more, message }) => {
    const order = laundry()
    const before = written()
    expect(await submit(order.order_no, order.lines.map(l => l.id), typeof more === 'function' ? more() : more)).toEqual({ Status: 0, Message: message, Result: null })
    expect(written()).toEqual(before)
  })

  it('writes nothing for any line when one of the chosen is under return already', async () => {
    const order = laundry()
    expect((await submit(order.order_no, [order.lines[1].id])).Status).toBe(1)
    const before = written()
    expect((await submit(order.order_no, [order.lines[0].id, order.lines[1].id])).Message).toBe('所选商品已在售后中')
    expect(written()).toEqual(before)
  })
})

describe('settling a return', () => {
  it('gives the balance back exactly what a balance order\'s line was paid, its units to the SKU, and changes nothing when settled again', async () => {
    const order = apples()
    const [line] = order.lines
    const picture = stored()
    expect((await submit(order.order_no, [line.id], { ImageContext: [picture] })).Status).toBe(1)
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: -6 }])
    const balance = () => service.rows('SELECT balance_cents FROM users WHERE id = 1')[0].balance_cents
    const stock = () => service.rows('SELECT stock FROM skus WHERE id = ?', line.sku_id)[0].stock
    const [was, had] = [balance(), stock()]

    settle(line.id, 'accept')
    expect(balance() - was).toBe(4390)
    expect(stock() - had).toBe(1)
    expect(service.rows('SELECT figure, amount, reason FROM account_entries WHERE order_id = ? ORDER BY id DESC LIMIT 1', order.id))
      .toEqual([{ figure: 'balance', amount: 4390, reason: '退货退款' }])
    expect(await details(line.id)).toEqual({
      Status: 1,
      Message: '成功',
      Result: {
        Details: {
          Product_ImgPath: expect.stringMatching(/^http:\/\/localhost\/upload\/goods\/\d+\.webp$/),
          Product_Name: '烟台红富士苹果 5kg',
          SpecAttr_Name: '中果 1箱',
          RefundDate: '2026-01-15 12:00:00',
          OrderItem_CoushMoney: 43.9,
          OrderItem_ReturnInteger: 0,
          RefundReasonText: '包装破损',
          OrderItem_Receiver: '售后专员',
        },
        PayType: 3,
        ServicePointName: '城东服务点',
        RefundReasonImages: [`http://localhost${picture}`],
        Order_No: order.order_no,
      },
    })
    const detail = (await service.post('GetOrderDetails', { Order_ID: order.id, UserId: 1 })).Result
    expect(detail.Details[0]).toMatchObject({ RefundStatus: 3, RefundReasonTextBackstage: '已退款至原支付账户' })
    // another shopper, or nobody, learns nothing of it
    expect(await details(line.id, 2)).toEqual({ Status: 0, Message: '退单不存在', Result: null })
    expect(await details(line.id, '')).toMatchObject({ Status: 0, Result: null })

    const before = written()
    for (const decision of ['accept', 'refuse'] as const)
      expect(() => settle(line.id, decision)).toThrow('该退单已办结')
    expect(written()).toEqual(before)
  })

  it('records an online payment\'s money without touching the balance, and gives back the line\'s share of the points', async () => {
    const order = laundry()
    const [washing] = order.lines
    expect((await submit(order.order_no, [washing.id])).Status).toBe(1)
    const account = () => service.rows('SELECT balance_cents, points FROM users WHERE id = 1')[0]
    const was = account()
    settle(washing.id, 'accept')
    // 99.80 of 115.70 worth of goods: 86.86 of the 100.70 paid, 431 of the 500 points
    expect(account()).toEqual({ balance_cents: was.balance_cents, points: was.points + 431 })
    expect(service.rows('SELECT refund_cents, refund_points FROM order_lines WHERE id = ?', washing.id)).toEqual([{ refund_cents: 8686, refund_points: 431 }])
    expect((await details(washing.id)).Result).toMatchObject({ PayType: 1, Details: { OrderItem_CoushMoney: 86.86, OrderItem_ReturnInteger: 431 } })
  })

  it('refuses with the note, once', async () => {
    const order = laundry()
    const [, tissue] = order.lines
    expect((await submit(order.order_no, [tissue.id])).Status).toBe(1)
    const before = written()
    settle(tissue.id, 'refuse', '商品已拆封')
    expect(service.rows('SELECT refund_status, refund_note, refund_cents FROM order_lines WHERE id = ?', tissue.id)).toEqual([{ refund_status: 4, refund_note: '商品已拆封', refund_cents: null }])
    expect(written().users).toEqual(before.users)
    expect(() => settle(tissue.id, 'accept')).toThrow('该退单已办结')
    expect(await details(tissue.id)).toEqual({ Status: 0, Message: '该商品的退单尚未办结', Result: null })
  })

  it.each([
    { case: 'a line under no return', line: () => laundry().lines[0].id, message: '该商品没有退货申请' },
    { case: 'an unknown line', line: () => 999999, message: '该商品没有退货申请' },
    { case: 'a blank note', line: () => 11, note: '  ', message: '请填写办理说明' },
  ])('refuses $case', ({ line, note, message }) => {
    const before = written()
    expect(() => settle(line(), 'accept', note)).toThrow(message)
    expect(written()).toEqual(before)
  })

  it('runs from its script on the database the setting names', async () => {
    const [line] = apples().lines
    expect((await submit(apples().order_no, [line.id])).Status).toBe(1)
    const run = (...args: string[]) => execFileSync('npx', ['tsx', fileURLToPath(new URL('../scripts/settle-return.ts', import.meta.url)), ...args], { env: { ...process.env, MALL_DB: service.dbFile }, encoding: 'utf8', stdio: 'pipe' })
    expect(run(String(line.id), 'accept', '已退款至余额')).toContain('settled')
    expect(() => run(String(line.id), 'accept', '再退一次')).toThrow(/该退单已办结/)
    expect(() => run(String(line.id), 'maybe', 'x')).toThrow(/usage/)
    expect(service.rows('SELECT refund_status, refund_note FROM order_lines WHERE id = ?', line.id)).toEqual([{ refund_status: 3, refund_note: '已退款至余额' }])
  }, 30_000)
})

describe('the details of a return', () => {
  it('answer a seeded settled line with its figures, naming no shopper', async () => {
    const [line] = service.rows<{ id: number }>('SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_no = \'20260101000009\' AND l.refund_status = 3')
    const reply = await details(String(line.id))
    expect(reply.Result).toMatchObject({
      Details: { Product_Name: '青岛啤酒经典 500ml', OrderItem_CoushMoney: 132, OrderItem_ReturnInteger: 0, RefundReasonText: '整箱到货时已压坏', OrderItem_Receiver: '售后专员', RefundDate: '2025-12-27 09:30:00' },
      PayType: 1,
      ServicePointName: '城东服务点',
      Order_No: '20260101000009',
    })
    expect(reply.Result.RefundReasonImages).toHaveLength(3)
    expect(reply.Result.RefundReasonImages.every((path: string) => path.startsWith('http://localhost/upload/refund/'))).toBe(true)
  })

  it.each([
    { case: 'a line under no return', id: () => laundry().lines[0].id, message: '退单不存在' },
    { case: 'an unknown line', id: () => 999999, message: '退单不存在' },
    { case: 'a return still open', id: () => service.rows('SELECT id FROM order_lines WHERE refund_status = 1')[0].id, message: '该商品的退单尚未办结' },
    { case: 'a refused return', id: () => service.rows('SELECT id FROM order_lines WHERE refund_status = 4')[0].id, message: '该商品的退单尚未办结' },
    { case: 'no id', id: () => undefined, message: '缺少退单编号' },
    { case: 'a text for the id', id: () => 'abc', message: '退单编号不正确' },
  ])('refuse $case', async ({ id, message }) => {
    expect(await details(id())).toEqual({ Status: 0, Message: message, Result: null })
  })
})
