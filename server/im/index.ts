// The simulated IM service: its accounts, the hub on the WebSocket channel "im", the two endpoints that
// name the service accounts to the app, and the test controls that send messages and fire events.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { media } from '../areas/media.ts'
import { absoluteUrl } from '../util.ts'
import { IM_ERROR, IM_MESSAGE_TYPE, type ImAttachment, type ImEventName } from '../../src/platform/im/protocol.ts'
import { ImHub } from './hub.ts'
import { HubError, ImStore, imSchema, SERVICE_ROLE, type ServiceAccount, type ServiceFields } from './store.ts'

export { ImHub } from './hub.ts'
export { ImStore, SERVICE_ROLE } from './store.ts'

export interface ImAreaOptions {
  /** Token with which the service accounts may log in to the hub; '' (the default) lets none of them. */
  serviceToken?: string
  /** Wait before a service account answers a text, ms. */
  autoReplyMs?: number
}

const DEMO_CREATOR_ACCID = 'qhh10001'
const DAY_MS = 86_400_000

const SERVICE_SEED = [
  {
    accid: 'qhh_kf_001',
    customer_id: 9001,
    role: SERVICE_ROLE.customerService,
    name: '青禾客服·小禾',
    icon: media('avatar-service'),
    auto_reply: '您好，我是青禾汇客服小禾，已收到您的消息，正在为您处理，请稍候～',
    sort: 1,
  },
  {
    accid: 'qhh_sw_001',
    customer_id: 9101,
    role: SERVICE_ROLE.businessManager,
    name: '商务经理·陈默',
    icon: media('avatar-business'),
    auto_reply: '您好，我是您的商务经理陈默，看到消息后会第一时间回复您。',
    sort: 2,
  },
]

function seed(db: Database.Database): void {
  db.exec('DELETE FROM im_service_accounts; DELETE FROM im_messages; DELETE FROM im_conversations;')
  const account = db.prepare(`INSERT INTO im_service_accounts (accid, customer_id, role, name, icon, auto_reply, sort)
    VALUES (@accid, @customer_id, @role, @name, @icon, @auto_reply, @sort)`)
  for (const row of SERVICE_SEED) account.run(row)

  // A past, read exchange of the demo creator with customer service, so the messages tab is not empty.
  const service = SERVICE_SEED[0]!.accid
  const start = Date.now() - 3 * DAY_MS
  const message = db.prepare(`INSERT INTO im_messages (client_id, sender, receiver, type, text, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  message.run('seed-1', DEMO_CREATOR_ACCID, service, IM_MESSAGE_TYPE.text, '你好，想问一下合作项目怎么报名？', start)
  const last = message.run('seed-2', service, DEMO_CREATOR_ACCID, IM_MESSAGE_TYPE.text,
    '您好，在“合作”页选择感兴趣的项目，进入详情后点击报名即可～', start + 60_000)
  const lastId = Number(last.lastInsertRowid)
  const conversation = db.prepare(`INSERT INTO im_conversations (owner, peer, unread, last_message_id, update_time)
    VALUES (?, ?, 0, ?, ?)`)
  conversation.run(DEMO_CREATOR_ACCID, service, lastId, start + 60_000)
  conversation.run(service, DEMO_CREATOR_ACCID, lastId, start + 60_000)
}

/** The account record the app reads (`CustomerServiceAccount`). */
function customerRecord(request: FastifyRequest, account: ServiceAccount) {
  return {
    customerAccid: account.accid,
    customerName: account.name,
    imIconPic: account.icon ? absoluteUrl(request, account.icon) : '',
    customerId: account.customerId,
  }
}

const SIM_TYPES: Record<string, number> = {
  text: IM_MESSAGE_TYPE.text,
  image: IM_MESSAGE_TYPE.image,
  audio: IM_MESSAGE_TYPE.audio,
  video: IM_MESSAGE_TYPE.video,
  custom: IM_MESSAGE_TYPE.custom,
  notification: IM_MESSAGE_TYPE.notification,
}

/** A test may give JSON fields as objects; the service stores them as JSON text. */
const jsonText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : JSON.stringify(value)

interface SimSendBody {
  from: string
  to: string
  type: string
  body?: unknown
}

/** The message a test control describes: `body` is the text itself, or the fields of the message. */
function simMessage({ type, body }: SimSendBody) {
  const messageType = SIM_TYPES[type]
  if (messageType === undefined) throw new ApiError(400, `type must be one of ${Object.keys(SIM_TYPES).join(', ')}`)
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const text = typeof body === 'string' ? body : typeof fields.text === 'string' ? fields.text : ''
  const raw = jsonText(fields.raw)
  const { url, width, height, duration, name, ext, size } = fields
  // The store checks every field; what is not of the right kind is refused or dropped there.
  const attachment = (messageType === IM_MESSAGE_TYPE.text ? undefined : raw !== undefined ? { raw } : { url, width, height, duration, name, ext, size }) as ImAttachment | undefined
  const extra: ServiceFields = {
    serverExtension: jsonText(fields.serverExtension),
    callbackExtension: jsonText(fields.callbackExtension),
    allowNotification: true,
  }
  return { draft: { messageType, text, attachment }, extra }
}

const simSendSchema = {
  type: 'object',
  required: ['from', 'to', 'type'],
  properties: {
    from: { type: 'string', minLength: 1, maxLength: 64 },
    to: { type: 'string', minLength: 1, maxLength: 64 },
    type: { type: 'string' },
    body: {},
  },
} as const

const simEventSchema = {
  type: 'object',
  required: ['accid', 'event'],
  properties: {
    accid: { type: 'string', minLength: 1, maxLength: 64 },
    event: { type: 'string' },
    data: {},
  },
} as const

/** Events of the account itself that a test may fire; messages and conversations come only by sending. */
const SIM_EVENTS = new Set<ImEventName>([
  'kickedOffline',
  'connectStatus',
  'loginStatus',
  'loginClientChanged',
  'dataSyncFinished',
  'totalUnreadCountChanged',
])

/** Builds the IM area; tests pass a short answer time or a service token. */
export function createImArea(options: ImAreaOptions = {}): Area {
  const hubs = new Map<ServerContext, { store: ImStore; hub: ImHub }>()

  function partsOf(ctx: ServerContext) {
    let parts = hubs.get(ctx)
    if (!parts) {
      const store = new ImStore(ctx.db)
      const hub = new ImHub(store, {
        serviceToken: options.serviceToken ?? process.env.IM_SERVICE_ACCTOKEN ?? '',
        autoReplyMs: options.autoReplyMs ?? 800,
        dataDir: ctx.config.dataDir,
        log: ctx.log,
      })
      parts = { store, hub }
      hubs.set(ctx, parts)
    }
    return parts
  }

  return {
    name: 'im',
    schema: imSchema,
    seed,

    routes(app, ctx) {
      const { store } = partsOf(ctx)

      app.get('/im/user/customer', async (request) => {
        requireUser(ctx, request)
        return ok(store.serviceAccounts().map((account) => customerRecord(request, account)))
      })

      app.post(
        '/im/user/connect',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: {
                roleName: { type: 'string', maxLength: 20 },
                platId: { type: 'string', maxLength: 32 },
                auth: { type: 'string', maxLength: 8 },
                projectId: { type: 'string', maxLength: 32 },
              },
            },
          },
        },
        async (request) => {
          const { userId } = requireUser(ctx, request)
          const { roleName } = request.query as { roleName?: string }
          const account = store.serviceAccountOfRole(roleName || SERVICE_ROLE.customerService, userId)
          // No account for the role: the app tells the creator that the service is busy.
          return ok(account ? { bizCustomerIm: customerRecord(request, account) } : null)
        },
      )
    },

    rootRoutes(app, ctx) {
      const { store, hub } = partsOf(ctx)
      ctx.onChannel('im', (socket, request) => hub.attach(socket, request))
      app.addHook('onClose', async () => {
        hub.reset()
        hubs.delete(ctx)
      })
      if (!ctx.config.simControls) return

      app.post('/__sim/im/send', { schema: { body: simSendSchema } }, async (request) => {
        const body = request.body as SimSendBody
        const { draft, extra } = simMessage(body)
        try {
          const delivery = hub.sendAs(body.from, body.to, draft, extra)
          return ok({ message: store.messageFor(delivery.row, body.from), delivered: delivery.delivered })
        } catch (err) {
          if (err instanceof HubError) throw new ApiError(err.code === IM_ERROR.notFound ? 404 : 400, err.message)
          throw err
        }
      })

      app.post('/__sim/im/event', { schema: { body: simEventSchema } }, async (request) => {
        const { accid, event, data } = request.body as { accid: string; event: string; data?: unknown }
        if (!SIM_EVENTS.has(event as ImEventName)) throw new ApiError(400, `unknown IM event ${event}`)
        if (event === 'kickedOffline') {
          const detail = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
          return ok({ delivered: hub.kick(accid, detail) })
        }
        const payload = event === 'totalUnreadCountChanged' && data === undefined ? store.totalUnread(accid) : data
        return ok({ delivered: hub.fire(accid, event as ImEventName, payload) })
      })
    },

    reset() {
      for (const { hub } of hubs.values()) hub.reset()
    },
  }
}

export const imArea: Area = createImArea()
