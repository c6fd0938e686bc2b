import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './area.ts'

/** One API call as the test controls report it. */
export interface LoggedRequest {
  method: string
  /** Path below the base path, without the query. */
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  /** Arrival, ms since the epoch. */
  time: number
}

export interface Override {
  method?: string
  path: string
  /** Calls left; undefined: every call until cleared. */
  times?: number
  httpStatus?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
}

const LOG_CAP = 2000
const REDACTED = '***'
const SECRET_HEADERS = new Set(['authtoken', 'cookie', 'authorization'])
const SECRET_BODY_FIELDS = new Set(['password', 'newpassword', 'pwd', 'incomepassword'])

/** Headers with the credentials shown only as present ("***") or empty, so a test can tell a guest call. */
export function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? (value ? REDACTED : '') : value
  }
  return out
}

function redactBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body ?? null
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    out[key] = SECRET_BODY_FIELDS.has(key.toLowerCase()) && value ? REDACTED : value
  }
  return out
}

/** The received API calls, oldest first, capped so a long demo run does not grow without end. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  add(request: FastifyRequest, path: string): LoggedRequest {
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: redactHeaders(request.headers),
      body: null,
      time: Date.now(),
    }
    this.entries.push(entry)
    if (this.entries.length > LOG_CAP) this.entries.splice(0, this.entries.length - LOG_CAP)
    return entry
  }

  setBody(entry: LoggedRequest, body: unknown): void {
    entry.body = redactBody(body)
  }

  list(path?: string, since?: number): LoggedRequest[] {
    return this.entries.filter((e) => (!path || e.path === path) && (since === undefined || e.time >= since))
  }

  clear(): void {
    this.entries = []
  }
}

export class Overrides {
  private items: Override[] = []

  add(override: Override): void {
    this.items.unshift({ ...override, method: override.method?.toUpperCase() })
  }

  clear(): void {
    this.items = []
  }

  /** The newest override that matches the call, counting the call against its `times`. */
  take(method: string, path: string): Override | undefined {
    const index = this.items.findIndex((o) => o.path === path && (!o.method || o.method === method))
    const found = this.items[index]
    if (!found) return undefined
    if (found.times !== undefined) {
      found.times -= 1
      if (found.times <= 0) this.items.splice(index, 1)
    }
    return found
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Answers a call as the override says. Returns false when the override only delays and the route
 * should run after all.
 */
export async function applyOverride(o: Override, reply: FastifyReply): Promise<boolean> {
  if (o.delayMs && o.delayMs > 0) await sleep(o.delayMs)
  if (o.drop) {
    reply.hijack()
    // Destroying the response cuts the socket under it, as a lost connection would.
    reply.raw.destroy()
    return true
  }
  if (o.httpStatus === undefined && o.body === undefined) return false
  reply.code(o.httpStatus ?? 200)
  if (o.body === undefined || o.body === null) await reply.send('')
  else if (typeof o.body === 'string') await reply.type('text/plain; charset=utf-8').send(o.body)
  else await reply.send(o.body)
  return true
}

const overrideSchema = {
  type: 'object',
  required: ['path'],
  properties: {
    method: { type: 'string' },
    path: { type: 'string', pattern: '^/' },
    times: { type: 'integer', minimum: 1 },
    httpStatus: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    drop: { type: 'boolean' },
  },
} as const

export interface SimControls {
  requests: RequestLog
  overrides: Overrides
  reset(): void
}

/** `/__sim/reset`, `/__sim/override`, `/__sim/requests` and `/__sim/health`. */
export function registerSimControls(app: FastifyInstance, sim: SimControls): void {
  app.get('/__sim/health', async () => ok({ up: true }))

  app.post('/__sim/reset', async () => {
    sim.reset()
    return ok(null)
  })

  app.post('/__sim/override', { schema: { body: overrideSchema } }, async (request) => {
    sim.overrides.add(request.body as Override)
    return ok(null)
  })

  app.delete('/__sim/override', async () => {
    sim.overrides.clear()
    return ok(null)
  })

  app.get(
    '/__sim/requests',
    { schema: { querystring: { type: 'object', properties: { path: { type: 'string' }, since: { type: 'number' } } } } },
    async (request) => {
      const { path, since } = request.query as { path?: string; since?: number }
      return ok(sim.requests.list(path || undefined, since))
    },
  )
}
