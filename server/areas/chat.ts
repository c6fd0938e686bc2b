/*
 * Serves the requests that surround a chat, combining service accounts read from the database with
 * lists held in code. Routes tied to a creator take the identity from the signed-in user, not from
 * the request. A link id is computed from the creator's accid and the service accid and is never
 * stored; resolving one means rebuilding the creator's possible ids and comparing. Work orders are
 * passed on to cancelWorkOrder.
 */
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { cancelWorkOrder } from './service.ts'
import { userById } from './users.ts'

/** The chat screen's service calls: link ids, rating reasons, the customer card, work orders, word checks. */

const SATISFIED_REASONS = [
  { keyType: '回复太慢', keyValue: '1' },
  { keyType: '没有解决问题', keyValue: '2' },
  { keyType: '服务态度不好', keyValue: '3' },
  { keyType: '其他', keyValue: '4' },
]

/** Words that the back end's word list holds. */
const SENSITIVE_WORDS = ['赌博', '刷单', '代开发票']

/**
 * Mirrors the columns selected in serviceAccounts; the cast there is unchecked, so the two must
 * change together.
 */
interface ServiceCard {
  accid: string
  customer_id: number
  name: string
  icon: string
}

/**
 * Keyed by accid. An account without an entry still gets a card, with the default details set in
 * the route.
 */
const CARD_DETAILS: Record<string, { sex: string; phone: string; wxAccount: string }> = {
  qhh_kf_001: { sex: 'F', phone: '400-820-0000', wxAccount: 'qinghe_kf' },
  qhh_sw_001: { sex: 'M', phone: '138****6688', wxAccount: '' },
}

/**
 * Queried anew on each call, so changed accounts show at once. The accid breaks ties in sort and
 * keeps the order stable.
 */
function serviceAccounts(ctx: ServerContext): ServiceCard[] {
  return ctx.db.prepare('SELECT accid, customer_id, name, icon FROM im_service_accounts ORDER BY sort, accid').all() as ServiceCard[]
}

/** A link id names one creator's conversation with one service account. */
const linkIdOf = (accid: string, serviceAccid: string) => `lk_${accid}_${serviceAccid}`

function ownAccid(ctx: ServerContext, request: FastifyRequest): string {
  return userById(ctx.db, requireUser(ctx, request).userId).accid
}

export const chatArea: Area = {
  name: 'chat',
  routes(app, ctx) {
    app.post<{ Body: { customerAccid?: string } }>('/im/user/getLatestBizImLk', async (request) => {
      const accid = ownAccid(ctx, request)
      // The accid must belong to a known service account; otherwise the reply is a success with
      // null data and no id is made.
      const service = serviceAccounts(ctx).find((account) => account.accid === request.body?.customerAccid)
      return ok(service ? { id: linkIdOf(accid, service.accid) } : null)
    })

    app.get('/p/im/satisfiedReasons', async () => ok(SATISFIED_REASONS))

    app.get<{ Querystring: { customerId?: string } }>('/bizCustomer/customerCard', async (request) => {
      requireUser(ctx, request)
      const key = String(request.query.customerId ?? '')
      // One parameter carries either kind of id, so the numeric customer_id is compared as text:
      // 9001 matches "9001", and "qhh_sw_001" matches by accid.
      const service = serviceAccounts(ctx).find((account) => String(account.customer_id) === key || account.accid === key)
      if (!service) return ok(null)
      const details = CARD_DETAILS[service.accid] ?? { sex: 'M', phone: '', wxAccount: '' }
      return ok({ name: service.name, ...details })
    })

    app.get<{ Querystring: { qhhLkId?: string } }>('/im/user/getBizImLk', async (request) => {
      const accid = ownAccid(ctx, request)
      // Only the creator's own links resolve, so a guessed id shows no one else's conversation.
      const service = serviceAccounts(ctx).find((account) => linkIdOf(accid, account.accid) === request.query.qhhLkId)
      if (!service) throw new ApiError(404, '访问资源不存在')
      return ok({
        backupConversionId: `${accid}|1|${service.accid}`,
        customerAccId: service.accid,
        avatar: service.icon,
        customerId: service.name,
      })
    })

    app.get<{ Params: { id: string } }>('/service/cancel/:id', async (request) => {
      // The id is passed on as raw text together with the user's id, so checking its form is left
      // to cancelWorkOrder.
      cancelWorkOrder(ctx.db, requireUser(ctx, request).userId, request.params.id)
      return ok(null)
    })

    app.post<{ Body: { sensitiveWords?: string } }>('/bizImSensitiveWords/list', async (request) => {
      requireUser(ctx, request)
      const text = String(request.body?.sensitiveWords ?? '')
      // A plain substring search: "可以刷单吗" contains "刷单" and gives one entry. A word that occurs
      // twice is still listed once, and the order is that of the word list.
      return ok(SENSITIVE_WORDS.filter((word) => text.includes(word)).map((word) => ({ sensitiveWords: word })))
    })
  },
}
