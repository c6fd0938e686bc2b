// Stand-in for the hosted customer-service web chat that the app shows in a web view. The page is the
// vendor's: it knows nothing of the app's login. Each opening makes an anonymous visitor account on the
// IM hub, and the page talks to customer service through the hub like any client, so the service's
// answers (or a test's `/__sim/im/send`) reach it as they would reach the app.
import type Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'
import type { Area } from '../area.ts'
import { ImStore, SERVICE_ROLE } from '../im/store.ts'
import { randomToken } from '../util.ts'

export const SERVICE_CHAT_PREFIX = '/__sim/web/service-chat/'
/** The channel configuration the app's build names; a deployment of the stand-in may set its own. */
export const SERVICE_CHAT_CONFIG_ID = process.env.SERVICE_CHAT_CONFIG_ID ?? 'qhh-app-kefu-01'
/** Visitors kept; the oldest go first, together with their messages' conversations. */
const VISITORS_MAX = 200

const schema = `
CREATE TABLE IF NOT EXISTS im_web_visitors (
  accid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

const FILES_DIR = fileURLToPath(new URL('../sim-web/service-chat/', import.meta.url))
const ASSETS: Record<string, string> = { 'chat.js': 'text/javascript; charset=utf-8', 'chat.css': 'text/css; charset=utf-8' }
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function secured(reply: FastifyReply, type: string): FastifyReply {
  return reply
    .type(type)
    .header('Content-Security-Policy', CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
}

function newVisitor(db: Database.Database): { accid: string; name: string; token: string } {
  const accid = `webvisitor_${randomToken(6)}`
  const visitor = { accid, name: `访客${accid.slice(-4)}`, token: randomToken() }
  db.prepare('INSERT INTO im_web_visitors (accid, name, token, created_at) VALUES (?, ?, ?, ?)').run(
    visitor.accid,
    visitor.name,
    visitor.token,
    Date.now(),
  )
  db.prepare(
    `DELETE FROM im_web_visitors WHERE accid NOT IN (SELECT accid FROM im_web_visitors ORDER BY created_at DESC, rowid DESC LIMIT ${VISITORS_MAX})`,
  ).run()
  return visitor
}

export const serviceChatWebArea: Area = {
  name: 'serviceChatWeb',
  schema,
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    const template = readFileSync(`${FILES_DIR}index.html`, 'utf8')
    const store = new ImStore(ctx.db)

    const page = async (request: { query: unknown }, reply: FastifyReply) => {
      const { configId, language } = (request.query ?? {}) as { configId?: string; language?: string }
      const values: Record<string, string> = { lang: language === 'en-US' ? 'en' : 'zh-CN', visitor: '', token: '', service: '', serviceName: '', error: '' }
      const service = store.serviceAccountOfRole(SERVICE_ROLE.customerService)
      if (configId !== SERVICE_CHAT_CONFIG_ID) values.error = '渠道配置不存在，请联系管理员'
      else if (!service) values.error = '当前暂无客服在线，请稍后再试'
      else {
        const visitor = newVisitor(ctx.db)
        Object.assign(values, { visitor: visitor.accid, token: visitor.token, service: service.accid, serviceName: service.name })
      }
      const html = template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => escapeHtml(values[key] ?? ''))
      return secured(reply, 'text/html; charset=utf-8').send(html)
    }
    app.get(SERVICE_CHAT_PREFIX, page)
    app.get(`${SERVICE_CHAT_PREFIX}index.html`, page)

    for (const [name, type] of Object.entries(ASSETS)) {
      const body = readFileSync(`${FILES_DIR}${name}`, 'utf8')
      app.get(`${SERVICE_CHAT_PREFIX}${name}`, async (_request, reply) => secured(reply, type).send(body))
    }
  },
}
