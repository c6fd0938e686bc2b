import type Database from 'better-sqlite3'
import Decimal from 'decimal.js'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { formatDateTime } from '../util.ts'
import { endAllSessions, isAccountClosed } from './users.ts'
import { incomeAmountOf } from './income.ts'

export const MONEY_LEFT_TEXT = '账户还有资金未提现，暂时无法注销'
const OPTION_MAX = 50
const REASON_MAX = 500

/** Income records still waiting or in a withdrawal. */
const OPEN_STATUSES = [0, 1]

const isPositive = (value: unknown) => {
  try {
    return new Decimal(String(value ?? '0')).greaterThan(0)
  } catch {
    return false
  }
}

/** Whether the account still holds money: its earnings totals, or any record not yet paid out. */
export function hasMoneyLeft(db: Database.Database, userId: number): boolean {
  const amounts = incomeAmountOf(db, userId)
  if (isPositive(amounts.withdrawableAmount) || isPositive(amounts.unwithdrawnAmount)) return true
  const open = db
    .prepare(`SELECT amount FROM income_records WHERE user_id = ? AND withdraw_status IN (${OPEN_STATUSES.join(',')})`)
    .pluck()
    .all(userId) as string[]
  return open.some(isPositive)
}

interface DeletionBody {
  deletionOption?: string
  deletionReason?: string
}

const bodySchema = {
  type: ['object', 'null'],
  properties: { deletionOption: { type: 'string' }, deletionReason: { type: 'string' } },
} as const

/**
 * Closing an account: refused while money is left (the app checks first, but only the back end knows
 * for sure); once closed, every session of the account ends and no road signs it in again.
 */
export const accountClosingArea: Area = {
  name: 'accountClosing',
  routes(app, ctx) {
    app.post<{ Body: DeletionBody | null }>('/p/user/userDeletion', { schema: { body: bodySchema } }, async (request) => {
      const { userId } = requireUser(ctx, request)
      const option = (request.body?.deletionOption ?? '').trim()
      const reason = request.body?.deletionReason ?? ''
      if (option === '' || [...option].length > OPTION_MAX) throw new ApiError(400, '请选择注销原因')
      if ([...reason].length > REASON_MAX) throw new ApiError(400, `注销说明不能超过${REASON_MAX}个字`)
      const db = ctx.db
      db.transaction(() => {
        if (isAccountClosed(db, userId)) return
        if (hasMoneyLeft(db, userId)) throw new ApiError(400, MONEY_LEFT_TEXT)
        db.prepare(
          'INSERT INTO account_closures (user_id, deletion_option, deletion_reason, closed_at) VALUES (?, ?, ?, ?)',
        ).run(userId, option, reason, formatDateTime(new Date()))
        endAllSessions(db, userId)
      })()
      return ok(null)
    })
  },
}
