import { verify } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Area } from '../area.ts'
import { paymentVerifyKey } from './earnings.ts'

/** Where the simulated payment service's web pages live; the app's setting names this as the service's origin. */
export const ALIPAY_WEB_BASE = '/__sim/web/alipay'
const AUTHORIZE_PATH = `${ALIPAY_WEB_BASE}/oauth2/publicAppAuthorize.htm`
const STYLE_PATH = `${ALIPAY_WEB_BASE}/page.css`

// Only this server's own style sheet and form target: nothing inline runs or styles.
const PAGE_POLICY = "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'"

const STYLE = `
body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f5f5; }
header { padding: 14px 16px; background: #1677ff; color: #fff; font-size: 17px; font-weight: 600; }
main { padding: 16px; }
.card { margin-bottom: 16px; padding: 14px 16px; border-radius: 8px; background: #fff; }
.lead { margin: 0 0 8px; font-size: 16px; font-weight: 600; }
.note { margin: 0; color: #999; font-size: 13px; }
dl { margin: 0; }
dt { margin-top: 8px; color: #999; font-size: 12px; }
dd { margin: 0; word-break: break-all; }
.ok { color: #1a9e3f; }
.bad { color: #e5483d; }
button { width: 100%; height: 46px; border: 0; border-radius: 8px; background: #1677ff; color: #fff; font-size: 17px; }
.done { text-align: center; font-size: 18px; color: #1a9e3f; }
`

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The query's fields as received, each key once (the last value wins). */
function fieldsOf(request: FastifyRequest): Record<string, string> {
  const query = request.query as Record<string, unknown>
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) fields[key] = String(Array.isArray(value) ? value.at(-1) : value ?? '')
  return fields
}

/**
 * Checks `sign` over every other field, keys in ascending order, "key=value" joined by "&" with the
 * values as received (decoded), RSA with SHA-1 as `sign_type` "RSA" names it.
 */
export function isSignatureValid(fields: Record<string, string>): boolean {
  const signature = fields.sign
  if (!signature || fields.sign_type !== 'RSA') return false
  const content = Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  try {
    return verify('sha1', Buffer.from(content), paymentVerifyKey(), Buffer.from(signature, 'base64'))
  } catch {
    return false
  }
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝授权</title><link rel="stylesheet" href="${STYLE_PATH}"></head>
<body><header>支付宝 · 授权（模拟）</header><main>${body}</main></body></html>`
}

function authorizePage(fields: Record<string, string>, action: string): string {
  const rows = Object.entries(fields)
    .filter(([key]) => key !== 'sign')
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value) || '（空）'}</dd>`)
    .join('')
  const signed = isSignatureValid(fields)
  return page(`
<section class="card"><p class="lead">青禾汇 申请获取你的支付宝账户信息</p>
<p class="note">这是本地模拟的支付宝授权页，页面不会把结果交回青禾汇。</p></section>
<section class="card"><dl>${rows}<dt>sign</dt><dd class="${signed ? 'ok' : 'bad'}">${signed ? '签名校验通过' : '签名校验未通过'}</dd></dl></section>
<form method="post" action="${escapeHtml(action)}"><button type="submit">授权</button></form>`)
}

const sendPage = (reply: FastifyReply, html: string) =>
  reply.header('Content-Security-Policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html)

/** The payment service's web authorisation page, served only with the test controls on. */
export const alipayWebArea: Area = {
  name: 'alipayWeb',
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    // The "授权" form posts nothing the page reads.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}))
    app.get(STYLE_PATH, async (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLE))
    app.get(AUTHORIZE_PATH, async (request, reply) => sendPage(reply, authorizePage(fieldsOf(request), request.url)))
    app.post(AUTHORIZE_PATH, async (request, reply) =>
      sendPage(reply, page('<section class="card done">已授权</section><p class="note">请返回青禾汇继续操作。</p>')),
    )
  },
}
