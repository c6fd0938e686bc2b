/*
 * Keeps one business record per creator and platform, stored as JSON text, and gives it back on
 * request. Both routes settle the sign-in and the platform first. A save then passes the body
 * through checkBusinessInfo, which returns either a cleaned record or the message of the first
 * broken rule; only a record reaches the database. Every kept field is text, with an empty text
 * for anything not sent.
 */
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { isValidPhone } from '../util.ts'
import { categoryNameOf } from './certification.ts'
import { platformById } from './platforms.ts'

/** A creator's business information on each outside platform, kept as the record the app sends. */
const schema = `
CREATE TABLE IF NOT EXISTS business_info (
  user_id INTEGER NOT NULL,
  platform_id INTEGER NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, platform_id)
);
`

/**
 * Anything in the body outside this list is dropped without an error. That includes platformId,
 * which lives in the table's key and is added back when the record is read.
 */
const KEPT_FIELDS = ['fansNum', 'belongType', 'belongTypeName', 'video1To20SecondsPrice', 'video20To60SecondsPrice', 'phoneNum'] as const

/**
 * Numbers and texts end up alike: 100 and " 100 " both become "100". A plain 0 becomes "0" and is
 * not taken for a missing value.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The record as stored, or the text of the first rule it breaks; the names of the type follow its ids. */
export function checkBusinessInfo(body: Record<string, unknown>): Record<string, string> | string {
  const record: Record<string, string> = {}
  // Trimming and cutting come before the checks, so the rules judge exactly the text that will be
  // stored.
  for (const field of KEPT_FIELDS) record[field] = text(body[field]).slice(0, 100)
  // Blank passes, as no field is compulsory here. Otherwise up to 12 digits without a leading
  // zero: "100" passes, "0" and "012" do not.
  if (record.fansNum && !/^[1-9]\d{0,11}$/.test(record.fansNum)) return '请输入大于0且为整数的数字'
  for (const field of ['video1To20SecondsPrice', 'video20To60SecondsPrice'] as const) {
    const price = record[field]!
    // The pattern lets a sign through so that "-1" gets the message about negative numbers from
    // the next line instead of "not a number". "5." and ".5" pass, "1e5" and "1,000" do not.
    if (price && !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(price)) return '请输入数字'
    if (price && Number(price) < 0) return '请输入大于等于0的数字'
  }
  if (record.phoneNum && !isValidPhone(record.phoneNum)) return '手机号码不正确'
  // Only null means an unknown type. A blank type yields an empty name, which is valid, so the
  // test must not be a plain falsy check.
  const names = categoryNameOf(record.belongType ?? '')
  if (names === null) return '归属类型不存在'
  record.belongTypeName = names
  return record
}

export const businessInfoArea: Area = {
  name: 'businessInfo',
  schema,
  routes(app, ctx) {
    // Accepts the id as a number or as text, since the body has no schema. Anything but 1 to 9
    // digits is answered as an unknown platform without a query.
    const platformOf = (id: unknown) => {
      const platform = /^\d{1,9}$/.test(text(id)) ? platformById(ctx.db, Number(id)) : undefined
      if (!platform) throw new ApiError(404, '平台不存在')
      return platform
    }

    app.post<{ Body: { platformId?: unknown } | null }>('/business-info/get', async (request) => {
      const { userId } = requireUser(ctx, request)
      const platform = platformOf(request.body?.platformId)
      const row = ctx.db.prepare('SELECT record FROM business_info WHERE user_id = ? AND platform_id = ?').get(userId, platform.id) as
        | { record: string }
        | undefined
      // A platform without a saved record answers null rather than an object of blanks, so the app
      // can tell the two apart.
      return ok({ businessInfoVO: row ? { ...JSON.parse(row.record), platformId: platform.id } : null, formDetailVO: null })
    })

    app.post<{ Body: Record<string, unknown> | null }>('/business-info/save', async (request) => {
      const { userId } = requireUser(ctx, request)
      const body = request.body ?? {}
      const platform = platformOf(body.platformId)
      const record = checkBusinessInfo(body)
      // A text in place of a record is the broken rule's message, and it goes to the client as it
      // stands.
      if (typeof record === 'string') throw new ApiError(400, record)
      // A second save replaces the record as a whole and merges nothing: a field left out of the
      // new body is stored as an empty text even if it held a value before.
      ctx.db
        .prepare(
          `INSERT INTO business_info (user_id, platform_id, record, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, platform_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
        )
        .run(userId, platform.id, JSON.stringify(record), Date.now())
      return ok(null)
    })
  },
}
