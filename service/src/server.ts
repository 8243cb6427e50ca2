/*
 * Builds the shop's Fastify server: it opens the database, gathers the operation handlers into one
 * table, and registers routes for the API, uploads, pages, pictures and the built app. An API
 * request passes through `answer`, which applies the client bound, the schema result and the
 * origin before running the handler, and wraps expected refusals in the envelope. Handlers share
 * one store, one clock and one set of settings, fixed when the server is built. Hooks are added
 * before the routes so that these inherit them, and errors that are not refusals end in the error
 * handler at the bottom.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Operations } from './context'
import type { Settings } from './db/settings'
import type { Limits } from './limits'
import type { OperationName } from './operations'
import type { Page } from './pages'
import type { Envelope } from './reply'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { avatarFolder, readAvatar } from './avatars'
import { Fields } from './body'
import { parserRefusal, routerRefusal } from './client-errors'
import { Context } from './context'
import { openDatabase } from './db/open'
import { DEFAULT_SETTINGS, setSetting } from './db/settings'
import { checkingInterval, limitsOf } from './limits'
import { addressOf, operations } from './operations'
import { accountOps } from './ops/account'
import { addressOps } from './ops/addresses'
import { afterSalesOps } from './ops/after-sales'
import { cartOps } from './ops/cart'
import { catalogueOps } from './ops/catalogue'
import { checkoutOps } from './ops/checkout'
import { collectionOps } from './ops/collections'
import { couponOps } from './ops/coupons'
import { deliveryOps } from './ops/delivery'
import { guideOps } from './ops/guide'
import { homeOps } from './ops/home'
import { lifeOps } from './ops/life'
import { messageOps } from './ops/messages'
import { noticeOps } from './ops/notices'
import { orderOps } from './ops/orders'
import { phoneCodeOps } from './ops/phone-codes'
import { productOps } from './ops/product'
import { profileOps } from './ops/profile'
import { promotionOps } from './ops/promotions'
import { questionOps } from './ops/questions'
import { rebateOps } from './ops/rebates'
import { uploadOps } from './ops/uploads'
import { walletOps } from './ops/wallet'
import { publicOrigin, requestOrigin } from './origin'
import { agreementPage, articlePage, notBuiltPage } from './pages'
import { PerClientBound } from './per-client'
import { drawPicture } from './pictures'
import { appPolicy, LOCKED_DOWN, serviceOrigin } from './policy'
import { publicUploadFolder, readPublicUpload } from './public-uploads'
import { Rasters } from './raster'
import { NOT_OPEN, Refusal, refuse } from './reply'
import { Store } from './repos/store'
import { sandboxRoutes } from './sandbox/routes'
import { BODY_VALIDATION, bodyRefusal } from './schema'
import { appFileHeaders, compressReplies, holds, PICTURE_LIFETIME, validatorOf } from './serving'
import { UPLOAD_FORM, uploadRefusal } from './uploads'

export interface ServerOptions {
  /** the SQLite file; created, migrated and seeded when needed */
  dbFile: string
  /** the built app, served at / */
  appDir?: string
  /** given settings override the kept ones at start; DemoPassword only seeds a fresh database */
  settings?: Partial<Settings>
  /** the service's clock, for tests */
  now?: () => Date
  /** the address shoppers reach the service at (MALL_PUBLIC_URL); unset, each request's own origin */
  publicUrl?: string
  /** the service base URL the app was built against (VITE_SERVICE_BASE_URL); the app's page may reach it */
  serviceBaseUrl?: string
  /** time-outs and the bound on open connections; the rest by default */
  limits?: Partial<Limits>
  /** for benches only (MALL_BENCH_PRODUCTS): the product search and the hot list page through this many products */
  benchProducts?: number
}

/**
 * Keyed by Fastify's own error codes. The error handler looks here first, so these texts win over
 * the general ones chosen by status.
 */
const NOT_JSON: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不正确，请以 JSON 发送',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
}
const BROKEN = '服务暂时出了点问题，请稍后重试'

// a POST sent with no body at all reads as an empty one, as the field readers take it
async function bodyOrNothing(request: FastifyRequest) {
  // Runs after parsing and before the schema check, so a POST without a body is refused for its
  // missing required field, not for failing to be an object. Only null and undefined are replaced;
  // a body of `0` or `false` stays and meets the schema as sent.
  request.body ??= {}
}

export function buildServer(options: ServerOptions): FastifyInstance {
  // Worked out once; when set, it takes the place of the origin read from each request in
  // `answer`.
  const fixedOrigin = options.publicUrl ? publicOrigin(options.publicUrl) : undefined
  const limits = limitsOf(options.limits)
  const pagePolicy = appPolicy([fixedOrigin && new URL(fixedOrigin).origin, serviceOrigin(options.serviceBaseUrl)])
  const db = openDatabase(options.dbFile, options.settings, undefined, options.now?.())
  const store = new Store(db)
  // Writes the given value into the store on each start. The test is against undefined, so leaving
  // the setting out keeps what the database already holds.
  if (options.settings?.CategoryConfig !== undefined)
    setSetting(store, 'CategoryConfig', String(options.settings.CategoryConfig))
  // The origin is left blank here because it is known only per request; `answer` derives a context
  // from this one with `reachedAt`. Later code takes the clock from `ctx.now`, so a test's clock
  // reaches the handlers, the client bound and the sandbox alike.
  const ctx = new Context(store, options.now ?? (() => new Date()), '', options.benchProducts)
  // Given settings win over the defaults. The result is plain values copied into the handlers
  // below, so a change needs a new server to take effect.
  const settings = { ...DEFAULT_SETTINGS, ...options.settings }
  const { Sandbox, SandboxKey, UnpaidMinutes, BindInitialPassword, RepeatSeconds, CodesPerClient, CustomerPhone, RebatePercent } = settings
  // Avatars and uploads are located from the database file's folder, so moving that file alone
  // would part it from its pictures.
  const avatars = avatarFolder(dirname(options.dbFile))
  const uploads = publicUploadFolder(dirname(options.dbFile))
  // Checkout and orders get the same object, so both work with the same signing key, unpaid time
  // and rebate share.
  const pay = { sandbox: Sandbox, key: SandboxKey, unpaidMinutes: UnpaidMinutes, repeatSeconds: RepeatSeconds, rebatePercent: RebatePercent }
  // One table from operation name to handler. With spreads the later one wins, so two modules
  // defining the same name would silently leave only the last.
  const built: Operations = {
    ...guideOps,
    ...homeOps,
    ...catalogueOps,
    ...productOps,
    ...promotionOps,
    ...cartOps,
    ...collectionOps,
    ...accountOps({ now: ctx.now, sandbox: Sandbox, bindInitialPassword: BindInitialPassword }),
    ...phoneCodeOps({ sandbox: Sandbox }),
    ...profileOps({ avatarFolder: avatars }),
    ...uploadOps({ uploadFolder: uploads }),
    ...addressOps({ repeatSeconds: RepeatSeconds }),
    ...checkoutOps(pay),
    ...orderOps(pay),
    ...afterSalesOps({ uploadFolder: uploads }),
    ...couponOps,
    ...lifeOps,
    ...questionOps({ customerPhone: CustomerPhone }),
    ...deliveryOps,
    ...walletOps({ ...settings, sandbox: Sandbox, key: SandboxKey }),
    ...noticeOps,
    ...messageOps,
    ...rebateOps,
  }

  // what one client may ask for, whatever the numbers or accounts it names
  const clientBounds: Partial<Record<OperationName, { bound: PerClientBound, refusal: string }>> = {
    SendPhoneCode: { bound: new PerClientBound(CodesPerClient, () => ctx.now().getTime()), refusal: '获取验证码过于频繁，请稍后再试' },
  }

  const app = Fastify({
    logger: false,
    ajv: BODY_VALIDATION,
    // the app reads every answer as the envelope, the router's and the parser's refusals too
    frameworkErrors: routerRefusal,
    clientErrorHandler: parserRefusal,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: checkingInterval(limits) },
  })
  app.server.maxConnections = limits.maxConnections
  // Fastify runs this once the requests in progress are done. The sandbox's push streams end
  // earlier, in a `preClose` hook, as an open stream would otherwise hold up the closing.
  app.addHook('onClose', async () => db.close())
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })
  compressReplies(app)

  // Answers one API operation. The order matters: the client bound is taken before the validation
  // result is read, so a malformed request also uses up one of the client's tries.
  async function answer(name: OperationName, request: FastifyRequest, body: unknown): Promise<Envelope> {
    const operation = built[name]
    // The route exists even for an operation with no handler, so the app reads a refusal in the
    // envelope instead of a 404.
    if (!operation)
      return refuse(NOT_OPEN)
    const bounded = clientBounds[name]
    if (bounded && !bounded.bound.take(request.ip))
      return refuse(bounded.refusal)
    // The routes set `attachValidation`, so Fastify leaves a schema failure on the request instead
    // of throwing it, and the refusal can be worded from the schema here.
    if (request.validationError)
      return refuse(bodyRefusal(request.validationError.validation))
    const origin = fixedOrigin ?? requestOrigin(request.protocol, request.host)
    try {
      return await operation(Fields.of(body), ctx.reachedAt(origin))
    }
    catch (error) {
      // A `Refusal` is an expected answer and goes out as an ordinary reply with its message.
      // Anything else is rethrown to reach the error handler, which logs it and answers 500.
      if (error instanceof Refusal)
        return refuse(error.message)
      throw error
    }
  }

  for (const operation of operations) {
    const address = addressOf(operation)
    const handler = built[operation.name]
    // GET handlers receive no body. Operations with the method `upload` match neither branch and
    // are registered in the scope below.
    if (operation.method === 'get')
      app.get(address, async request => answer(operation.name, request, undefined))
    else if (operation.method === 'post')
      app.post(address, { schema: handler?.body && { body: handler.body }, attachValidation: true, preValidation: bodyOrNothing }, async request => answer(operation.name, request, request.body))
  }
  // an upload's form fields and its one file, read whole into the body
  app.register(async (scope) => {
    // Registered inside its own scope, so the multipart parser and the error handler after it
    // apply to the upload routes alone; elsewhere a multipart body stays an unsupported type.
    await scope.register(fastifyMultipart, UPLOAD_FORM)
    scope.setErrorHandler(async (error, _request, reply) => {
      // Errors that are not about the upload itself give no refusal here; throwing them again
      // passes them to the server's general error handler.
      const refusal = uploadRefusal(error as FastifyError)
      if (!refusal)
        throw error
      return reply.status(refusal.status).send(refuse(refusal.message))
    })
    for (const operation of operations.filter(op => op.method === 'upload'))
      scope.post(addressOf(operation), async request => answer(operation.name, request, request.body))
  })

  // the stand-in payment provider exists only where the shop runs in the sandbox
  if (Sandbox)
    app.register(sandboxRoutes({ store, key: SandboxKey, now: ctx.now, rebatePercent: RebatePercent }))

  // the service's own pages run nothing and load only its own pictures
  const sendPage = (reply: FastifyReply, page: Page) =>
    reply.status(page.status).header('Content-Security-Policy', LOCKED_DOWN).type('text/html; charset=utf-8').send(page.html)
  app.get<{ Querystring: { name?: unknown } }>('/AppPage/GetAgreements', async (request, reply) => sendPage(reply, agreementPage(store, request.query.name)))
  app.get<{ Querystring: { id?: unknown } }>('/AppPage/Article', async (request, reply) => sendPage(reply, articlePage(store, request.query.id)))

  const rasters = new Rasters()
  app.get<{ Params: { kind: string, file: string } }>('/upload/:kind/:file', async (request, reply) => {
    const svg = drawPicture(store, `${request.params.kind}/${request.params.file}`)
    if (!svg)
      return reply.status(404).type('text/plain; charset=utf-8').send('没有这张图片')
    // The `webp:` prefix gives the two forms of one drawing different validators, so a client
    // holding the SVG is not told that its copy of the WebP is unchanged.
    const raster = request.params.file.endsWith('.webp')
    // the validator names the drawing, so an unchanged picture is answered without rendering it
    const validator = validatorOf(raster ? `webp:${svg}` : svg)
    reply
      .header('Content-Security-Policy', LOCKED_DOWN)
      .header('Cache-Control', PICTURE_LIFETIME)
      .header('ETag', validator)
    // The headers are set before this check so that a 304 carries them too. The comparison ignores
    // a `W/` prefix, so a validator weakened by compression still matches.
    if (holds(request, validator))
      return reply.status(304).send()
    if (!raster)
      return reply.type('image/svg+xml').send(svg)
    return reply.type('image/webp').send(await rasters.webp(validator, svg))
  })

  // Fastify prefers a fixed path segment to a parameter, so `avatar` and `public` reach their own
  // routes and not `/upload/:kind/:file`, whatever the order of registration.
  app.get<{ Params: { file: string } }>('/upload/avatar/:file', async (request, reply) => {
    const picture = await readAvatar(avatars, request.params.file)
    if (!picture)
      return reply.status(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply.header('Content-Security-Policy', LOCKED_DOWN).header('Cache-Control', 'public, max-age=86400').type(picture.type).send(picture.bytes)
  })

  // a stored name is never reused for other bytes, so the picture may be kept for long
  app.get<{ Params: { file: string } }>('/upload/public/:file', async (request, reply) => {
    const picture = await readPublicUpload(uploads, request.params.file)
    if (!picture)
      return reply.status(404).type('text/plain; charset=utf-8').send('没有这张图片')
    return reply.header('Content-Security-Policy', LOCKED_DOWN).header('Cache-Control', 'public, max-age=31536000, immutable').type(picture.type).send(picture.bytes)
  })

  const fileHeaders = appFileHeaders(options.appDir ?? '')
  // Checked once, at start: an app built afterwards is served only after a restart, and until then
  // `/` shows the not-built page.
  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      // the build writes .br and .gz beside each text file; the one the browser takes is sent
      preCompressed: true,
      cacheControl: false,
      // The plugin's own caching headers are off, so `fileHeaders` alone decides them. The path
      // may end in `.br` or `.gz`, which `fileHeaders` strips before judging the file.
      setHeaders: (response, path) => {
        response.setHeader('Content-Security-Policy', pagePolicy)
        fileHeaders(response, path)
      },
    })
  }
  else {
    app.get('/', async (_request, reply) => reply.header('Content-Security-Policy', LOCKED_DOWN).type('text/html; charset=utf-8').send(notBuiltPage()))
  }

  app.setNotFoundHandler(async (request, reply) => {
    // Under `/Api/` the client expects the envelope; other unknown addresses get plain text.
    if (request.url.startsWith('/Api/'))
      return reply.status(404).send(refuse('接口不存在'))
    return reply.status(404).type('text/plain; charset=utf-8').send('未找到')
  })

  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    // An error with no status, or one below 400, counts as 500, so a failure can't go out as a
    // success. For example, a body that is not valid JSON keeps its 400 and its text from
    // `NOT_JSON`, while a plain `Error` from a handler becomes 500 with `BROKEN`.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    // Only the service's own failures are logged; the client gets the general text and not the
    // error's message.
    if (status >= 500)
      console.error(error)
    const message = NOT_JSON[error.code] ?? (status >= 500 ? BROKEN : '请求无法处理')
    return reply.status(status).send(refuse(message))
  })

  // Not listening yet: the caller starts it, and must close it to release the database.
  return app
}
