/*
 * Lists a creator's business managers and binds a new one by invitation code. A bind looks the
 * code up, refuses a manager the creator already has, and copies the invitation's details into a
 * row of the creator's own. The list reads only those rows, so a later change to an invitation
 * does not reach creators who are already bound. The seed stores one invitation and gives creator
 * 10001 the same manager through the same insert a bind uses. Days served and the conversation id
 * are not stored but worked out on each request.
 */
import type Database from 'better-sqlite3'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo, formatDateTime } from '../util.ts'
import { media } from './media.ts'
import { userById } from './users.ts'

/** IM account of the seeded business manager; the IM service knows the same account. */
export const DEMO_BUSINESS_ACCID = 'qhh_sw_001'

/**
 * Both tables repeat the manager's details because a bind copies them instead of pointing at the
 * invitation. A column added to one has to be added to the other, to Invitation and to both
 * inserts.
 */
const schema = `
CREATE TABLE IF NOT EXISTS business_managers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  business_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  wx_num TEXT NOT NULL DEFAULT '',
  customer_accid TEXT NOT NULL,
  business_id INTEGER NOT NULL DEFAULT 0,
  assigned_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS business_invitations (
  code TEXT PRIMARY KEY,
  business_id INTEGER NOT NULL,
  business_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  wx_num TEXT NOT NULL DEFAULT '',
  customer_accid TEXT NOT NULL
);
`

/** Invitation code of the seeded business manager, which a creator without a manager can bind. */
export const DEMO_BUSINESS_INVITE_CODE = 'QHSW2024'
const DEMO_BUSINESS_ID = 9101

/**
 * Field names match the table columns, so a row or a constant of this shape can be spread straight
 * into the named parameters of an insert.
 */
interface Invitation {
  business_id: number
  business_name: string
  avatar: string
  sex: string
  phone: string
  wx_num: string
  customer_accid: string
}

const DEMO_INVITATION: Invitation = {
  business_id: DEMO_BUSINESS_ID,
  business_name: '陈默',
  avatar: media('avatar-business'),
  sex: '男',
  phone: '13912345678',
  wx_num: 'qhh_chenmo',
  customer_accid: DEMO_BUSINESS_ACCID,
}

/** Makes the manager of an invitation the creator's own, serving since assignedAt. */
function assignManager(db: Database.Database, userId: number, invitation: Invitation, assignedAt: string): void {
  // The creator and the start time are spread in last, so nothing in the invitation can replace
  // them. A looked-up row also carries its code, which this statement does not name and therefore
  // ignores.
  db.prepare(
    `INSERT INTO business_managers (user_id, business_name, avatar, sex, phone, wx_num, customer_accid, business_id, assigned_at)
     VALUES (@user_id, @business_name, @avatar, @sex, @phone, @wx_num, @customer_accid, @business_id, @assigned_at)`,
  ).run({ ...invitation, user_id: userId, assigned_at: assignedAt })
}

function seed(db: Database.Database): void {
  db.prepare(
    `INSERT INTO business_invitations (code, business_id, business_name, avatar, sex, phone, wx_num, customer_accid)
     VALUES (@code, @business_id, @business_name, @avatar, @sex, @phone, @wx_num, @customer_accid)`,
  ).run({ ...DEMO_INVITATION, code: DEMO_BUSINESS_INVITE_CODE })
  // Creator 10001 starts with a manager already 126 days in service, so the list has something to
  // show without a bind.
  assignManager(db, 10001, DEMO_INVITATION, daysAgo(126))
}

/** Invitation codes are short words of letters and digits; anything longer is refused unread. */
const MAX_CODE_LENGTH = 64

/** Binds the manager of an invitation code to the creator, once; refuses unknown codes. */
function bindByCode(db: Database.Database, userId: number, code: string): void {
  // The code is compared exactly as received, without trimming or changing case, so a leading
  // space makes it unknown.
  const invitation = code.length > MAX_CODE_LENGTH
    ? undefined
    : (db.prepare('SELECT * FROM business_invitations WHERE code = ?').get(code) as Invitation | undefined)
  if (!invitation) throw new ApiError(400, '商务邀请码无效')
  // The check goes by business id and not by code, so two codes of the same manager still count as
  // one binding. Lookup, check and insert run without an await between them, so two requests in
  // one process cannot both pass the check.
  const bound = db
    .prepare('SELECT 1 FROM business_managers WHERE user_id = ? AND business_id = ?')
    .get(userId, invitation.business_id)
  if (bound) throw new ApiError(400, '已绑定该商务')
  assignManager(db, userId, invitation, formatDateTime(new Date()))
}

const DAY_MS = 86_400_000

export const businessArea: Area = {
  name: 'business',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/business-list', async (request) => {
      // The full user is loaded, not just the id, because the conversation id below needs the
      // creator's IM account.
      const me = userById(ctx.db, requireUser(ctx, request).userId)
      const rows = ctx.db.prepare('SELECT * FROM business_managers WHERE user_id = ? ORDER BY id').all(me.id) as Array<{
        id: number
        business_name: string
        avatar: string
        sex: string
        phone: string
        wx_num: string
        customer_accid: string
        business_id: number
        assigned_at: string
      }>
      // Days served count started days and never fall below 1: 25 hours after the bind, 25 / 24
      // rounds up to 2, and at the very moment of the bind the 0 is raised to 1. Replacing the
      // space with "T" gives a form that Date reads as local time.
      return ok(
        rows.map((r) => ({
          id: r.id,
          avatar: absoluteUrl(request, r.avatar),
          businessName: r.business_name,
          sex: r.sex,
          serveDay: Math.max(1, Math.ceil((Date.now() - new Date(r.assigned_at.replace(' ', 'T')).getTime()) / DAY_MS)),
          phone: r.phone,
          wxNum: r.wx_num,
          customerAccid: r.customer_accid,
          conversationId: `${me.accid}|1|${r.customer_accid}`,
          businessId: r.business_id,
        })),
      )
    })

    // The router hands over the segment already percent-decoded. Every refusal is thrown inside
    // bindByCode, so reaching the reply means the row was written.
    app.get<{ Params: { code: string } }>('/business-bind/:code', async (request) => {
      const { userId } = requireUser(ctx, request)
      bindByCode(ctx.db, userId, request.params.code)
      return ok(null)
    })
  },
}
