/*
 * Runs platform certification for creators: it lists the platforms with the creator's state on
 * each, serves a platform's form together with the submitted record, and stores submissions for
 * review. One plat_auths row per creator and platform holds the state, and a missing row reads as
 * not certified. The configuration chosen by configOf drives both the form sent out and the checks
 * on what comes back, so a change there moves both sides together. For platforms certified by
 * account, the authorisation has to be done before the save, which takes the identity from it.
 */
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, okWithCode, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { absoluteUrl, daysAgo } from '../util.ts'
import { media } from './media.ts'
import { AUTH_BY_ACCOUNT, listPlatforms, platformById } from './platforms.ts'
import type { PlatformRow } from './platforms.ts'
import { takeAuthorisedAccount } from './accountAuth.ts'

/** Certification states as the app reads them. */
export const AuthStatus = { none: 9, reviewing: 0, certified: 1, rejected: -1, prepared: 3 } as const

/**
 * The unique pair of creator and platform is what the upsert in the save route resolves its
 * conflicts on; without it that statement would fail.
 */
const schema = `
CREATE TABLE IF NOT EXISTS plat_auths (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plat_id INTEGER NOT NULL,
  step_config_id INTEGER NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  home_url TEXT NOT NULL DEFAULT '',
  home_img TEXT NOT NULL DEFAULT '',
  affirm_img TEXT NOT NULL DEFAULT '',
  account_id TEXT NOT NULL DEFAULT '',
  operation_category TEXT NOT NULL DEFAULT '',
  operation_category_name TEXT NOT NULL DEFAULT '',
  game TEXT NOT NULL DEFAULT '',
  fans_num INTEGER NOT NULL DEFAULT 0,
  wx_num TEXT NOT NULL DEFAULT '',
  ip_area TEXT NOT NULL DEFAULT '',
  auth_status INTEGER NOT NULL,
  reject_reason TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, plat_id)
);
`

/**
 * These are the field names of the request body. Each one also yields two flags in the form
 * configuration, so a new entry here reaches the app even where no platform shows it.
 */
const FORM_FIELDS = ['accountId', 'homeUrl', 'homeImg', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea', 'affirmImg'] as const
type FormField = (typeof FORM_FIELDS)[number]

type Flag = 0 | 1 | '1' | 2

/** One platform's form: a show flag and a required flag per field, guide images, the video step's text. */
interface FormConfig {
  /**
   * A field left out here goes to the app as 0 and counts as hidden.
   */
  shown: Partial<Record<FormField, Flag>>
  required: FormField[]
  guides: string[] | ''
  doc: string
}

/**
 * For example, on(['homeUrl']) gives { homeUrl: 1 }.
 */
const on = (fields: FormField[], flag: Flag = 1): Partial<Record<FormField, Flag>> =>
  Object.fromEntries(fields.map((field) => [field, flag]))

// Platforms certified by account authorisation ask only for what the outside app does not tell.
// The home address comes with the authorised account; the rest is optional.
const ACCOUNT_CONFIG: FormConfig = {
  shown: on(['accountId', 'homeUrl', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea']),
  required: ['homeUrl'],
  guides: [],
  doc: '',
}

const VIDEO_DOC = (name: string) =>
  `请正对镜头，清晰说出“我是${name}达人某某，我正在青禾汇进行达人认证”，并展示${name}个人主页，视频时长不超过 30 秒。`

/**
 * Each form platform asks for its own fields. Flags come as the back end's editors save them: mostly
 * the number 1, some as the text "1", and 2 for a field switched to "later" that the form must not show.
 */
const FORM_CONFIGS: Record<number, FormConfig> = {
  3: {
    shown: on(['homeUrl', 'accountId', 'operationCategory', 'fansNum', 'ipArea', 'homeImg', 'affirmImg']),
    required: ['homeUrl', 'operationCategory', 'fansNum', 'ipArea', 'homeImg', 'affirmImg'],
    guides: ['auth-guide-1', 'auth-guide-2'],
    doc: VIDEO_DOC('小红书'),
  },
  4: {
    shown: { ...on(['accountId', 'operationCategory', 'game', 'ipArea', 'homeImg', 'affirmImg']), homeUrl: '1', wxNum: 2 },
    required: ['homeUrl', 'operationCategory', 'game', 'ipArea', 'homeImg', 'affirmImg'],
    guides: ['auth-guide-1', 'auth-guide-2'],
    doc: VIDEO_DOC('B站'),
  },
  5: {
    shown: on(['accountId', 'operationCategory', 'wxNum', 'fansNum', 'ipArea', 'homeImg', 'affirmImg']),
    required: ['accountId', 'operationCategory', 'ipArea', 'affirmImg'],
    // The back end sends an empty text where a platform has no guide.
    guides: '',
    doc: VIDEO_DOC('淘宝直播'),
  },
  6: {
    shown: on(['accountId', 'homeUrl', 'operationCategory', 'game', 'wxNum', 'fansNum', 'ipArea', 'homeImg', 'affirmImg']),
    required: ['accountId', 'operationCategory', 'game', 'ipArea', 'homeImg', 'affirmImg'],
    guides: ['auth-guide-1', 'auth-guide-2', 'auth-guide-1'],
    doc: VIDEO_DOC('视频号'),
  },
}

/**
 * Platform 3 gets 31. The number is stored with each record, so changing the formula would part
 * old rows from new ones.
 */
const stepConfigId = (platId: number) => platId * 10 + 1
/**
 * Every platform that is not certified by account counts as a form platform, including any type
 * added later.
 */
const isFormPlatform = (p: PlatformRow) => p.auth_type !== AUTH_BY_ACCOUNT
/**
 * A form platform without an entry of its own falls back to the configuration of platform 3.
 */
const configOf = (p: PlatformRow): FormConfig =>
  isFormPlatform(p) ? (FORM_CONFIGS[p.id] ?? FORM_CONFIGS[3]!) : ACCOUNT_CONFIG
/**
 * Turns homeUrl into requiredHomeUrl, the key under which the app finds the required flag.
 */
const requiredKey = (field: FormField) => `required${field[0]!.toUpperCase()}${field.slice(1)}`
/**
 * Compares with 1 and "1" one by one, because a truthy check would also show fields flagged 2.
 */
const isShown = (config: FormConfig, field: FormField) => config.shown[field] === 1 || config.shown[field] === '1'

/** The fields a platform's form sends: those it shows, and the video on every form platform. */
export function fieldsSentFor(p: PlatformRow): FormField[] {
  // For platform 4, wxNum (flag 2) and fansNum (no flag) drop out, leaving accountId, homeUrl,
  // homeImg, operationCategory, game, ipArea and affirmImg, in the order of FORM_FIELDS.
  const config = configOf(p)
  const shown = FORM_FIELDS.filter((field) => isShown(config, field))
  return isFormPlatform(p) && !shown.includes('affirmImg') ? [...shown, 'affirmImg'] : shown
}

function stepConfig(request: FastifyRequest, p: PlatformRow) {
  const config = configOf(p)
  const flags: Record<string, Flag> = {}
  // Show flags are passed on raw: platform 4 yields homeUrl "1", wxNum 2 and fansNum 0, and the
  // app has to read all of these forms. The required flags are normalised to 0 or 1.
  for (const field of FORM_FIELDS) {
    flags[field] = config.shown[field] ?? 0
    flags[requiredKey(field)] = config.required.includes(field) ? 1 : 0
  }
  // Guide ids follow the position, starting at 1, so the image that platform 6 uses twice gets the
  // distinct ids 1 and 3. The empty text is passed through as it is and not turned into an empty
  // list.
  return {
    ...flags,
    guideMaterialList:
      config.guides === '' ? '' : config.guides.map((name, i) => ({ id: i + 1, url: absoluteUrl(request, media(name)) })),
    iconPic: absoluteUrl(request, p.icon_pic),
    // No example clip is stored for the demo platforms; the video step shows its empty box.
    stepThreeGuideVideo: '',
    stepThreeGuideDoc: config.doc,
  }
}

interface PlatAuthRow {
  id: number
  plat_id: number
  step_config_id: number
  nickname: string
  avatar: string
  home_url: string
  home_img: string
  affirm_img: string
  account_id: string
  operation_category: string
  operation_category_name: string
  game: string
  fans_num: number
  wx_num: string
  ip_area: string
  auth_status: number
  reject_reason: string
}

/**
 * Name and icon come from the platform row, so they follow later changes to the platform, while
 * everything else is what was stored with the submission. Image addresses are built per request,
 * from the paths kept in the table.
 */
function platAuth(request: FastifyRequest, p: PlatformRow, r: PlatAuthRow) {
  return {
    authId: r.id,
    stepConfigId: r.step_config_id,
    platId: p.id,
    platName: p.plat_name,
    iconPic: absoluteUrl(request, p.icon_pic),
    nickname: r.nickname,
    avatar: absoluteUrl(request, r.avatar),
    homeUrl: r.home_url,
    homeImg: absoluteUrl(request, r.home_img),
    affirmImg: absoluteUrl(request, r.affirm_img),
    accountId: r.account_id,
    operationCategory: r.operation_category,
    operationCategoryName: r.operation_category_name,
    game: r.game,
    fansNum: r.fans_num,
    wxNum: r.wx_num,
    ipArea: r.ip_area,
    authStatus: r.auth_status,
    rejectReason: r.reject_reason,
  }
}

function seed(db: Database.Database): void {
  // Columns not named here, such as home_img, affirm_img and game, take the empty text the table
  // declares as their default.
  const insert = db.prepare(`INSERT INTO plat_auths
    (user_id, plat_id, step_config_id, nickname, avatar, home_url, account_id, operation_category,
     operation_category_name, fans_num, wx_num, ip_area, auth_status, reject_reason, updated_at)
    VALUES (@user, @plat, @config, @nickname, @avatar, @homeUrl, @accountId, @category, @categoryName, @fans, @wx,
     @area, @status, @reason, @updated)`)
  // Supplies the parameters that the records below may leave out. The driver throws when a named
  // parameter is missing, so each one must come from here or from the record; the record is spread
  // later and wins.
  const base = { user: 10001, nickname: '', avatar: '', homeUrl: '', wx: 'xinghe_lu', area: '杭州市', reason: '' }
  // Of the rows seeded here, this is the one the business summary counts: its 128000 followers
  // show as 12.8万, and one certified platform makes the acceptance rate 20 + 15 = 35.
  insert.run({
    ...base,
    plat: 1,
    config: stepConfigId(1),
    nickname: '星河小鹿',
    avatar: media('avatar-xinghe'),
    accountId: '58293017746',
    category: '1-101',
    categoryName: '美妆-美妆护肤',
    fans: 128000,
    status: AuthStatus.certified,
    updated: daysAgo(60, '14:20:00'),
  })
  // A record under review, so a new save for this platform is refused for creator 10001.
  insert.run({
    ...base,
    plat: 3,
    config: stepConfigId(3),
    homeUrl: 'https://www.xiaohongshu.com/user/profile/5f1e2a9b000000000101c3d4',
    accountId: '2846301957',
    category: '1-102',
    categoryName: '美妆-彩妆个护',
    fans: 23600,
    status: AuthStatus.reviewing,
    updated: daysAgo(1, '21:05:00'),
  })
  // A rejected record can be submitted again, which clears the reason given here.
  insert.run({
    ...base,
    plat: 2,
    config: stepConfigId(2),
    nickname: '小鹿爱分享',
    accountId: 'xhxl0520',
    category: '4-401',
    categoryName: '生活-家居好物',
    fans: 8900,
    status: AuthStatus.rejected,
    reason: '近 30 天无作品发布，暂不满足认证条件',
    updated: daysAgo(9, '11:42:00'),
  })
}

/** Category picker tree; leaves carry no children. */
const CATEGORY_TREE = [
  { id: 1, name: '美妆', children: [{ id: 101, name: '美妆护肤' }, { id: 102, name: '彩妆个护' }] },
  { id: 2, name: '美食', children: [{ id: 201, name: '探店打卡' }, { id: 202, name: '家常菜谱' }] },
  { id: 3, name: '游戏', children: [{ id: 301, name: '手机游戏' }, { id: 302, name: '主机游戏' }] },
  { id: 4, name: '生活', children: [{ id: 401, name: '家居好物' }, { id: 402, name: '萌宠日常' }] },
  { id: 5, name: '时尚', children: [{ id: 501, name: '穿搭分享' }, { id: 502, name: '鞋包配饰' }] },
  { id: 6, name: '母婴', children: [{ id: 601, name: '育儿知识' }, { id: 602, name: '亲子日常' }] },
  { id: 7, name: '数码', children: [{ id: 701, name: '数码测评' }, { id: 702, name: '智能家居' }] },
]

/**
 * Ids come from the position, starting at 1 for 北京市. Inserting or reordering names renumbers those
 * that follow, so new ones belong at the end.
 */
const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市',
  '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
  '台湾省', '香港特别行政区', '澳门特别行政区',
].map((name, i) => ({ id: i + 1, name }))

/**
 * Only platId has a dependable type. Every other value is unknown and has to go through text,
 * Number or String before it is used.
 */
interface SaveBody {
  platId: number
  [field: string]: unknown
}

/**
 * Zero is not blank, so a follower count of 0 satisfies a required field, while a text of spaces
 * does not.
 */
const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** Fields every submission may carry besides the configured ones: the record's and the account's identity. */
const IDENTITY_FIELDS = ['platId', 'authId', 'stepConfigId', 'nickname', 'avatar', 'platName', 'operationCategoryName']

/** Fields that carry a value the platform's configuration does not ask for. */
export function fieldsOutsideConfig(p: PlatformRow, body: SaveBody): string[] {
  // Blank extras are tolerated, so a client may send empty inputs for fields the form does not
  // have. For platform 3, a body with game "x" and wxNum "" returns only game.
  const allowed = new Set<string>([...IDENTITY_FIELDS, ...fieldsSentFor(p)])
  return Object.keys(body).filter((key) => !allowed.has(key) && !isBlank(body[key]))
}

type CategoryNode = { id: number; name: string; children?: CategoryNode[] }

/** The names of a category path given as ids joined by "-", or null when the ids are no path of the tree. */
export function categoryNameOf(ids: string): string | null {
  // No category at all is an empty name and not an error. Callers must tell it from null, which
  // stands for an unknown path.
  if (ids === '') return ''
  const names: string[] = []
  let level: CategoryNode[] | undefined = CATEGORY_TREE
  // Each id is looked up only among the children of the one before it. "1-101" gives 美妆-美妆护肤,
  // while "1-201" is null because 201 sits under 2. A path may stop early, so "1" alone gives 美妆;
  // going on past a leaf finds no level to search and gives null.
  for (const id of ids.split('-')) {
    const node: CategoryNode | undefined = level?.find((n) => String(n.id) === id)
    if (!node) return null
    names.push(node.name)
    level = node.children
  }
  return names.join('-')
}

/** The fields the platform requires and the record leaves empty; the game only counts for game categories. */
function missingRequired(p: PlatformRow, body: SaveBody, categoryName: string): FormField[] {
  // Looks at the whole path name, so 3-301, named 游戏-手机游戏, counts as a game category through
  // either part.
  const isGame = categoryName.includes('游戏')
  const config = configOf(p)
  // A field that is required but not shown is not demanded, since the creator could not fill it
  // in. The video is the exception on form platforms, where it is sent whether flagged or not.
  const required = config.required.filter((field) => isShown(config, field) || (field === 'affirmImg' && isFormPlatform(p)))
  // The game is asked for only with a game category: on platform 4, category 1-101 passes without
  // it and 3-301 does not.
  return required.filter((field) => (field !== 'game' || isGame) && isBlank(body[field]))
}

/**
 * Text that is too long is cut silently rather than refused, so a limit the creator should hear
 * about needs its own check before this.
 */
const text = (value: unknown, max = 500) => (isBlank(value) ? '' : String(value).trim().slice(0, max))

export const certificationArea: Area = {
  name: 'certification',
  schema,
  seed,
  routes(app, ctx) {
    // Gives undefined where the creator has never submitted for the platform. The table's unique
    // pair means there is at most one row to find.
    const recordOf = (userId: number, platId: number) =>
      ctx.db.prepare('SELECT * FROM plat_auths WHERE user_id = ? AND plat_id = ?').get(userId, platId) as
        | PlatAuthRow
        | undefined

    app.post('/auth/v2/auth-plat-list', async (request) => {
      const { userId } = requireUser(ctx, request)
      return ok(
        listPlatforms(ctx.db).map((p) => {
          // The status falls back through ?? and not ||, because reviewing is 0 and would
          // otherwise be shown as not certified.
          const record = recordOf(userId, p.id)
          return {
            platId: p.id,
            platName: p.plat_name,
            iconPic: absoluteUrl(request, p.icon_pic),
            authStatus: record?.auth_status ?? AuthStatus.none,
            authType: p.auth_type,
            fansNum: record?.fans_num ?? 0,
            copyWriting: p.copy_writing,
          }
        }),
      )
    })

    app.get<{ Querystring: { platId: number; getNewConfig?: boolean } }>(
      '/auth/auth-config-and-detail',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['platId'],
            properties: { platId: { type: 'integer' }, getNewConfig: { type: 'boolean' } },
          },
        },
      },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        // The schema has already turned the query text into an integer, so the lookup gets a
        // number.
        const platform = platformById(ctx.db, request.query.platId)
        if (!platform) throw new ApiError(404, '平台不存在')
        // One configuration per platform serves both a new certification and the review of a submitted one.
        const record = recordOf(userId, platform.id)
        // A null platAuth tells the app that nothing has been submitted yet; the form
        // configuration is sent either way.
        return ok({
          platAuth: record ? platAuth(request, platform, record) : null,
          authPlatStepConfig: stepConfig(request, platform),
        })
      },
    )

    app.post<{ Body: SaveBody }>(
      '/auth/save',
      {
        schema: {
          body: {
            type: 'object',
            required: ['platId'],
            properties: { platId: { type: 'integer' }, fansNum: { type: ['integer', 'string', 'null'] } },
          },
        },
      },
      async (request) => {
        const { userId } = requireUser(ctx, request)
        const body = request.body
        // The platform comes first because all the checks on fields depend on its configuration.
        const platform = platformById(ctx.db, body.platId)
        if (!platform) throw new ApiError(404, '平台不存在')
        // The client cuts its form to the configuration it was given; this checks against the real one.
        if (fieldsOutsideConfig(platform, body).length > 0) throw new ApiError(400, '提交的资料与认证配置不符')
        // The ids are cut to 100 characters here exactly as they are when stored, so the name
        // always belongs to the ids kept beside it.
        const categoryName = categoryNameOf(text(body.operationCategory, 100))
        if (categoryName === null) throw new ApiError(400, '运营品类不存在')
        // An account platform still has to send a homeUrl, as its configuration requires one, even
        // though the authorised account's address is the one stored.
        if (missingRequired(platform, body, categoryName).length > 0) throw new ApiError(400, '请完善必填信息后再提交')
        // Only a record under review blocks a submission. A rejected one may be sent again, and so
        // may a certified one, which then goes back to review.
        if (recordOf(userId, platform.id)?.auth_status === AuthStatus.reviewing) throw new ApiError(400, '认证审核中，请勿重复提交')
        // The schema lets the count arrive as a number, a text or null. Missing, null and empty
        // all become 0, "abc" becomes NaN and is refused on the next line, and "12.9" passes and
        // is stored as 12.
        const fans = Number(body.fansNum ?? 0)
        if (!Number.isFinite(fans) || fans < 0) throw new ApiError(400, '粉丝数格式不正确')
        // Measures the text as it was sent, not the value, so leading zeros, spaces and a decimal
        // point count towards the ten characters.
        if (String(body.fansNum ?? '').length > 10) throw new ApiError(400, '粉丝量数字不能大于10位')
        if (String(body.wxNum ?? '').length > 30) throw new ApiError(400, '微信号不能大于30位')
        // An account platform certifies the account this creator authorised, whatever identity the client sends.
        const account = isFormPlatform(platform) ? null : takeAuthorisedAccount(ctx.db, userId, platform.id)
        // The account is fetched only after all the field checks have passed, so a form refused
        // for its contents never gets as far as the authorisation.
        if (!isFormPlatform(platform) && !account) throw new ApiError(400, '请先授权绑定账号')
        // A first submission inserts, a later one overwrites the same row and keeps its id, so the
        // authId the app holds stays valid. Every field is replaced, which means one left out this
        // time becomes empty. The old reject reason is cleared, so a record back in review does
        // not show it.
        ctx.db
          .prepare(
            `INSERT INTO plat_auths (user_id, plat_id, step_config_id, nickname, avatar, home_url, home_img, affirm_img,
               account_id, operation_category, operation_category_name, game, fans_num, wx_num, ip_area, auth_status,
               reject_reason, updated_at)
             VALUES (@userId, @platId, @config, @nickname, @avatar, @homeUrl, @homeImg, @affirmImg, @accountId, @category,
               @categoryName, @game, @fans, @wxNum, @ipArea, @status, '', datetime('now', 'localtime'))
             ON CONFLICT (user_id, plat_id) DO UPDATE SET step_config_id = excluded.step_config_id,
               nickname = excluded.nickname, avatar = excluded.avatar, home_url = excluded.home_url,
               home_img = excluded.home_img, affirm_img = excluded.affirm_img, account_id = excluded.account_id,
               operation_category = excluded.operation_category, operation_category_name = excluded.operation_category_name,
               game = excluded.game, fans_num = excluded.fans_num, wx_num = excluded.wx_num, ip_area = excluded.ip_area,
               auth_status = excluded.auth_status, reject_reason = '', updated_at = excluded.updated_at`,
          )
          .run({
            userId,
            platId: platform.id,
            config: stepConfigId(platform.id),
            nickname: account ? account.nickname : text(body.nickname, 50),
            avatar: account ? account.avatar : text(body.avatar),
            homeUrl: account ? account.homeUrl : text(body.homeUrl),
            homeImg: text(body.homeImg),
            affirmImg: text(body.affirmImg),
            accountId: text(body.accountId, 64),
            category: text(body.operationCategory, 100),
            // Named by the tree, whatever names the client sent along.
            categoryName,
            game: text(body.game, 50),
            fans: Math.floor(fans),
            wxNum: text(body.wxNum, 50),
            ipArea: text(body.ipArea, 50),
            // A submission always goes to review, whatever state the client names.
            status: AuthStatus.reviewing,
          })
        return ok(null)
      },
    )

    // Asked under the category base path; the envelope carries `code` for its readers.
    app.get('/user/lxCategory/categroyTree', async () => okWithCode(CATEGORY_TREE))
    app.get('/user/bizCategoryXd/province', async () => okWithCode(PROVINCES))
  },
}
