import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { LogController } from 'fastify'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ApiError, fail } from './area.ts'
import type { Area, ChannelHandler, ServerConfig, ServerContext, SessionUser } from './area.ts'
import { allAreas } from './areas.ts'
import { uploadDirOf } from './areas/files.ts'
import { findSession, usersArea } from './areas/users.ts'
import { openDatabase, prepareDatabase, resetDatabase } from './db.ts'
import { createLogStream } from './log-stream.ts'
import { registerCspReports } from './csp-reports.ts'
import { originOf, parseExtraSources, securityHeaders } from './security-headers.ts'
import type { PolicySettings } from './security-headers.ts'
import { applyOverride, Overrides, registerSimControls, RequestLog } from './sim-controls.ts'
import type { LoggedRequest } from './sim-controls.ts'

export interface BuildOptions {
  /** SQLite file, ':memory:' for a throw-away database; default server/.data/app.db. */
  dbFile?: string
  /** Serve the test controls under `/__sim/`. */
  simControls?: boolean
  /** The built app, served at `/`; default dist/. */
  staticDir?: string
  /** The platform harness pages, served at `/__harness/` when given. */
  harnessDir?: string
  /** Areas besides the users area, which is always there; default: every area of areas.ts. */
  areas?: Area[]
  logger?: boolean
  /** Folder for uploads; default the database's folder, or a temporary one for ':memory:'. */
  dataDir?: string
  /** Informational; the caller listens. */
  port?: number
  smsResendMs?: number
  /** The origin the app and the API are reached at, in absolute addresses of answers; default http://localhost:<port>. */
  publicOrigin?: string
  /** Origins of outside parties' web pages shown in the app's web views; default the public origin. */
  webOrigins?: string[]
  /** API hosts the app may be switched to (the build's configured hosts). */
  apiOrigins?: string[]
  /** Further policy sources per directive ("img-src https://oss.example; ..."). */
  cspExtraSources?: string
}

export const API_BASE = '/lx-api'
export const CMS_BASE = '/cms-web'
// The largest file a screen lets a creator pick: a video of evidence for a multi-account application.
export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024
const CSP_REPORT_PATH = '/__sim/csp-reports'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DEFAULT_DB_FILE = join(ROOT, 'server', '.data', 'app.db')

interface ApiCall {
  /** Path below the base path, query removed. */
  path: string
  entry: LoggedRequest | null
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What the areas see; tests reach the database through it. */
    serverContext: ServerContext
  }
  interface FastifyRequest {
    apiCall: ApiCall | null
    sessionUser: SessionUser | null | undefined
  }
}

/** The path below `/lx-api` of an API address, or null for anything else. */
function apiPathOf(url: string): string | null {
  const path = url.split('?', 1)[0] ?? ''
  if (!path.startsWith(API_BASE + '/')) return null
  const below = path.slice(API_BASE.length)
  try {
    return decodeURI(below)
  } catch {
    return below
  }
}

function tokenOf(request: FastifyRequest): string {
  // Node lower-cases header names, so `AuthToken` and `authToken` both arrive as `authtoken`.
  const value = request.headers['authtoken']
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** Drops `__proto__` keys so a body can never reach an object's prototype through a later merge. */
const safeReviver = (key: string, value: unknown) => (key === '__proto__' ? undefined : value)

function clientErrorText(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return '请求内容不是有效的 JSON'
  if (error.statusCode === 413) return '请求内容过大'
  return '请求有误'
}

/** Builds the local back end (not listening yet), so tests can drive it through `inject`. */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE
  const simControls = options.simControls ?? false
  const areas = [usersArea, ...(options.areas ?? allAreas).filter((a) => a.name !== usersArea.name)]

  let tempDir: string | null = null
  const dataDir =
    options.dataDir ?? (dbFile === ':memory:' ? (tempDir = mkdtempSync(join(tmpdir(), 'qinghe-'))) : dirname(dbFile))
  const uploadDir = uploadDirOf(dataDir)
  mkdirSync(uploadDir, { recursive: true })

  const db = openDatabase(dbFile)
  prepareDatabase(db, areas)

  const app = Fastify({
    logger: options.logger ? { level: 'info', stream: createLogStream() } : false,
    // API calls get one short line each from the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { allowUnionTypes: true } },
    // Category and area endpoints are asked under a second base path; they are the same routes.
    rewriteUrl: (req) => {
      const url = req.url ?? '/'
      return url === CMS_BASE || url.startsWith(CMS_BASE + '/') || url.startsWith(CMS_BASE + '?')
        ? API_BASE + url.slice(CMS_BASE.length)
        : url
    },
  })

  const channels = new Map<string, ChannelHandler>()
  const port = options.port ?? 8080
  const publicOrigin = originOf(options.publicOrigin) || `http://localhost:${port}`
  const config: ServerConfig = {
    port,
    publicOrigin,
    apiBase: API_BASE,
    cmsBase: CMS_BASE,
    simControls,
    dataDir,
    smsResendMs: options.smsResendMs,
  }
  const ctx: ServerContext = {
    db,
    config,
    openPaths: new Set<string>(),
    sessionOf(request) {
      if (request.sessionUser === undefined) request.sessionUser = findSession(db, tokenOf(request))
      return request.sessionUser
    },
    onChannel(name, handler) {
      if (!channels.has(name)) channels.set(name, handler)
    },
    log: {
      info: (msg) => app.log.info(msg),
      warn: (msg) => app.log.warn(msg),
      gateway: (msg) => app.log.info(msg),
    },
  }

  const requests = new RequestLog()
  const overrides = new Overrides()

  app.decorate('serverContext', ctx)
  app.decorateRequest('apiCall', null)
  app.decorateRequest('sessionUser', undefined)

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim()
    // Clients post bodiless calls with the JSON content type; that is an empty record, not an error.
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text, safeReviver))
    } catch {
      const error = new Error('invalid JSON body') as FastifyError
      error.statusCode = 400
      error.code = 'FST_ERR_CTP_INVALID_JSON_BODY'
      done(error, undefined)
    }
  })

  const policy: PolicySettings = {
    appOrigin: publicOrigin,
    webOrigins: (options.webOrigins ?? []).map(originOf).filter((origin) => origin !== '').concat(publicOrigin),
    apiOrigins: (options.apiOrigins ?? []).map(originOf).filter((origin) => origin !== ''),
    extraSources: parseExtraSources(options.cspExtraSources),
    reportUri: simControls ? CSP_REPORT_PATH : undefined,
  }

  // Every answer, errors and files included; uploads narrow the policy further where they are served.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.url.split('?', 1)[0] ?? '/', policy))
  })

  app.addHook('onRequest', async (request) => {
    const path = apiPathOf(request.url)
    if (path === null) return
    request.apiCall = { path, entry: simControls ? requests.add(request, path) : null }
  })

  // After the body is parsed, so the log holds it; before the route, so overrides and the token rule win.
  app.addHook('preValidation', async (request, reply) => {
    const call = request.apiCall
    if (!call) return
    if (call.entry) requests.setBody(call.entry, request.body)
    if (simControls) {
      const override = overrides.take(request.method, call.path)
      if (override && (await applyOverride(override, reply))) return reply
    }
    const route = request.routeOptions.url
    if (!route || !route.startsWith(API_BASE + '/')) return reply.code(404).send(fail(404, '访问资源不存在'))
    const below = route.slice(API_BASE.length)
    const isOpen = below.startsWith('/p/') || ctx.openPaths.has(below)
    if (!isOpen && !ctx.sessionOf(request)) return reply.send(fail(401, '未登录或登录已过期'))
  })

  app.addHook('onResponse', async (request, reply) => {
    if (request.apiCall) {
      app.log.info(`${request.method} ${request.apiCall.path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    }
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '访问资源不存在')))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(fail(error.status, error.message))
    // Bad input to a route reaches the user as a toast, so it goes back as a body code inside HTTP 200.
    if (error.validation) return reply.code(200).send(fail(400, '请求参数有误'))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send(fail(status, clientErrorText(error)))
    request.log.error({ err: error }, `${request.method} ${request.apiCall?.path ?? request.url.split('?')[0]} failed`)
    return reply.code(500).send(fail(500, '服务器内部错误'))
  })

  app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20 } })
  app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } })

  app.register(async (scope) => {
    scope.get('/ws', { websocket: true }, (socket, request) => {
      const name = (request.query as { channel?: string }).channel ?? ''
      const handler = channels.get(name)
      if (!handler) {
        socket.close(4404, 'unknown channel')
        return
      }
      handler(socket, request)
    })
  })

  const staticDir = resolve(options.staticDir ?? join(ROOT, 'dist'))
  if (existsSync(join(staticDir, 'index.html'))) {
    // The build writes .gz twins of its text assets; sending them saves most of the first screen's bytes.
    app.register(fastifyStatic, { root: staticDir, prefix: '/', index: false, preCompressed: true })
    // The directory index does not mix with pre-compressed files, so the entry page is named outright.
    app.get('/', (_request, reply) => reply.sendFile('index.html'))
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>青禾汇尚未构建：请先运行 npm run build。</p>'),
    )
  }
  if (options.harnessDir) {
    app.register(fastifyStatic, { root: resolve(options.harnessDir), prefix: '/__harness/', decorateReply: false })
  }
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Uploaded files are shown, never run: no sniffing into HTML, no scripts even when opened directly.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; media-src 'self'; img-src 'self'; sandbox")
    },
  })

  for (const area of areas) {
    const { routes, rootRoutes } = area
    if (routes) app.register(async (scope) => routes(scope, ctx), { prefix: API_BASE })
    if (rootRoutes) app.register(async (scope) => rootRoutes(scope, ctx))
  }

  if (simControls) {
    app.register(async (scope) => registerCspReports(scope, CSP_REPORT_PATH))
    app.register(async (scope) =>
      registerSimControls(scope, {
        requests,
        overrides,
        reset() {
          resetDatabase(db, areas)
          overrides.clear()
          requests.clear()
          for (const area of areas) area.reset?.()
        },
      }),
    )
  }

  app.addHook('onClose', async () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })

  return app
}
