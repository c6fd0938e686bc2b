/*
 * Takes a creator's certification submissions, at most one per platform, and lists and deletes the
 * older payout accounts. A submission is cleaned with text, judged by submissionProblem and stored
 * as under review. Two listing routes then read the same rows through submissionsOf, each with its
 * own field names and status numbers. Handlers that touch a creator's rows take the user id from
 * requireUser, never from the request's own fields, and use it in their SQL. Refusals are thrown
 * as ApiError, before anything is written.
 */
import type Database from 'better-sqlite3'
import { ApiError, okWithCode, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, maskMiddle } from '../util.ts'
import { media } from './media.ts'

/** The older certification: submissions per platform of the older numbering, and the older payout accounts. */
const schema = `
CREATE TABLE IF NOT EXISTS influcer_submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  platform_id INTEGER NOT NULL,
  home_url TEXT NOT NULL,
  home_img TEXT NOT NULL,
  affirm_img TEXT NOT NULL,
  video_urls TEXT NOT NULL,
  invited_code TEXT NOT NULL,
  auth_status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, platform_id)
);
CREATE TABLE IF NOT EXISTS older_payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  zfb_account TEXT NOT NULL,
  zfb_name TEXT NOT NULL
);
`

/** The older API's platforms: 1 Douyin, 2 Kuaishou, 3 Xiaohongshu, 4 Bilibili, 5 视频号. */
const OLDER_PLATFORMS = [
  { platformId: 1, name: '抖音', image: 'plat-douyin' },
  { platformId: 2, name: '快手', image: 'plat-kuaishou' },
  { platformId: 3, name: '小红书', image: 'plat-xiaohongshu' },
  { platformId: 4, name: 'B站', image: 'plat-bilibili' },
  { platformId: 5, name: '视频号', image: 'plat-channels' },
] as const

/** The home address each platform accepts: an https address on its own host (and path). */
const HOME_HOSTS: Record<number, Array<{ host: string; path?: string }>> = {
  1: [{ host: 'www.douyin.com' }, { host: 'v.douyin.com' }],
  2: [{ host: 'www.kuaishou.com', path: '/profile' }],
  3: [{ host: 'www.xiaohongshu.com', path: '/user/profile' }],
  4: [{ host: 'space.bilibili.com' }],
}

/**
 * Turns a value of unknown type into a bounded string: null and undefined become '', the number 12
 * becomes '12'. Trimming comes before the cut, so leading spaces don't use up the length, and a
 * text of spaces alone counts as empty in the checks that follow.
 */
const text = (value: unknown, max = 500) => (value === undefined || value === null ? '' : String(value).trim().slice(0, max))

/** Why a submission is refused, or null: the same rules as the form, on an address parsed by its host. */
export function submissionProblem(platformId: number, s: Record<string, string>): string | null {
  // An id that is not in the list, NaN included, finds nothing and is refused here, so the
  // messages below can rely on platform.name.
  const platform = OLDER_PLATFORMS.find((p) => p.platformId === platformId)
  if (!platform) return '平台不存在'
  const isChannels = platformId === 5
  // The checks run in a fixed order and the first failure gives the message, so a submission with
  // several gaps names one at a time. Platform 5 needs a video where the others need a second
  // screenshot.
  if (!s.homeUrl) return `请填写${platform.name}主页地址！`
  if (!s.homeImg) return `请上传${platform.name}创作者个人中心截图！`
  if (!isChannels && !s.affirmImg) return `请上传${platform.name}认证截图！`
  if (isChannels && !s.videoUrls) return `请上传${platform.name}认证视频！`
  // The lookahead demands at least one letter: 'ab12' passes, while '12345' and 'ab_c' fail. The
  // separate 'https' test still matters for a text such as 'myhttps1', which the pattern alone
  // would accept. Platform 5 always returns here, which is why HOME_HOSTS needs no entry for it.
  if (isChannels) return /^(?=.*[A-Za-z])[A-Za-z0-9]+$/.test(s.homeUrl) && !s.homeUrl.includes('https') ? null : '填写的视频号ID有误'
  let url: URL | null = null
  try {
    url = new URL(s.homeUrl)
  } catch {
    url = null
  }
  const fits = (HOME_HOSTS[platformId] ?? []).some(
    (rule) => url?.protocol === 'https:' && url.hostname === rule.host && (!rule.path || url.pathname.startsWith(rule.path)),
  )
  return fits ? null : `${platform.name}主页地址有误,您填写的主页地址有误,请检查后重新填写`
}

function seed(db: Database.Database): void {
  db.prepare('INSERT INTO older_payments (user_id, zfb_account, zfb_name) VALUES (?, ?, ?)').run(10001, 'luxinghe@example.com', '陆星河')
}

interface SubmissionRow {
  id: number
  platform_id: number
  home_url: string
  home_img: string
  affirm_img: string
  video_urls: string
  invited_code: string
  /**
   * 0 is under review, 1 certified and -1 failed; 0 and 1 block a new submission for the same
   * platform.
   */
  auth_status: number
}

export const olderCertificationArea: Area = {
  name: 'olderCertification',
  schema,
  seed,
  routes(app, ctx) {
    const { db } = ctx
    // The table's UNIQUE pair of user and platform means at most one row per platform comes back,
    // so keying the rows by platform_id loses none.
    const submissionsOf = (userId: number) =>
      db.prepare('SELECT * FROM influcer_submissions WHERE user_id = ? ORDER BY platform_id').all(userId) as SubmissionRow[]

    app.get('/app-auth/influcer-platform-list', async (request) => {
      const { userId } = requireUser(ctx, request)
      const mine = new Map(submissionsOf(userId).map((row) => [row.platform_id, row]))
      return okWithCode(
        OLDER_PLATFORMS.map((p) => {
          // Platforms without a submission are listed too, with authStatus 9 and id 0. The
          // fallbacks must stay ?? because a stored status of 0 is a real value: with || a
          // submission under review would be shown as 9.
          const row = mine.get(p.platformId)
          return {
            platformId: p.platformId,
            name: p.name,
            image: absoluteUrl(request, media(p.image)),
            authStatus: row?.auth_status ?? 9,
            id: row?.id ?? 0,
            homeUrl: row?.home_url ?? '',
            homeImg: row?.home_img ?? '',
            affirmImg: row?.affirm_img ?? '',
            videoUrls: row?.video_urls ?? '',
            invitedCode: row?.invited_code ?? '',
          }
        }),
      )
    })

    app.post<{ Body: { platforms?: unknown } | null }>('/app-auth/add', async (request) => {
      const { userId } = requireUser(ctx, request)
      // A missing body or a value that is not an array becomes an empty list, which the length
      // check below answers with the same 400 as a list of two.
      const list = Array.isArray(request.body?.platforms) ? (request.body.platforms as Array<Record<string, unknown>>) : []
      if (list.length !== 1 || typeof list[0] !== 'object' || list[0] === null) throw new ApiError(400, '请求参数有误')
      const item = list[0]
      // The id may come as text: '1' becomes 1. A missing one becomes NaN, which submissionProblem
      // refuses as an unknown platform.
      const platformId = Number(item.platformId)
      // Cleaning happens once, before the check, so the values that are judged are exactly the
      // values that are stored.
      const fields = {
        homeUrl: text(item.homeUrl),
        homeImg: text(item.homeImg),
        affirmImg: text(item.affirmImg),
        videoUrls: text(item.videoUrls),
        invitedCode: text(item.invitedCode, 32),
      }
      const problem = submissionProblem(platformId, fields)
      if (problem) throw new ApiError(400, problem)
      // Only a row under review or certified stops the submission. One that failed, with -1, goes
      // on to be overwritten below.
      const existing = db.prepare('SELECT auth_status FROM influcer_submissions WHERE user_id = ? AND platform_id = ?').get(userId, platformId) as
        | { auth_status: number }
        | undefined
      if (existing && (existing.auth_status === 0 || existing.auth_status === 1)) throw new ApiError(400, '认证审核中，请勿重复提交')
      // A resubmission updates the existing row, so it keeps its id: a failed row with id 7 stays
      // 7, gets the new texts and time, and returns to status 0.
      db.prepare(
        `INSERT INTO influcer_submissions (user_id, platform_id, home_url, home_img, affirm_img, video_urls, invited_code, auth_status, created_at)
         VALUES (@userId, @platformId, @homeUrl, @homeImg, @affirmImg, @videoUrls, @invitedCode, 0, @now)
         ON CONFLICT (user_id, platform_id) DO UPDATE SET home_url = excluded.home_url, home_img = excluded.home_img,
           affirm_img = excluded.affirm_img, video_urls = excluded.video_urls, invited_code = excluded.invited_code,
           auth_status = 0, created_at = excluded.created_at`,
      ).run({ userId, platformId, ...fields, now: Date.now() })
      return okWithCode(null)
    })

    app.get('/Platform/PlatformAttestationList', async (request) => {
      const { userId } = requireUser(ctx, request)
      return okWithCode(
        submissionsOf(userId).map((row) => {
          // The assertion holds because the add route stores only ids found in OLDER_PLATFORMS.
          // Dropping a platform from that list while rows still refer to it would make p undefined
          // and break this whole reply.
          const p = OLDER_PLATFORMS.find((item) => item.platformId === row.platform_id)!
          return {
            id: row.id,
            tid: row.platform_id,
            type_image: absoluteUrl(request, media(p.image)),
            type_name: p.name,
            nickname: '',
            douyin_num: '',
            // 2 certified, 3 failed, anything else under review.
            status: row.auth_status === 1 ? 2 : row.auth_status === -1 ? 3 : 1,
            url: row.home_url,
            outer_screenshot: row.home_img,
            authentication_screenshot: row.affirm_img,
            check_content: '',
          }
        }),
      )
    })

    app.get('/Platform/AttestationConfigs', async () =>
      okWithCode({
        title: '达人认证协议',
        value:
          '<p>欢迎使用青禾汇达人认证服务。您提交的主页地址、截图与视频仅用于认证审核与项目匹配，不向任何第三方提供。</p><p>您保证所提交资料真实、准确、完整，并对其承担责任。</p>',
        see_seconds: 5,
      }),
    )

    app.get('/User/listPayment', async (request) => {
      const { userId } = requireUser(ctx, request)
      const rows = db.prepare('SELECT id, zfb_account, zfb_name FROM older_payments WHERE user_id = ? ORDER BY id').all(userId) as Array<{
        id: number
        zfb_account: string
        zfb_name: string
      }>
      // The payout account and its holder go out masked.
      return okWithCode({ list: rows.map((r) => ({ id: r.id, zfb_account: maskMiddle(r.zfb_account, 3, 4), zfb_name: maskMiddle(r.zfb_name, 0, 1) })) })
    })

    app.post<{ Body: { id?: unknown } | null }>('/user/delPayment', async (request) => {
      const { userId } = requireUser(ctx, request)
      // Only the creator's own account is deleted; another id is answered as unknown.
      const result = db.prepare('DELETE FROM older_payments WHERE id = ? AND user_id = ?').run(Number(request.body?.id), userId)
      // The count of deleted rows is the only sign of success. A missing id becomes NaN, which
      // SQLite binds as NULL, so it equals no row and ends here as well.
      if (result.changes === 0) throw new ApiError(404, '收款方式不存在')
      return okWithCode(null)
    })
  },
}
