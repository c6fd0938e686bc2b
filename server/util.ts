import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as "YYYY-MM-DD HH:mm:ss" in local time, the form every time text of the API takes. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** A time text `days` before now at the given clock time, so the seed always reads as recent. */
export function daysAgo(days: number, clock = '10:00:00'): string {
  const date = new Date(Date.now() - days * 86_400_000)
  const [h = 10, m = 0, s = 0] = clock.split(':').map(Number)
  date.setHours(h, m, s, 0)
  return formatDateTime(date)
}

/** A fresh secret of `bytes` random bytes as hex. */
export const randomToken = (bytes = 24) => randomBytes(bytes).toString('hex')

/** Sessions are kept by hash, so the database never holds a usable token. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Shows the start and end of an identity number or account, the middle starred. */
export function maskMiddle(text: string, head = 3, tail = 4): string {
  if (!text) return ''
  if (text.length <= head + tail) return '*'.repeat(text.length)
  return text.slice(0, head) + '*'.repeat(text.length - head - tail) + text.slice(-tail)
}

/**
 * The absolute address of a path on this server, at the configured public origin: the app shows only
 * http(s) addresses, and a request's own Host header is the caller's to choose.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return `${request.server.serverContext.config.publicOrigin}${path.startsWith('/') ? path : `/${path}`}`
}

/** The record's own entry under a client-given key; never one of its prototype (`__proto__`, `constructor`). */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

export const isValidPhone = (text: unknown): text is string => typeof text === 'string' && /^1\d{10}$/.test(text)

export const isValidIdCard = (text: unknown): text is string =>
  typeof text === 'string' && /^(\d{15}|\d{17}[\dXx])$/.test(text)
