/*
 * Moves a creator's platform certification between states, with the plat_auths table as the only
 * link between its two routes. The creator's route takes a prepared record and puts it under
 * review. The test control, registered only when simControls is on, writes the requested state for
 * a user and platform, or deletes the row. A full round is therefore: the control prepares a row,
 * the creator confirms it by id, and the control certifies or rejects it.
 */
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { AuthStatus } from './certification.ts'
import { media } from './media.ts'
import { platformById } from './platforms.ts'

interface RecordRow {
  id: number
  user_id: number
  auth_status: number
}

/** What the staff fill in when they prepare a record for a creator who has none of their own. */
const PREPARED_DEFAULTS = { homeUrl: 'https://www.xiaohongshu.com/user/profile/5f1e2a9b000000000101c3d4', homeImg: media('auth-guide-1') }

/**
 * Doubles as the enum of the request schema, so another status number is refused before the
 * handler runs.
 */
const STATES = [AuthStatus.certified, AuthStatus.rejected, AuthStatus.prepared, AuthStatus.reviewing, AuthStatus.none] as const

/**
 * Assisted certification (a creator confirms what the staff prepared) and the test control that plays
 * the reviewer: certify, reject with a reason, or prepare a record for confirmation.
 */
export const assistArea: Area = {
  name: 'assist',
  routes(app, ctx) {
    app.get<{ Params: { authId: string } }>(
      '/auth/assist/confirm/:authId',
      { schema: { params: { type: 'object', properties: { authId: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        // The route pattern admits 1 to 12 digits, so Number yields at most 999999999999, which it
        // holds exactly.
        const record = ctx.db.prepare('SELECT id, user_id, auth_status FROM plat_auths WHERE id = ?').get(Number(request.params.authId)) as
          | RecordRow
          | undefined
        // Another creator's record answers like a missing one, so ids cannot be probed.
        if (!record || record.user_id !== userId) throw new ApiError(404, '认证记录不存在')
        // Only a prepared record can move on; confirming twice finds it already under review and
        // gets 400.
        if (record.auth_status !== AuthStatus.prepared) throw new ApiError(400, '该认证无需确认')
        ctx.db
          .prepare("UPDATE plat_auths SET auth_status = ?, updated_at = datetime('now', 'localtime') WHERE id = ?")
          .run(AuthStatus.reviewing, record.id)
        return ok(null)
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    app.post<{ Body: { userId?: number; platId: number; authStatus: number; rejectReason?: string } }>(
      '/__sim/certification',
      {
        schema: {
          body: {
            type: 'object',
            required: ['platId', 'authStatus'],
            properties: {
              userId: { type: 'integer' },
              platId: { type: 'integer' },
              authStatus: { type: 'integer', enum: [...STATES] },
              rejectReason: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (request) => {
        const { userId = 10001, platId, authStatus, rejectReason = '' } = request.body
        if (!platformById(ctx.db, platId)) throw new ApiError(404, '平台不存在')
        // The state "none" is kept as the absence of a row, so it is never stored; deleting a row
        // that is not there succeeds too.
        if (authStatus === AuthStatus.none) {
          ctx.db.prepare('DELETE FROM plat_auths WHERE user_id = ? AND plat_id = ?').run(userId, platId)
          return ok(null)
        }
        // One row per user and platform: a repeat call updates it in place. Status and reason are
        // always overwritten, so an old rejection reason disappears once the state changes. Home
        // link and image are filled only where blank, which keeps what the creator entered when
        // staff prepare the record. step_config_id is set on insert alone, e.g. platform 4 gives 4
        // * 10 + 1 = 41.
        ctx.db
          .prepare(
            `INSERT INTO plat_auths (user_id, plat_id, step_config_id, home_url, home_img, auth_status, reject_reason, updated_at)
             VALUES (@userId, @platId, @config, @homeUrl, @homeImg, @status, @reason, datetime('now', 'localtime'))
             ON CONFLICT (user_id, plat_id) DO UPDATE SET auth_status = excluded.auth_status,
               reject_reason = excluded.reject_reason, updated_at = excluded.updated_at,
               home_url = CASE WHEN plat_auths.home_url = '' THEN excluded.home_url ELSE plat_auths.home_url END,
               home_img = CASE WHEN plat_auths.home_img = '' THEN excluded.home_img ELSE plat_auths.home_img END`,
          )
          .run({
            userId,
            platId,
            config: platId * 10 + 1,
            homeUrl: authStatus === AuthStatus.prepared ? PREPARED_DEFAULTS.homeUrl : '',
            homeImg: authStatus === AuthStatus.prepared ? PREPARED_DEFAULTS.homeImg : '',
            status: authStatus,
            reason: authStatus === AuthStatus.rejected ? rejectReason : '',
          })
        ctx.log.info(`simulated review: platform ${platId} of user ${userId} is now ${authStatus}`)
        return ok(null)
      },
    )
  },
}
