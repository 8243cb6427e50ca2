import type { FastifyInstance } from 'fastify'
import type { Store } from '../repos/store'
import type { SandboxSection } from './page'
import { LOCKED_DOWN } from '../policy'
import { isMobile } from '../shared/mobile'
import { sandboxPage } from './page'
import { paymentsSection, paymentView, readPayment, settle } from './payments'
import { PushHub, pushRoutes, pushSection } from './push'
import { issueWeixinAccount, listWeixinAccounts, outboxFor, outboxSection, weixinSection } from './stand-ins'

export interface SandboxOptions {
  store: Store
  key: string
  now: () => Date
  /** the share of a group member's paid order its leader earns, in percent */
  rebatePercent: number
  /** further sections of the page, after the payments, the texts and the WeChat accounts */
  sections?: ((store: Store) => SandboxSection)[]
}

/**
 * Only the form of the signature is checked here; whether it fits the payment is decided in
 * settle.
 */
const SETTLE_BODY = {
  type: 'object',
  required: ['sign'],
  properties: { sign: { type: 'string', maxLength: 200 } },
}

// the page's forms post only back to the sandbox
const PAGE_POLICY = `${LOCKED_DOWN}; form-action 'self'`

/** What the page says after a push from one of its forms. */
function pushedNote(delivered: unknown): string | undefined {
  return typeof delivered === 'string' && /^\d{1,6}$/.test(delivered) ? `已推送给 ${Number(delivered)} 个已连接的应用` : undefined
}

/**
 * The stand-in providers, outside /Api: the page listing what they hold, the payment provider's two
 * calls, the text messages' outbox, the WeChat accounts and the push service.
 */
export function sandboxRoutes(options: SandboxOptions) {
  const { store, key, now, rebatePercent } = options
  const sections = [paymentsSection, outboxSection, weixinSection, pushSection, ...(options.sections ?? [])]
  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { delivered?: unknown } }>('/sandbox', async (request, reply) =>
      reply.header('Content-Security-Policy', PAGE_POLICY).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(sandboxPage(sections.map(section => section(store)), pushedNote(request.query.delivered))))

    pushRoutes(app, store, new PushHub())

    app.get<{ Params: { id: string } }>('/sandbox/pay/:id', async (request, reply) => {
      const payment = readPayment(store, request.params.id, now())
      reply.header('Cache-Control', 'no-store')
      return payment ? paymentView(payment) : reply.status(404).send({ message: '没有这笔沙箱支付' })
    })

    app.post<{ Params: { id: string }, Body: { sign: string } }>('/sandbox/pay/:id/settle', {
      schema: { body: SETTLE_BODY },
      attachValidation: true,
    }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      if (request.validationError)
        return reply.status(400).send({ message: '请求内容应为带签名 sign 的 JSON 对象' })
      const outcome = settle(store, key, request.params.id, request.body.sign, now(), rebatePercent)
      return outcome.status === 200 ? paymentView(outcome.payment) : reply.status(outcome.status).send({ message: outcome.message })
    })

    app.get<{ Querystring: { mobile?: unknown } }>('/sandbox/outbox', async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      const { mobile } = request.query
      if (mobile !== undefined && !isMobile(mobile))
        return reply.status(400).send({ message: '手机号应为1开头的11位数字' })
      return outboxFor(store, mobile)
    })

    app.get('/sandbox/weixin/accounts', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store')
      return listWeixinAccounts(store)
    })

    app.post('/sandbox/weixin/accounts', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store')
      const account = issueWeixinAccount(store, now())
      return account ? reply.status(201).send(account) : reply.status(409).send({ message: '沙箱微信账号已达上限' })
    })
  }
}
