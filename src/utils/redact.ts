// Secrets never reach a log line or the debug panel: values are replaced when a record is built for display.

export const REDACTED = '***'

const SECRET_HEADER = /^authtoken$/i
/**
 * Fields of request bodies and queries: passwords, SMS and sign-in codes, tokens, keys (the map service
 * takes its key as "key"), card and ID numbers, and the payee's name and account of the older payout form
 * (`zhifuName`, `zhifuAccount`).
 */
const SECRET_REQUEST_FIELD = /password|pwd|token|privatekey|cardno|idcard|^card$|^zhifu|code$|^key$/i
/** Fields of replies; a reply's own `code` is its result code and stays readable. */
const SECRET_REPLY_FIELD = /password|pwd|token|privatekey|cardno|idcard/i

function redactFields(value: unknown, secret: RegExp, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redactFields(item, secret, seen))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = secret.test(key) && item !== '' && item !== null && item !== undefined
      ? REDACTED
      : redactFields(item, secret, seen)
  }
  return copy
}

/** A copy of request headers with `AuthToken`/`authToken` masked. */
export function redactHeaders(header: unknown): Record<string, unknown> {
  if (typeof header !== 'object' || header === null) return {}
  return Object.fromEntries(
    Object.entries(header).map(([key, value]) => [key, SECRET_HEADER.test(key) && value ? REDACTED : value]),
  )
}

/** A deep copy of a request body or query record with its secret fields masked. */
export function redactRequestData(data: unknown): unknown {
  return redactFields(data, SECRET_REQUEST_FIELD, new WeakSet())
}

/** A deep copy of a reply (or a failure record holding one) with its secret fields masked. */
export function redactReplyData(data: unknown): unknown {
  return redactFields(data, SECRET_REPLY_FIELD, new WeakSet())
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a malformed escape is judged as written
  }
}

/** The address with the values of secret query keys masked. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const hashAt = url.indexOf('#', start)
  const end = hashAt < 0 ? url.length : hashAt
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = decodeOrKeep(pair.slice(0, eq))
      return SECRET_REQUEST_FIELD.test(key) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, start)}?${query}${url.slice(end)}`
}
