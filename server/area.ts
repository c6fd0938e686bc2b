import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'

/** The reply body of every API call. */
export interface ApiEnvelope<T = unknown> {
  status: number
  /** Older endpoints are read by `code`; they carry it beside status. */
  code?: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = 'success'): ApiEnvelope<T> {
  return { status: 200, data, msg }
}

/** Success of an older endpoint whose readers look at `code`. */
export function okWithCode<T>(data: T, msg = 'success'): ApiEnvelope<T> {
  return { status: 200, code: 200, data, msg }
}

export function fail(status: number, msg: string, data: unknown = null): ApiEnvelope {
  return { status, data, msg }
}

/**
 * A refusal that a route throws; the app answers it as `fail(status, msg)`, by default inside HTTP 200
 * as the back end does for business errors.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** The signed-in creator of a request, resolved from its `AuthToken` header by the token rule. */
export interface SessionUser {
  userId: number
  phone: string
  token: string
}

export interface ServerConfig {
  port: number
  /** The origin the app and the API are reached at: absolute addresses in answers start with it. */
  publicOrigin: string
  /** API base path, "/lx-api". */
  apiBase: string
  /** Category and area endpoints live under this second base path. */
  cmsBase: string
  simControls: boolean
  /** Where the database file and the uploads live (a temporary folder for an in-memory database). */
  dataDir: string
  /** Least time between two SMS codes to one phone, ms (60000 unless set). */
  smsResendMs?: number
}

/** A WebSocket channel at `/ws?channel=<name>`; the handler owns the socket from then on. */
export type ChannelHandler = (socket: WebSocket, request: FastifyRequest) => void

export interface ServerContext {
  db: Database.Database
  config: ServerConfig
  /** The creator behind a request's token, or null for a guest or an unknown token. */
  sessionOf(request: FastifyRequest): SessionUser | null
  /** Paths (below the base path) that guests may call besides `/p/...`. */
  openPaths: Set<string>
  /** Registers a WebSocket channel. */
  onChannel(name: string, handler: ChannelHandler): void
  /** Log that never receives secrets (tokens, codes, passwords). */
  log: {
    info(msg: string): void
    warn(msg: string): void
    /** What a simulated outside party delivers to the user (an SMS reaching the phone): printed on purpose. */
    gateway?(msg: string): void
  }
}

/** The signed-in creator of a request; a guest on an open path is refused with status 401. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): SessionUser {
  const user = ctx.sessionOf(request)
  if (!user) throw new ApiError(401, '未登录或登录已过期')
  return user
}

/**
 * One area of the back end (users, home, projects, IM, ...): its tables, its seed, its routes.
 * Routes are registered relative to the base path; the area adds its open paths to ctx.openPaths.
 */
export interface Area {
  name: string
  /** CREATE TABLE statements; run once per database. */
  schema?: string
  /** Fills the tables with the demo data; run on a fresh database and on `/__sim/reset`. */
  seed?(db: Database.Database): void
  /** API routes, registered inside the base path's prefix (`/lx-api`). */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Routes at the root (test controls under `/__sim/`, channels); `simControls` tells whether they are on. */
  rootRoutes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Clears in-memory state on `/__sim/reset`. */
  reset?(): void
}
