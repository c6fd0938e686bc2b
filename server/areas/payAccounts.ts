import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, SessionUser } from '../area.ts'
import { formatDateTime, isValidIdCard, isValidPhone, randomToken } from '../util.ts'
import { isOwnPicture } from './files.ts'
import { isPhoneVerified, consumePhoneVerification } from './sms.ts'
import { userById, type UserRow } from './users.ts'

/**
 * The creator's one Alipay receiving account. The binding page sends only the account, after an SMS
 * check made in a call of its own; the older pages send the whole pay account. Whatever the road, the
 * account is bound only for a creator whose real name is verified, and only in that name.
 */
const schema = `
CREATE TABLE IF NOT EXISTS pay_accounts (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  user_tel TEXT NOT NULL DEFAULT '',
  card TEXT NOT NULL DEFAULT '',
  card_img_front TEXT NOT NULL DEFAULT '',
  card_img_back TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
`

/** A verified creator who has not bound a receiving account yet, for trying the binding. */
export const UNBOUND_PHONE = '15800158000'

function seed(db: Database.Database): void {
  const next = ((db.prepare('SELECT MAX(id) FROM users').pluck().get() as number | null) ?? 10000) + 1
  db.prepare(
    `INSERT INTO users (id, phone, nikeName, icon, sex, birthday, accid, acctoken, real_name, id_card, is_verification, is_platform_verify, created_at)
     VALUES (?, ?, '一鸣说好物', '', '男', '1993-07-12', ?, ?, '周一鸣', '110105199307120036', 1, 1, '2025-06-02 14:26:31')`,
  ).run(next, UNBOUND_PHONE, `qhh${next}`, randomToken(16))
}

const MAX_ACCOUNT_LENGTH = 20
/** Printable ASCII without the space: letters, digits and the 32 punctuation marks. */
const ACCOUNT_CHARS = /^[\x21-\x7e]+$/

/** Why an account text is refused, or null: the same rule the binding page applies. */
export function accountProblem(account: string): string | null {
  if (account === '') return '不能为空'
  if (account.length > MAX_ACCOUNT_LENGTH) return `最大长度为${MAX_ACCOUNT_LENGTH}`
  if (!ACCOUNT_CHARS.test(account)) return '仅支持数字、字母和常见符号'
  return null
}

function checkAccount(account: string): void {
  const problem = accountProblem(account)
  if (problem) throw new ApiError(400, `支付宝账号${problem}`)
}

function requireVerified(user: UserRow): void {
  if (user.is_verification !== 1 || !user.real_name || !user.id_card) throw new ApiError(400, '请先完成实名认证')
}

/** The name and ID number given must be the creator's verified ones. */
function checkIdentity(user: UserRow, name: string, card: string): void {
  if (!isValidIdCard(card)) throw new ApiError(400, '您输入的身份证格式有误，请核对后再次输入')
  if (name !== user.real_name || card.toUpperCase() !== user.id_card.toUpperCase()) {
    throw new ApiError(400, '收款人须与实名认证信息一致')
  }
}

interface PayAccountRecord {
  userName: string
  accountNo: string
  userTel?: string
  card?: string
  cardImgFront?: string
  cardImgBack?: string
}

function bind(db: Database.Database, user: UserRow, record: PayAccountRecord): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET alipay_account = ? WHERE id = ?').run(record.accountNo, user.id)
    db.prepare(
      `INSERT INTO pay_accounts (user_id, user_name, account_no, user_tel, card, card_img_front, card_img_back, updated_at)
       VALUES (@userId, @userName, @accountNo, @userTel, @card, @cardImgFront, @cardImgBack, @updatedAt)
       ON CONFLICT(user_id) DO UPDATE SET user_name = excluded.user_name, account_no = excluded.account_no,
         user_tel = excluded.user_tel, card = excluded.card, card_img_front = excluded.card_img_front,
         card_img_back = excluded.card_img_back, updated_at = excluded.updated_at`,
    ).run({
      userId: user.id,
      userName: record.userName,
      accountNo: record.accountNo,
      userTel: record.userTel ?? '',
      card: record.card ?? '',
      cardImgFront: record.cardImgFront ?? '',
      cardImgBack: record.cardImgBack ?? '',
      updatedAt: formatDateTime(new Date()),
    })
  })()
}

interface AddPayTypeBody {
  accountNo?: string
  userName?: string
  userTel?: string
  card?: string
  cardImgFront?: string
  cardImgBack?: string
}

const text = { type: 'string', maxLength: 512 } as const
const addPayTypeSchema = {
  body: {
    type: 'object',
    properties: { accountNo: text, userName: text, userTel: text, card: text, cardImgFront: text, cardImgBack: text },
  },
} as const

const isWholePayAccount = (body: AddPayTypeBody) =>
  ['userName', 'userTel', 'card', 'cardImgFront', 'cardImgBack'].some((key) => key in body)

/** The binding page's road: the account alone, after this session's SMS check of the account's phone. */
function bindAccount(db: Database.Database, session: SessionUser, user: UserRow, accountNo: string): void {
  requireVerified(user)
  checkAccount(accountNo)
  if (!isPhoneVerified(db, session.token, user.phone)) throw new ApiError(400, '请先完成短信验证')
  bind(db, user, { userName: user.real_name, accountNo })
  consumePhoneVerification(db, session.token, user.phone)
}

/** The older page's road: the whole pay account, its ID-card photos uploaded here by this creator. */
function bindPayAccount(db: Database.Database, user: UserRow, body: AddPayTypeBody): void {
  requireVerified(user)
  const record = {
    userName: (body.userName ?? '').trim(),
    accountNo: body.accountNo ?? '',
    userTel: (body.userTel ?? '').trim(),
    card: (body.card ?? '').trim(),
    cardImgFront: body.cardImgFront ?? '',
    cardImgBack: body.cardImgBack ?? '',
  }
  if (!record.userName) throw new ApiError(400, '请填写姓名')
  checkAccount(record.accountNo)
  if (!isValidPhone(record.userTel)) throw new ApiError(400, '请输入正确的手机号')
  checkIdentity(user, record.userName, record.card)
  if (!record.cardImgFront || !record.cardImgBack) throw new ApiError(400, '请上传身份证照片')
  if (!isOwnPicture(db, user.id, record.cardImgFront) || !isOwnPicture(db, user.id, record.cardImgBack)) {
    throw new ApiError(400, '身份证照片须为本人上传的图片')
  }
  bind(db, user, record)
}

interface WithdrawAddQuery {
  zhifuAccount?: string
  zhifuName?: string
  idCard?: string
}

export const payAccountsArea: Area = {
  name: 'payAccounts',
  schema,
  seed,
  routes(app, ctx) {
    const me = (request: FastifyRequest) => userById(ctx.db, requireUser(ctx, request).userId)

    app.post<{ Body: AddPayTypeBody }>('/withdrawal/addPayType', { schema: addPayTypeSchema }, async (request) => {
      const session = requireUser(ctx, request)
      const user = userById(ctx.db, session.userId)
      const body = request.body ?? {}
      if (isWholePayAccount(body)) bindPayAccount(ctx.db, user, body)
      else bindAccount(ctx.db, session, user, body.accountNo ?? '')
      return ok(null)
    })

    // The older payout form sends its values in the query; this back end never logs a query.
    app.post<{ Querystring: WithdrawAddQuery }>(
      '/c/withdraw/add',
      { schema: { querystring: { type: 'object', properties: { zhifuAccount: text, zhifuName: text, idCard: text } } } },
      async (request) => {
        const user = me(request)
        requireVerified(user)
        const { zhifuAccount = '', zhifuName = '', idCard = '' } = request.query
        checkAccount(zhifuAccount)
        checkIdentity(user, zhifuName.trim(), idCard.trim())
        bind(ctx.db, user, { userName: zhifuName.trim(), accountNo: zhifuAccount, card: idCard.trim().toUpperCase() })
        return ok(null)
      },
    )
  },
}
