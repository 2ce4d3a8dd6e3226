// The demo shop server: the JSON envelope API at /api/, uploaded and seeded pictures at /files/, and
// the built client at /.
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { UPLOAD_PATH, type OperationName } from '../../src/config/api/catalogue'
import type { ResponseEnvelope } from '../../src/config/api/envelope'
import { resolveToken, type TokenState } from './auth'
import { checkLimits, readRequest } from './ops/check'
import { getMeta, migrate, openDb, setMeta, type Database } from './db'
import { seedAll } from './db/seed'
import { renderClips } from './db/seed/clips'
import {
  ApiError,
  BAD_REQUEST,
  INTERNAL,
  SESSION_EXPIRED,
  SESSION_INVALID,
  SESSION_MISSING,
  UNSUPPORTED,
  USER_MISMATCH,
  failEnvelope,
  okEnvelope,
  parseRequest,
} from './envelope'
import { clientCacheControl, registerReplyCompression, scriptPreloadLinks } from './delivery'
import { consoleLogger, type Logger } from './log'
import { filesCacheControl, rewriteCopyRequest } from './pictures/copies'
import { startPictureWorkshop } from './pictures/workshop'
import { registerOperations } from './ops'
import { Registry, type OpContext, type OpHandler } from './ops/registry'
import { faultOf, playFault, registerFaultControl, type FaultTable } from './faults'
import { loadSettings, type Settings } from './settings'
import { handleUpload, uploadLimiter } from './upload'
import { ensurePayKey } from './paySign'
import { registerSandboxGateway } from './sandboxGateway'
import { registerSandboxWeb } from './sandboxWeb'
import { RateLimited, registerRateLimits, type RateLimitTicket } from './rateLimits'
import { expireOverdueOrders } from './rules/order'
import { startSearchIndexer } from './searchIndexer'
import { startShopClock } from './shop/clock'
import type { UserRow } from './repos/users'
import { registerChat } from './chat'
import { registerWebPages } from './web'
import { distCsp } from './csp'
import { DB_FILE, type ShopState } from './shopState'

export interface BuildOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>
  /** Test-only misbehaviour by path or operation name; replaces `settings.faults`. */
  faults?: FaultTable
  /** The server's clock (tests of expiry). */
  now?: () => number
  logger?: Logger
  /** Render the seeded pictures into the data folder (tests skip it for speed). */
  renderPictures?: boolean
  /** Registers the operations; default: every subject module (tests may register fewer). */
  registerOps?: (r: Registry) => void
  /** Handlers that replace or add to the registered ones (tests). */
  ops?: Partial<Record<OperationName, OpHandler>>
}

const ORDER_SWEEP_MS = 30_000
const HEADERS_TIMEOUT_MS = 15_000
const CONNECTION_CHECK_MS = 1_000

function sessionFailure(state: TokenState): ApiError {
  if (state.state === 'expired') return new ApiError('登录已过期，请重新登录', SESSION_EXPIRED)
  if (state.state === 'unknown') return new ApiError('登录状态已失效，请重新登录', SESSION_INVALID)
  return new ApiError('请先登录', SESSION_MISSING)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The users a body names as the acting customer; each must be the token's user. */
function namedUsers(body: Record<string, unknown>): string[] {
  const named: unknown[] = [body.userUuid, body.userId]
  if (isRecord(body.userDTO)) named.push(body.userDTO.userUuid)
  return named.filter((v): v is string => typeof v === 'string' && v !== '')
}

function openShopDb(settings: Settings, now: number, renderPictures: boolean, log: Logger): Database {
  fs.mkdirSync(path.join(settings.dataDir, 'files', 'uploads'), { recursive: true })
  const db = openDb(path.join(settings.dataDir, DB_FILE))
  migrate(db)
  const seeded = seedAll(db, { dataDir: settings.dataDir, now, renderPictures, settings, log })
  if (seeded.length) log.info(`seeded: ${seeded.join(', ')}`)
  if (!getMeta(db, 'created_at')) setMeta(db, 'created_at', new Date(now).toISOString())
  return db
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings }
  if (options.faults) settings.faults = options.faults
  const now = options.now ?? Date.now
  const log = options.logger ?? consoleLogger
  const renderPictures = options.renderPictures ?? true
  const db = openShopDb(settings, now(), renderPictures, log)
  // Video clips are drawn after the seed: their encoder runs asynchronously.
  if (renderPictures) {
    const clips = await renderClips(settings.dataDir)
    if (clips.length) log.info(`video clips drawn: ${clips.join(', ')}`)
  }
  ensurePayKey(db, settings)

  const registry = new Registry()
  const register = options.registerOps ?? registerOperations
  register(registry)
  for (const [name, handler] of Object.entries(options.ops ?? {})) {
    if (handler) registry.replace(name as OperationName, handler)
  }

  const filesRoot = path.join(settings.dataDir, 'files')
  const pictures = startPictureWorkshop(filesRoot, log, settings.pictureCopyCache)
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A request that stops arriving (headers or body) is answered 408 and its connection closed; the
    // server's own slow answers are not counted. Node checks open requests once per interval.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(CONNECTION_CHECK_MS, settings.requestTimeoutMs),
    },
    // A picture's lighter copy is asked for as `?w=&fm=` on the picture's own address.
    rewriteUrl: (req) => rewriteCopyRequest(req.url ?? '/', pictures.index),
  })
  const rateLimit = await registerRateLimits(app, settings.rateLimits)
  const shop: ShopState = {
    db,
    settings,
    faults: { ...settings.faults },
    registry,
    rateLimit,
    now,
    log,
    pictures,
  }
  app.decorate('shop', shop)
  // Unpaid orders past their time to pay are cancelled as requests meet them, and by this sweep.
  const sweep = setInterval(() => {
    try {
      expireOverdueOrders(db, now(), log)
    } catch (err) {
      log.error('order sweep failed', err)
    }
  }, ORDER_SWEEP_MS)
  sweep.unref()
  const stopShopClock = settings.shopClock.enabled ? startShopClock(db, now, settings.shopClock, log) : null
  const stopSearchIndexer = startSearchIndexer(db, log)
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    stopShopClock?.()
    stopSearchIndexer()
    await pictures.close()
    db.close()
  })
  // Map tile servers want the app's origin as referrer, so only the path stays private.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    // A page that refuses every frame says so itself.
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'SAMEORIGIN')
  })
  registerReplyCompression(app)

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) log.error('request failed', err)
    const desc = status === 413 ? '请求内容过大' : status < 500 ? '请求参数错误' : '服务器繁忙，请稍后再试'
    void reply.code(status).send(failEnvelope(desc, status < 500 ? BAD_REQUEST : INTERNAL))
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(failEnvelope(`请求地址出错: ${req.url}`, BAD_REQUEST))
  })

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  })

  // The upload carries no token, so each client address gets a quota instead.
  const uploadAllowed = uploadLimiter(settings.uploadsPerHour, now)
  app.post(`/api/${UPLOAD_PATH}`, async (req, reply) => {
    const started = performance.now()
    if (await playFault(faultOf(shop.faults, [UPLOAD_PATH]), reply)) return reply
    const { envelope, httpStatus } = uploadAllowed(req.ip)
      ? await handleUpload(req, shop)
      : { envelope: failEnvelope('上传过于频繁，请稍后再试', BAD_REQUEST), httpStatus: 200 }
    logLine(shop, UPLOAD_PATH, null, envelope, started)
    return reply.code(httpStatus).send(envelope)
  })

  app.post('/api/*', async (req, reply) => {
    const started = performance.now()
    const apiPath = (req.params as { '*': string })['*']
    const names = registry.operationsOf(apiPath).map((o) => o.name)
    if (await playFault(faultOf(shop.faults, [apiPath, ...names]), reply)) return reply
    const { envelope, user, name, httpStatus, retryAfterSeconds } = await answer(shop, req, apiPath)
    logLine(shop, name, user, envelope, started)
    if (retryAfterSeconds) reply.header('Retry-After', String(retryAfterSeconds))
    return reply.code(httpStatus).send(envelope)
  })

  if (settings.faultControl) registerFaultControl(app, shop)
  if (settings.sandbox) {
    registerSandboxGateway(app, shop)
    await app.register((scope) => registerSandboxWeb(scope, shop))
  }

  app.get('/api/*', async (req, reply) => {
    // A web link the app shares is the API base, then the app's hash route ("/api//#/pages/..."): the API
    // root opened in a browser leads to the app, which reads the route from the address it keeps.
    if (/^\/*$/.test((req.params as { '*': string })['*'])) return reply.redirect('/', 302)
    return reply.code(405).send(failEnvelope('请使用 POST 请求', BAD_REQUEST))
  })

  await registerChat(app, shop)
  registerWebPages(app)
  await app.register(fastifyStatic, {
    root: filesRoot,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders: (res, filePath) => {
      res.header('X-Content-Type-Options', 'nosniff')
      const served = path.relative(filesRoot, filePath).split(path.sep).join('/')
      res.header('Cache-Control', filesCacheControl(served, res.request.originalUrl))
    },
  })
  if (settings.distDir && fs.existsSync(path.join(settings.distDir, 'index.html'))) {
    const distDir = settings.distDir
    const csp = distCsp(distDir, log)
    const scriptPreloads = scriptPreloadLinks(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'))
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The build holds a brotli and a gzip copy of each text file (scripts/vite-precompress.ts).
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const file = path.relative(distDir, filePath)
        res.header('Content-Security-Policy', csp)
        res.header('Cache-Control', clientCacheControl(file))
        // The first screen's leading picture is the page's own to load (src/pageStart.ts): only it
        // knows which screen the address opens.
        if (/^index\.html(\.(br|gz))?$/.test(file) && scriptPreloads.length)
          res.header('Link', scriptPreloads.join(', '))
      },
    })
  }
  return app
}

interface Answer {
  envelope: ResponseEnvelope
  user: UserRow | null
  name: string
  httpStatus: number
  /** A limit was reached: seconds until it is lifted. */
  retryAfterSeconds?: number
}

async function answer(shop: ShopState, req: FastifyRequest, apiPath: string): Promise<Answer> {
  const ops = shop.registry.operationsOf(apiPath)
  const entry = shop.registry.handlerOf(apiPath)
  const name = entry?.name ?? ops[0]?.name ?? apiPath
  const parsed = parseRequest(req.body)
  if (!parsed) {
    return { envelope: failEnvelope('请求参数错误', BAD_REQUEST), user: null, name, httpStatus: 400 }
  }
  if (!entry) {
    // A request the demo does not answer is still read by its schema: a malformed one is told so.
    const request = readRequest(name, parsed.bodyList ?? parsed.body)
    const envelope = request.ok
      ? failEnvelope(`暂不支持的操作: ${name}`, UNSUPPORTED)
      : failEnvelope(`请求参数错误（${request.error}）`, BAD_REQUEST)
    return { envelope, user: null, name, httpStatus: 200 }
  }
  const tokenRequired = ops.some((o) => o.token)
  const tokenState = resolveToken(shop.db, parsed.header.tokenId, shop.now(), shop.settings.shopTimeZone)
  const user = tokenState.state === 'valid' ? tokenState.user : null
  let headerToken: string | undefined
  const ctx: OpContext = {
    name: entry.name,
    path: apiPath,
    body: parsed.body,
    header: parsed.header,
    db: shop.db,
    user,
    requireUser() {
      if (!user) throw sessionFailure(tokenState)
      return user
    },
    setHeaderToken(token: string) {
      headerToken = token
    },
    settings: shop.settings,
    log: shop.log,
    now: shop.now,
  }
  try {
    if (tokenRequired) {
      const current = ctx.requireUser()
      if (namedUsers(parsed.body).some((uuid) => uuid !== current.user_uuid)) {
        throw new ApiError('用户信息不匹配，请重新登录后再试', USER_MISMATCH)
      }
    }
    const ticket: RateLimitTicket = await shop.rateLimit(req, entry.name, user?.user_uuid ?? null)
    const sent = parsed.bodyList ?? parsed.body
    const tooLarge = checkLimits(sent)
    if (tooLarge) throw new ApiError(`请求参数错误（${tooLarge}）`, BAD_REQUEST)
    const request = readRequest(entry.name, sent)
    if (!request.ok) throw new ApiError(`请求参数错误（${request.error}）`, BAD_REQUEST)
    ctx.body = request.value as OpContext['body']
    const data = await entry.handler(ctx)
    await ticket.succeeded()
    return { envelope: okEnvelope(data, headerToken), user, name, httpStatus: 200 }
  } catch (err) {
    if (err instanceof RateLimited) {
      const envelope = failEnvelope(err.errorDesc, err.errorCode)
      return { envelope, user, name, httpStatus: 429, retryAfterSeconds: err.retryAfterSeconds }
    }
    if (err instanceof ApiError) {
      return { envelope: failEnvelope(err.errorDesc, err.errorCode), user, name, httpStatus: 200 }
    }
    shop.log.error(`${name} failed`, err)
    return { envelope: failEnvelope('服务器繁忙，请稍后再试', INTERNAL), user, name, httpStatus: 500 }
  }
}

function logLine(
  shop: ShopState,
  name: string,
  user: UserRow | null,
  envelope: ResponseEnvelope,
  started: number,
): void {
  if (!shop.settings.logRequests) return
  const { statusCode, errorCode } = envelope.body.status
  const ms = Math.round(performance.now() - started)
  const status = statusCode === '0' ? 'ok' : `failed ${errorCode ?? ''}`.trim()
  // An unknown path comes from the address as sent: no line breaks or control marks into the log.
  const shown = [...name.slice(0, 200)].map((ch) => (ch < ' ' || ch === '\u007f' ? '?' : ch)).join('')
  shop.log.info(`api ${shown} user=${user?.user_uuid ?? '-'} ${status} ${ms}ms`)
}
