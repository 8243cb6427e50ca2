/*
 * Takes received orders through what follows delivery: rating their lines with photos, and
 * returning goods until the refund is paid. The tests find their orders through service calls, act
 * on them in the browser, and then confirm the outcome on the screens and through the service
 * again. Photos are built in memory as valid PNG files, and the staff's decision on a return comes
 * from running a service script in a child process. That script has to run between the two balance
 * readings, because the refund is checked as their difference.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { Id, OrderRecord } from '@varnelo/contract'
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import { deflateSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { openApp, resultOf, routeOf, screenUp, signInThroughUserCentre, topScreen, watchConsole } from './mall'

/** A flat-coloured PNG photo, larger than the app sends. */
function photo(width: number, height: number, rgb: [number, number, number]) {
  // Lookup table for CRC-32, the checksum PNG uses: each entry is one byte value taken through
  // eight shift steps. The value 128, for example, is shifted down to 1 in seven steps, and the
  // eighth turns it into 0xEDB88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++)
      c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
    // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
    // non-negative again.
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xFFFFFFFF
    for (const byte of bytes)
      c = crcTable[(c ^ byte) & 0xFF]! ^ (c >>> 8)
    // The closing inversion can leave a negative number, and writeUInt32BE throws on one, so the
    // result is made unsigned here.
    return (c ^ 0xFFFFFFFF) >>> 0
  }
  // Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together. The closing IEND chunk has no data and so comes to 12
  // bytes: 4 for the length, 4 for the type, 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing. The pixel rows below must match this: three bytes a pixel and no
  // alpha.
  header.set([8, 2, 0, 0, 0], 8)
  // PNG wants a filter byte before every row, and 0 means unfiltered. A row 300 pixels wide is
  // therefore 1 + 300 × 3 = 901 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  // deflateSync adds the zlib header and trailer that IDAT data must have; a raw deflate stream
  // would not decode.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  const buffer = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
  // Playwright accepts this shape in place of a path, so no file is written to disk.
  return { name: 'photo.png', mimeType: 'image/png', buffer }
}

/**
 * Two levels up from this folder, which is where the relative path of the staff script starts.
 */
const ROOT = new URL('../..', import.meta.url).pathname

/** The staff's side of a return, as the mall's staff would run it. */
function settleReturn(lineId: Id, decision: 'accept' | 'refuse', note: string) {
  // Blocks until the script exits and throws if it fails, so a caller can read the settled state
  // on the next line. The arguments go over as a list without a shell, so spaces in the note need
  // no quoting. MALL_DB is set from E2E_DB for the child process alone.
  execFileSync('npx', ['tsx', 'service/scripts/settle-return.ts', String(lineId), decision, note], { cwd: ROOT, env: { ...process.env, MALL_DB: process.env.E2E_DB } })
}

/** Picks a picture with the chooser the add button opens. */
async function choose(page: Page, add: ReturnType<Page['locator']>, file: Parameters<ReturnType<Page['locator']>['setInputFiles']>[0]) {
  // The wait has to start before the click, or the event could pass unheard. It is awaited after
  // the click, since awaiting it here would hold up the very click that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles(file)
}

/**
 * Reads one page of up to 50 orders in the given status; the tests below pass 3 to get the
 * received ones.
 */
async function ordersOf(request: APIRequestContext, userId: Id, status: number) {
  return resultOf(request, 'GetOrderList', { Order_Status: status, UserId: userId, PageNo: 1, PageSize: 50 })
}

/**
 * True when every given name is among the order's lines; further lines do not matter, so a
 * three-line order can be found by two names.
 */
const holding = (order: OrderRecord, ...names: string[]) => names.every(name => order.Detail.some(line => line.Product_Name === name))

async function openTab(page: Page, tab: string) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText(tab, { exact: true }).click()
  return screenUp(page, 'pages/order/order')
}

test('a received order is rated line by line with two photos, and the comment shows under the product\'s "有图"', async ({ page, request }) => {
  const console = watchConsole(page)
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  // The order is picked by its goods, so the test does not depend on a particular order number.
  const order = (await ordersOf(request, user.id, 3)).find(each => holding(each, '五常稻花香大米 5kg', '海天金标生抽 1.28L'))!
  let list = await openTab(page, '待评价')
  await list.locator(`.order-card[data-order-no="${order.Order_No}"]`).getByRole('button', { name: '去评价' }).click()
  const screen = await screenUp(page, 'pages/evaluate/evaluate')
  await expect(screen.locator('.title-bar__title')).toHaveText('评价')
  const blocks = screen.locator('.evaluate__block')
  await expect(blocks).toHaveCount(3)
  await expect(blocks.first().getByText('商品评论')).toBeVisible()
  await expect(blocks.first().locator('img[src="/static/star.png"]')).toHaveCount(5)
  // Five stars and the top word are the state before any tap; the third line is never rated below
  // and keeps them.
  await expect(blocks.first().locator('.evaluate__word')).toHaveText('好评')

  await blocks.nth(0).getByRole('radio', { name: '1星' }).click()
  await expect(blocks.nth(0).locator('.evaluate__word')).toHaveText('差评')
  await blocks.nth(1).getByRole('radio', { name: '4星' }).click()
  await expect(blocks.nth(1).locator('.evaluate__word')).toHaveText('满意')
  await blocks.nth(0).locator('textarea').fill('米粒饱满，煮出来很香。')

  // each photo goes up scaled to at most 750 px as a JPEG, and the service keeps it so
  const stored: string[] = []
  // Registered before the first upload so that no answer is missed. It gathers the paths the
  // service returns, and an answer whose Result is null adds none.
  page.on('response', async (response) => {
    if (response.url().endsWith('/uploadfilepublic') && response.ok())
      stored.push(...((await response.json()) as { Result: string[] | null }).Result ?? [])
  })
  const first = blocks.nth(0)
  // One photo is wide and the next is tall, so each dimension gets its turn as the longer side:
  // 1600 × 1200 has to shrink to 750 across, and 900 × 1500 to half its size.
  await choose(page, first.getByRole('button', { name: '添加图片' }), photo(1600, 1200, [230, 180, 90]))
  await expect(first.locator('.picture-grid__picture')).toHaveCount(1)
  await choose(page, first.getByRole('button', { name: '添加图片' }), photo(900, 1500, [120, 170, 220]))
  await expect(first.locator('.picture-grid__picture')).toHaveCount(2)
  for (const path of stored) {
    const kept = await request.get(path)
    // The photos were chosen as PNG, so a JPEG here shows that they were converted on the way.
    expect(kept.headers()['content-type']).toBe('image/jpeg')
    // The browser decodes the kept file and reports its longer side, so the limit is tested on the
    // real pixels and not on the size drawn on screen.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return Math.max(img.naturalWidth, img.naturalHeight)
    }, path)
    expect(size).toBeLessThanOrEqual(750)
  }

  // a tap on a picture asks, and removes it
  await first.locator('.picture-grid__picture').nth(1).click()
  await expect(page.getByText('确认删除吗？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(first.locator('.picture-grid__picture')).toHaveCount(1)
  // Brings the block back to two pictures, the number expected under the product's comment at the
  // end.
  await choose(page, first.getByRole('button', { name: '添加图片' }), photo(1200, 900, [90, 160, 110]))
  await expect(first.locator('.picture-grid__picture')).toHaveCount(2)

  // a file that is no picture is refused by the service and adds nothing
  const second = blocks.nth(1)
  // Name and type both claim a JPEG, so nothing but the bytes can give this file away.
  await choose(page, second.getByRole('button', { name: '添加图片' }), { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') })
  await expect(page.getByText('只能上传 JPG、PNG 或 WebP 图片')).toBeVisible()
  await expect(second.locator('.picture-grid__picture')).toHaveCount(0)

  // at six pictures the add button answers without opening the album
  const third = blocks.nth(2)
  for (let n = 0; n < 6; n++) {
    // The red value runs from 0 to 200 in steps of 40, which makes six different pictures. Waiting
    // for the count after each keeps the uploads one at a time.
    await choose(page, third.getByRole('button', { name: '添加图片' }), photo(300, 300, [40 * n, 100, 150]))
    await expect(third.locator('.picture-grid__picture')).toHaveCount(n + 1)
  }
  let opened = false
  // The flag turns true if a chooser opens after all. It is read once the message is up, when the
  // tap has had its effect.
  page.once('filechooser', () => void (opened = true))
  await third.getByRole('button', { name: '添加图片' }).click()
  await expect(page.getByText('最多上传6张图片')).toBeVisible()
  expect(opened).toBe(false)

  let sent = 0
  // Counts the submissions as they leave the browser, so a duplicate shows even if the service
  // would have turned it down.
  page.on('request', (sentRequest) => {
    if (sentRequest.url().endsWith(routeOf('EvaluateOrder').slice(2)))
      sent++
  })
  const submit = screen.locator('.title-bar').getByRole('button', { name: '提交' })
  await submit.click()
  // A second press straight after the first, as an impatient shopper would make. Force skips the
  // wait for the button to be ready, and the catch covers a button that is already gone; what
  // matters is that a single request was counted.
  await submit.click({ force: true }).catch(() => {})
  await expect(page.getByText('评论成功')).toBeVisible()
  list = await screenUp(page, 'pages/order/order')
  expect(sent).toBe(1)
  await list.getByRole('button', { name: '已完成' }).click()
  await expect(list.locator(`.order-card[data-order-no="${order.Order_No}"]`)).toBeVisible()

  await page.goto(`/#/pages/product/product?productId=${order.Detail[0]!.Product_ID}`)
  // When the address differs only after the #, goto loads no new document; the reload makes the
  // app start afresh from the product's address.
  await page.reload()
  const product = await screenUp(page, 'pages/product/product')
  // The exact match keeps out buttons whose names merely contain this word, and the visibility
  // filter skips hidden copies.
  await product.getByRole('button', { name: '评价', exact: true }).filter({ visible: true }).first().click()
  await product.getByRole('button', { name: '有图' }).click()
  const comment = product.locator('.product__comment').filter({ hasText: '米粒饱满，煮出来很香。' })
  await expect(comment).toBeVisible()
  await expect(comment.locator('.product__comment-name')).toHaveText('林小满')
  // The star, the words and the two pictures all belong to the first block, which is why the first
  // line's product was opened.
  await expect(comment.getByLabel('1星')).toBeVisible()
  await expect(comment.locator('.product__comment-picture')).toHaveCount(2)
  console.check()
})

test('a return of chosen lines is asked for with a reason and a picture, settled by the staff, and read in its details', async ({ page, request }) => {
  const console = watchConsole(page)
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  const received = await ordersOf(request, user.id, 3)
  const laundry = received.find(each => holding(each, '蓝月亮深层洁净洗衣液 3kg', '维达超韧抽纸 3层100抽×6包'))!
  // This order must have a single line, so that returning it sends the whole order to after-sales.
  // The laundry order has at least two, so one stays behind when the other is returned.
  const apples = received.find(each => each.Detail.length === 1 && holding(each, '烟台红富士苹果 5kg'))!

  let list = await openTab(page, '待评价')
  await list.locator(`.order-card[data-order-no="${laundry.Order_No}"]`).locator('.order-card__line').first().click()
  let detail = await screenUp(page, 'pages/orderDetail/orderDetail')
  await expect(detail.getByText('交易完成')).toBeVisible()
  // Pressed with nothing chosen first, which brings a message and no form; the tap on a line
  // afterwards makes the choice.
  await detail.getByRole('button', { name: '申请售后' }).click()
  await expect(page.getByText('请选择商品')).toBeVisible()
  await detail.locator('.detail__line').first().click()
  await detail.getByRole('button', { name: '申请售后' }).click()

  const form = await screenUp(page, 'pages/returnForm/returnForm')
  await expect(form.getByText('退款商品信息')).toBeVisible()
  await expect(form.locator('.return-form__line')).toHaveCount(1)
  await expect(form.locator('.return-goods__name')).toHaveText('蓝月亮深层洁净洗衣液 3kg')
  await expect(form.getByText(/^付款金额：￥\d/)).toBeVisible()
  await expect(form.getByText(/^付款时间：\d{4}-/)).toBeVisible()
  await expect(form.getByText(`订单编码：${laundry.Order_No}`)).toBeVisible()
  // A reason made of spaces counts as empty.
  await form.getByLabel('退货理由').fill('   ')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入退货理由')).toBeVisible()
  await choose(page, form.getByRole('button', { name: '添加图片' }), photo(1200, 900, [200, 80, 80]))
  await form.getByRole('button', { name: '查看图片1' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Back closes the preview and leaves the form beneath it as it was, so the test carries on
  // filling it in.
  await page.goBack({ waitUntil: 'commit' })
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await form.getByLabel('退货理由').fill(' 包装破损 ')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  list = await screenUp(page, 'pages/order/order')

  await list.locator(`.order-card[data-order-no="${laundry.Order_No}"]`).locator('.order-card__line').first().click()
  detail = await screenUp(page, 'pages/orderDetail/orderDetail')
  const lines = detail.locator('.detail__lines .detail__line')
  await expect(lines.nth(0).locator('.order-line__refund')).toHaveText('退货中')
  // A line already being returned loses its tick box and cannot be chosen again, while the order's
  // other line still offers one.
  await expect(lines.nth(0).getByRole('img', { name: /已选|未选/ })).toHaveCount(0)
  await expect(lines.nth(1).getByRole('img', { name: '未选' })).toBeVisible()
  await expect(detail.locator('.detail__reason').first()).toHaveText(' 包装破损 ')
  await expect(detail.locator('.detail__picture')).toHaveCount(1)
  await page.goBack({ waitUntil: 'commit' })

  // the one-line order goes to after-sales as a whole
  list = await screenUp(page, 'pages/order/order')
  await list.locator(`.order-card[data-order-no="${apples.Order_No}"]`).locator('.order-card__line').first().click()
  detail = await screenUp(page, 'pages/orderDetail/orderDetail')
  await detail.locator('.detail__line').first().click()
  await detail.getByRole('button', { name: '申请售后' }).click()
  const appleForm = await screenUp(page, 'pages/returnForm/returnForm')
  await appleForm.getByLabel('退货理由').fill('果子磕碰')
  await appleForm.getByRole('button', { name: '确认' }).click()
  list = await screenUp(page, 'pages/order/order')
  await list.getByRole('button', { name: '退货/售后' }).click()
  const appleCard = list.locator(`.order-card[data-order-no="${apples.Order_No}"]`)
  await expect(appleCard.locator('.order-card__state')).toHaveText('售后')
  await expect(appleCard.locator('.order-line__refund')).toHaveText('退货中')
  await appleCard.locator('.order-card__line').first().click()
  detail = await screenUp(page, 'pages/orderDetail/orderDetail')
  await expect(detail.getByText('售后详情')).toBeVisible()

  // the staff settle it; the money goes back to the balance it was paid from
  const appleLine = apples.Detail[0]!
  // the checkout data of one apple tell the balance
  const product = await resultOf(request, 'GetProductDetails', { UserInfo_ID: user.id, Goods_ID: appleLine.Product_ID!, LimitBuyRecordId: '' })
  const checkout = { GoodsPrice_ID: appleLine.Spec_ID!, GoodsCount: 1, UserId: user.id, LimitBuyRecordId: '', GroupBuy_ID: '', SpecificationsID: product.specifications?.[0]?.GoodsSpecifications_ID ?? '' }
  // The checkout answer carries the account's balance, so the same request is sent before and
  // after the settlement and the difference is the refund.
  const balance = async () => Number((await resultOf(request, 'ConfirmOrder', checkout)).AccountInfo!.Balance)
  const before = await balance()
  settleReturn(appleLine.OrderItem_ID, 'accept', '已退款至原支付账户')
  const settled = await resultOf(request, 'GetRefundOrderDetails', { Order_ItemID: appleLine.OrderItem_ID, UserId: user.id })
  // Both sides are compared as whole hundredths because subtracting decimals leaves tiny errors:
  // 0.3 - 0.1 gives 0.19999999999999998, which still rounds to 20.
  expect(Math.round((await balance() - before) * 100)).toBe(Math.round(Number(settled.Details.OrderItem_CoushMoney) * 100))

  // The detail screen was opened before the settlement, so the order is left and opened again to
  // show the new state.
  await page.goBack({ waitUntil: 'commit' })
  list = await screenUp(page, 'pages/order/order')
  await list.locator(`.order-card[data-order-no="${apples.Order_No}"]`).locator('.order-card__line').first().click()
  detail = await screenUp(page, 'pages/orderDetail/orderDetail')
  await expect(detail.locator('.order-line__refund')).toHaveText('已退货')
  await expect(detail.getByText('受理信息')).toBeVisible()
  await expect(detail.getByText('已受理')).toBeVisible()
  await expect(detail.getByText('已退款至原支付账户')).toBeVisible()
  await detail.getByRole('button', { name: '退单详情' }).click()
  const refund = await screenUp(page, 'pages/returnOrderDetails/returnOrderDetails')
  await expect(refund.locator('.title-bar__title')).toHaveText('退单详情')
  for (const text of ['退款时间：', `订单编码：${apples.Order_No}`, '退款总金额', '退回积分', '受理服务点', '退款理由', '办理人'])
    await expect(refund.getByText(text)).toBeVisible()
  // The word looked for here also begins the label of the returned points, so more than one row
  // can match; the first is the one that names the balance.
  await expect(refund.locator('.refund__row', { hasText: '退回' }).first()).toContainText('余额')
  // The amount is compared with the figure the service gave for this line, so screen and service
  // must agree to the last digit.
  await expect(refund.locator('.refund__money')).toHaveText(`￥${settled.Details.OrderItem_CoushMoney}`)
  await expect(refund.getByText('果子磕碰')).toBeVisible()
  console.check()
})
