import type Database from 'better-sqlite3'
import type { WebSocket } from 'ws'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { formatDateTime } from '../util.ts'

/**
 * The push service: devices keep a channel open under their client id, the app binds a client id to the
 * signed-in creator, and the test controls send a message to a creator's devices. A message for a bound
 * device that is not connected waits until it connects, as a push service keeps offline messages.
 */
const schema = `
CREATE TABLE IF NOT EXISTS push_devices (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bound_at TEXT NOT NULL
);
`

const CID_PATTERN = '^[A-Za-z0-9_-]{1,128}$'
const CID_RE = new RegExp(CID_PATTERN)
/** Offline messages kept per device; older ones are dropped first. */
const OFFLINE_CAP = 20
const OPEN = 1

export type PushType = 'click' | 'receive'

/** One frame on the channel, as the phone's push client delivers it to the app. */
export interface PushFrame {
  type: PushType
  data: Record<string, unknown>
}

class PushHub {
  private sockets = new Map<string, Set<WebSocket>>()
  private offline = new Map<string, PushFrame[]>()

  attach(cid: string, socket: WebSocket): void {
    const set = this.sockets.get(cid) ?? new Set<WebSocket>()
    set.add(socket)
    this.sockets.set(cid, set)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(cid) === set) this.sockets.delete(cid)
    })
    // Devices only listen; anything they send is ignored.
    socket.on('message', () => undefined)
    const waiting = this.offline.get(cid)
    this.offline.delete(cid)
    for (const frame of waiting ?? []) this.send(socket, frame)
  }

  connectedCids(): string[] {
    return [...this.sockets.keys()]
  }

  /** Sends to every open socket of the device, or keeps the frame until it connects. */
  deliver(cid: string, frame: PushFrame): 'delivered' | 'queued' {
    const open = [...(this.sockets.get(cid) ?? [])].filter((s) => s.readyState === OPEN)
    if (open.length > 0) {
      for (const socket of open) this.send(socket, frame)
      return 'delivered'
    }
    const queue = this.offline.get(cid) ?? []
    queue.push(frame)
    if (queue.length > OFFLINE_CAP) queue.splice(0, queue.length - OFFLINE_CAP)
    this.offline.set(cid, queue)
    return 'queued'
  }

  private send(socket: WebSocket, frame: PushFrame): void {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(frame))
  }

  /** Forgets the waiting messages; connected devices stay connected. */
  reset(): void {
    this.offline.clear()
  }

  close(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close()
    this.sockets.clear()
    this.offline.clear()
  }
}

const bindSchema = {
  type: 'object',
  required: ['influcerId', 'cid'],
  properties: {
    influcerId: { type: ['integer', 'string'], maxLength: 32 },
    cid: { type: 'string', pattern: CID_PATTERN },
  },
} as const

const simPushSchema = {
  type: 'object',
  required: ['type'],
  properties: {
    userId: { type: ['integer', 'string'], maxLength: 32 },
    type: { type: 'string', enum: ['click', 'receive'] },
    payload: { type: 'object' },
    title: { type: 'string', maxLength: 200 },
    content: { type: 'string', maxLength: 2000 },
    force_notification: { type: ['string', 'boolean'] },
    aps: { type: 'object' },
  },
} as const

interface SimPushBody {
  userId?: number | string
  type: PushType
  payload?: Record<string, unknown>
  title?: string
  content?: string
  force_notification?: string | boolean
  aps?: Record<string, unknown>
}

/** Binds a device to a creator; a device belongs to one creator at a time, the last to bind it. */
export function bindDevice(db: Database.Database, cid: string, userId: number): void {
  db.prepare(
    `INSERT INTO push_devices (cid, user_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT(cid) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
  ).run(cid, userId, formatDateTime(new Date()))
}

function boundCids(db: Database.Database, userId?: number | string): string[] {
  if (userId === undefined) return db.prepare('SELECT cid FROM push_devices').pluck().all() as string[]
  return db.prepare('SELECT cid FROM push_devices WHERE user_id = ?').pluck().all(Number(userId)) as string[]
}

/** The frame data of a test-control message; fields left out stay out, as a push service sends them. */
function frameOf({ type, payload, title, content, force_notification, aps }: SimPushBody): PushFrame {
  const data: Record<string, unknown> = { payload: payload ?? {} }
  if (title !== undefined) data.title = title
  if (content !== undefined) data.content = content
  if (force_notification !== undefined) data.force_notification = force_notification
  if (aps !== undefined) data.aps = aps
  return { type, data }
}

/** The push area; each back end built from it keeps its own connected devices. */
export function createPushArea(): Area {
  const hubs = new Map<ServerContext, PushHub>()
  const hubOf = (ctx: ServerContext) => {
    let hub = hubs.get(ctx)
    if (!hub) hubs.set(ctx, (hub = new PushHub()))
    return hub
  }

  return {
    name: 'push',
    schema,

    routes(app, ctx) {
      app.post('/user/influcerDeviceDiscoveryV2', { schema: { body: bindSchema } }, async (request) => {
        const user = requireUser(ctx, request)
        const { influcerId, cid } = request.body as { influcerId: number | string; cid: string }
        // The body names the creator; only the signed-in one may bind a device to themselves.
        if (String(influcerId) !== String(user.userId)) throw new ApiError(403, '当前操作没有权限')
        bindDevice(ctx.db, cid, user.userId)
        return ok(null)
      })
    },

    rootRoutes(app, ctx) {
      const hub = hubOf(ctx)
      ctx.onChannel('push', (socket, request) => {
        const cid = (request.query as { cid?: string }).cid ?? ''
        if (!CID_RE.test(cid)) {
          socket.close(4400, 'cid required')
          return
        }
        hub.attach(cid, socket)
      })
      app.addHook('onClose', async () => {
        hub.close()
        hubs.delete(ctx)
      })
      if (!ctx.config.simControls) return

      app.post('/__sim/push', { schema: { body: simPushSchema } }, async (request) => {
        const body = request.body as SimPushBody
        const frame = frameOf(body)
        // Without a user every device hears it: the bound ones and the guests' that are connected.
        const cids =
          body.userId === undefined
            ? [...new Set([...boundCids(ctx.db), ...hub.connectedCids()])]
            : boundCids(ctx.db, body.userId)
        let delivered = 0
        let queued = 0
        for (const cid of cids) {
          if (hub.deliver(cid, frame) === 'delivered') delivered += 1
          else queued += 1
        }
        return ok({ delivered, queued })
      })
    },

    reset() {
      for (const hub of hubs.values()) hub.reset()
    },
  }
}

export const pushArea = createPushArea()
