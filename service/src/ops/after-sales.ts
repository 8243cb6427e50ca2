/*
 * Takes order evaluations and return requests, and answers refund figures and finished returns. A
 * body schema checks the shape first; the handlers then match the body against the order's own
 * lines and do their writing in one transaction at the end. The order's state steers it all: 3
 * admits an evaluation or a return, an evaluation moves it to 10, and it goes to -6 once its last
 * open line is under return. A line's refund_status of -1 means no return yet.
 */
import type { Fields } from '../body'
import type { Context, Operations } from '../context'
import type { OrderLineRow, OrderRow } from '../repos/orders'
import type { Schema } from '../schema'
import { withBody } from '../context'
import { refundDetailsRecord, refundFiguresRecord } from '../mappers/after-sales'
import { isPublicUpload } from '../public-uploads'
import { ok, Refusal } from '../reply'
import { hasOpenLines, markReturned, returnLine, servicePoint } from '../repos/after-sales'
import { addComment, orderCommented } from '../repos/comments'
import { findOrder, linesOfOrders, moveOrder, orderById } from '../repos/orders'
import { bodySchema } from '../schema'
import { requireUser } from '../shared/found'
import { ORDER_GONE, requireOrder } from '../shared/orders'
import { refundShare } from '../shared/refund-share'

const MISMATCH = '评价内容与订单不符'
const CANNOT_EVALUATE = '该订单不能评价'
const EVALUATED = '该订单已评价'
const STARS = '评分应为1到5星'
const COMMENT_MAX = 500
const REASON_MAX = 300
const CONTACT_MAX = 50
const PICTURES_MAX = 6
const BAD_PICTURE = '图片地址不正确'
const NOT_RETURNABLE = '该订单不能申请售后'
const NOT_OF_ORDER = '所选商品不属于该订单'
const UNDER_RETURN = '所选商品已在售后中'
const NO_RETURN = '退单不存在'

// ids travel as numbers and as texts of digits
const ID: Schema = { type: ['integer', 'string'] }

/**
 * Callers that allow null spread this schema and set type after it; the order matters, since a
 * later key overrides the spread one.
 */
function pictureList(many: string): Schema {
  return {
    type: 'array',
    maxItems: PICTURES_MAX,
    refusal: { wrong: BAD_PICTURE, many },
    items: { type: 'string', maxLength: 200, refusal: { wrong: BAD_PICTURE } },
  }
}

const EVALUATE_BODY = bodySchema({
  CommentItemInfo: {
    type: 'array',
    maxItems: 100,
    refusal: { wrong: MISMATCH, missing: MISMATCH, many: MISMATCH },
    items: {
      type: 'object',
      required: ['Goods_ID', 'GoodsPrice_ID', 'Stars'],
      refusal: { wrong: MISMATCH },
      properties: {
        Goods_ID: { ...ID, refusal: { wrong: MISMATCH, missing: MISMATCH } },
        GoodsPrice_ID: { ...ID, refusal: { wrong: MISMATCH, missing: MISMATCH } },
        Stars: { type: 'integer', minimum: 1, maximum: 5, refusal: { wrong: STARS, missing: STARS } },
        TextContext: { type: ['string', 'null'], refusal: { wrong: '评价内容格式不正确' } },
        ImageContext: { ...pictureList('每件商品最多6张图片'), type: ['array', 'null'] },
      },
    },
  },
}, ['CommentItemInfo'])

/**
 * Shared by the preview and the submission, so both accept the same choice of lines.
 */
const chosenLines: Schema = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  refusal: { wrong: '请选择要退的商品', missing: '请选择要退的商品' },
  items: { ...ID, refusal: { wrong: NOT_OF_ORDER } },
}

const REFUND_BODY = bodySchema({ OrderItem_Ids: chosenLines }, ['OrderItem_Ids'])

const SUBMIT_BODY = bodySchema({
  OrderItem_Ids: chosenLines,
  ImageContext: { ...pictureList('最多上传6张图片'), type: ['array', 'null'] },
}, ['OrderItem_Ids'])

interface CommentItem { Goods_ID: number | string, GoodsPrice_ID: number | string, Stars: number, TextContext?: string | null, ImageContext?: string[] | null }

/** A whole number sent as a number or as a text of digits; undefined for anything else. */
function idOf(value: unknown): number | undefined {
  // A text that isn't 1 to 15 digits stays a string and ends as undefined: " 12 " gives 12, while
  // "1.5" and "0" give undefined. Fifteen digits always fit a safe integer.
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined
}

/**
 * Spreading counts code points, so an emoji such as "😀" is 1 character where length would say 2.
 */
const characters = (text: string) => [...text].length

/** Pictures the upload handed out and still keeps, each once in the order sent. */
function storedPictures(folder: string, paths: readonly unknown[] | null | undefined): string[] {
  // Null or missing means no pictures; a single path that fails the check refuses the whole list.
  const list = paths ?? []
  if (!list.every(path => typeof path === 'string' && isPublicUpload(folder, path)))
    throw new Refusal(BAD_PICTURE)
  return list as string[]
}

/** The user's order and the lines the body chose of it, each under no return yet. */
function chosenOf(fields: Fields, ctx: Context): { order: OrderRow, lines: OrderLineRow[], chosen: OrderLineRow[] } {
  // Both return handlers start here, so the previewed figure and the submission pass the same
  // checks.
  const user = requireUser(ctx.store, fields.id('UserId', '用户'))
  const order = requireOrder(ctx.store, user.id, fields.text('Order_No', '订单编号', 40).trim())
  if (order.state !== 3)
    throw new Refusal(NOT_RETURNABLE)
  const lines = linesOfOrders(ctx.store, [order.id])
  const ids = (fields.list('OrderItem_Ids', '所选商品') ?? []).map(idOf)
  // Duplicates fall away after conversion, so 7 and "7" choose one line and are refunded once. An
  // unreadable id is undefined by now, matches no line and is refused as foreign to the order.
  const chosen = [...new Set(ids)].map(id => lines.find(line => line.id === id))
  if (chosen.some(line => !line))
    throw new Refusal(NOT_OF_ORDER)
  if (chosen.some(line => line!.refund_status !== -1))
    throw new Refusal(UNDER_RETURN)
  return { order, lines, chosen: chosen as OrderLineRow[] }
}

function paidFor(order: OrderRow, lines: OrderLineRow[], chosen: OrderLineRow[]): number {
  // Each share is worked out against all the order's lines, not just the chosen ones, which is why
  // both lists are passed.
  return chosen.reduce((sum, line) => sum + refundShare(order, lines, line.id).cents, 0)
}

/** At most so many characters of a text sent as text (a missing one is empty). */
function boundedText(fields: Fields, name: string, what: string, max: number): string {
  // The read gets a looser bound, 1200 for a limit of 300, and the exact count in code points
  // follows.
  const text = fields.text(name, what, max * 4)
  if (characters(text) > max)
    throw new Refusal(`${what}不能超过${max}字`)
  return text
}

export function afterSalesOps(config: { uploadFolder: string }): Operations {
  const { uploadFolder } = config
  return {
    EvaluateOrder: withBody(EVALUATE_BODY, (fields, ctx) => {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      const order = orderById(ctx.store, user.id, fields.id('Order_ID', '订单'))
      if (!order)
        throw new Refusal(ORDER_GONE)
      // State 10 is tested before the general state check, so an order already evaluated gets its
      // own message.
      if (order.state === 10 || orderCommented(ctx.store, order.id))
        throw new Refusal(EVALUATED)
      if (order.state !== 3)
        throw new Refusal(CANNOT_EVALUATE)

      // one record per line, each matched to a line not matched before
      const items = fields.list('CommentItemInfo', '评价内容') as CommentItem[]
      const lines = linesOfOrders(ctx.store, [order.id])
      // Equal counts, together with removing each matched line below, mean that every line gets
      // exactly one comment.
      if (items.length !== lines.length)
        throw new Refusal(MISMATCH)
      const open = [...lines]
      const comments = items.map((item) => {
        // Lines are matched by product and SKU. If two lines share both, the first item takes one,
        // the splice removes it, and the second item takes the other.
        const at = open.findIndex(line => line.product_id === idOf(item.Goods_ID) && line.sku_id === idOf(item.GoodsPrice_ID))
        if (at < 0)
          throw new Refusal(MISMATCH)
        const [line] = open.splice(at, 1)
        const text = item.TextContext ?? ''
        if (characters(text) > COMMENT_MAX)
          throw new Refusal(`评价内容不能超过${COMMENT_MAX}字`)
        return { line, stars: item.Stars, text, pictures: storedPictures(uploadFolder, item.ImageContext) }
      })

      ctx.store.immediate(() => {
        // The move succeeds only from state 3 and comes before the comments are written, so a
        // second submission that passed the earlier checks fails here. The state is then read
        // again to choose the message.
        if (!moveOrder(ctx.store, order.id, 3, 10))
          throw new Refusal(findOrder(ctx.store, order.id)?.state === 10 ? EVALUATED : CANNOT_EVALUATE)
        const at = ctx.stamp()
        for (const { line, stars, text, pictures } of comments) {
          addComment(ctx.store, {
            product_id: line.product_id,
            order_line_id: line.id,
            nick_name: user.nick_name,
            head_img: user.head_img,
            attr_name: line.attr_name,
            stars,
            text,
            created_at: at,
          }, pictures)
        }
      })
      return ok(null, '评价成功')
    }),

    MemberRefundOrder: withBody(REFUND_BODY, (fields, ctx) => {
      const { order, lines, chosen } = chosenOf(fields, ctx)
      // Computes figures only; nothing is written until the return is submitted.
      return ok(refundFiguresRecord(order, paidFor(order, lines, chosen)))
    }),

    MemberSubmitRefundOrder: withBody(SUBMIT_BODY, (fields, ctx) => {
      const { order, chosen } = chosenOf(fields, ctx)
      const reason = boundedText(fields, 'TextContext', '退货理由', REASON_MAX)
      // A reason of nothing but spaces is refused, though an accepted one is stored untrimmed.
      if (reason.trim() === '')
        throw new Refusal('请输入退货理由')
      const pictures = storedPictures(uploadFolder, fields.list('ImageContext', '图片'))
      boundedText(fields, 'OrderRefund_Name', '联系人', CONTACT_MAX)
      boundedText(fields, 'OrderRefund_Phone', '联系电话', CONTACT_MAX)
      boundedText(fields, 'OrderRefund_Address', '退货地址', CONTACT_MAX)

      // every chosen line goes under return while it is under none, or nothing is written
      ctx.store.immediate(() => {
        // The state checked in chosenOf was read before this transaction began, so it is read
        // again here.
        if (findOrder(ctx.store, order.id)?.state !== 3)
          throw new Refusal(NOT_RETURNABLE)
        for (const line of chosen) {
          // A line that went under return meanwhile makes this fail, and the throw undoes lines
          // already marked in the loop.
          if (!markReturned(ctx.store, order.id, line.id, reason, pictures))
            throw new Refusal(UNDER_RETURN)
        }
        // The order leaves state 3 only with its last open line: returning one of two lines keeps
        // it at 3, so the other can still be returned.
        if (!hasOpenLines(ctx.store, order.id))
          moveOrder(ctx.store, order.id, 3, -6)
      })
      return ok(null, '提交成功')
    }),

    GetRefundOrderDetails(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      const line = returnLine(ctx.store, fields.id('Order_ItemID', '退单'))
      // another shopper's return is answered as no return at all
      if (!line || line.refund_status === -1 || !orderById(ctx.store, user.id, line.order_id))
        throw new Refusal(NO_RETURN)
      // Details are given for status 3 alone; a return in any other status is answered as not
      // finished.
      if (line.refund_status !== 3)
        throw new Refusal('该商品的退单尚未办结')
      // The order surely exists, because the ownership check above has just found it.
      const order = findOrder(ctx.store, line.order_id)!
      const point = line.refund_service_point_id === null ? undefined : servicePoint(ctx.store, line.refund_service_point_id)
      return ok(refundDetailsRecord(ctx, order, line, point))
    },
  }
}
