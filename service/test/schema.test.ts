/*
 * Checks that request bodies which break a schema are answered in the service's own envelope with
 * a message for the shopper. The first group mounts a nested order schema on a bare Fastify app,
 * where `bodyRefusal` turns validation errors into messages. The second sends bad bodies to the
 * real `DeleteFromCart` and checks that the cart is untouched.
 */
import type { Fresh } from './fresh'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok, refuse } from '../src/reply'
import { BODY_VALIDATION, bodyRefusal, bodySchema } from '../src/schema'
import { fresh } from './fresh'

// order lines, the nested body the purchase path sends
const ORDER_BODY = bodySchema({
  UserId: { type: ['integer', 'string'], refusal: { wrong: '用户编号不正确', missing: '缺少用户编号' } },
  Lines: {
    type: 'array',
    minItems: 1,
    maxItems: 3,
    refusal: { wrong: '订单商品格式不正确', missing: '请选择要购买的商品', many: '一次最多购买3种商品' },
    items: {
      type: 'object',
      refusal: { wrong: '订单商品格式不正确' },
      required: ['GoodsPrice_ID', 'Num'],
      properties: {
        GoodsPrice_ID: { type: ['integer', 'string'], refusal: { wrong: '商品规格编号不正确', missing: '缺少商品规格编号' } },
        Num: { type: 'integer', minimum: 1, maximum: 99999, refusal: { wrong: '购买数量应为1到99999之间的整数', missing: '缺少购买数量' } },
      },
    },
  },
}, ['UserId', 'Lines'])

describe('a body schema', () => {
  const app = Fastify({ ajv: BODY_VALIDATION })
  // `attachValidation` makes Fastify hand the failure to the handler instead of answering 400
  // itself. The handler can then reply with status 200 and `Status: 0`.
  app.post('/order', { schema: { body: ORDER_BODY }, attachValidation: true }, async request =>
    request.validationError ? refuse(bodyRefusal(request.validationError.validation)) : ok(request.body))
  afterAll(() => app.close())

  // A line that fits the schema, so that each case below is wrong in one place.
  const line = { GoodsPrice_ID: 3, Num: 2 }
  // An empty list gets the "missing" message of `Lines`, and a fourth line goes over `maxItems`
  // and gets the "many" one. Errors inside a line use the message of the field at fault, also when
  // it is the second line. The quantity `'2'` is refused because text isn't turned into a number.
  it.each([
    { case: 'a list for the body', body: [line], message: '请求内容应为 JSON 对象' },
    { case: 'no user', body: { Lines: [line] }, message: '缺少用户编号' },
    { case: 'a user as an object', body: { UserId: {}, Lines: [line] }, message: '用户编号不正确' },
    { case: 'no lines', body: { UserId: 1 }, message: '请选择要购买的商品' },
    { case: 'an empty list of lines', body: { UserId: 1, Lines: [] }, message: '请选择要购买的商品' },
    { case: 'lines as text', body: { UserId: 1, Lines: '3:2' }, message: '订单商品格式不正确' },
    { case: 'too many lines', body: { UserId: 1, Lines: [line, line, line, line] }, message: '一次最多购买3种商品' },
    { case: 'a line that is a number', body: { UserId: 1, Lines: [line, 7] }, message: '订单商品格式不正确' },
    { case: 'a line without its quantity', body: { UserId: 1, Lines: [{ GoodsPrice_ID: 3 }] }, message: '缺少购买数量' },
    { case: 'a quantity as text', body: { UserId: 1, Lines: [{ GoodsPrice_ID: 3, Num: '2' }] }, message: '购买数量应为1到99999之间的整数' },
    { case: 'a quantity past the bound', body: { UserId: 1, Lines: [line, { GoodsPrice_ID: 4, Num: 100000 }] }, message: '购买数量应为1到99999之间的整数' },
  ])('refuses $case in the envelope', async ({ body, message }) => {
    const reply = await app.inject({ method: 'POST', url: '/order', payload: body })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
  })

  it('lets a fitting body through as it was sent', async () => {
    // The ids as text must come back as text, and `Sing`, which the schema doesn't know, must be
    // neither refused nor removed.
    const body = { UserId: '1', Lines: [line, { GoodsPrice_ID: '4', Num: 1 }], Sing: 'string' }
    expect((await app.inject({ method: 'POST', url: '/order', payload: body })).json()).toEqual({ Status: 1, Message: '成功', Result: body })
  })
})

describe('the schema of DeleteFromCart', () => {
  let service: Fresh
  // One service is enough for all cases, since every request here is refused.
  beforeAll(async () => {
    service = await fresh()
  })
  afterAll(() => service.close())

  it.each([
    { case: 'lines as an object', payload: { BuyCarIds: { 1: true } }, message: '购物车商品编号不正确' },
    { case: 'lines as true', payload: { BuyCarIds: true }, message: '购物车商品编号不正确' },
    { case: 'no body at all', payload: undefined, message: '请选择购物车商品' },
    { case: 'a JSON list', payload: '[1]', message: '请求内容应为 JSON 对象' },
  ])('answers $case as before', async ({ payload, message }) => {
    // `inject` sends a string as it is, without marking it as JSON, so the header must be added by
    // hand. Objects are marked by `inject` itself.
    const headers = typeof payload === 'string' ? { 'content-type': 'application/json' } : undefined
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/shoppingCart/DeleteFromCart', headers, payload })
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
    // Both seeded cart lines must still be there after the refusal.
    expect(service.rows('SELECT id FROM cart_lines')).toHaveLength(2)
  })
})
