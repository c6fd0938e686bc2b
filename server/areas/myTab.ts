import type Database from 'better-sqlite3'
import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { DEMO_PHONE, userById } from './users.ts'

const schema = `
CREATE TABLE IF NOT EXISTS income_amounts (
  user_id INTEGER PRIMARY KEY,
  withdrawable_amount TEXT NOT NULL DEFAULT '0',
  unwithdrawn_amount TEXT NOT NULL DEFAULT '0',
  total_income TEXT NOT NULL DEFAULT '0',
  total_withdrawn TEXT NOT NULL DEFAULT '0'
);
`

// Amounts are kept as the decimal texts the back end sends, so no float ever rounds them.
function seed(db: Database.Database): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
  if (demo === undefined) return
  db.prepare(
    `INSERT INTO income_amounts (user_id, withdrawable_amount, unwithdrawn_amount, total_income, total_withdrawn)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(demo, '1280.5', '1536.345', '8816.2', '7279.855')
}

interface IncomeRow {
  withdrawable_amount: string
  unwithdrawn_amount: string
  total_income: string
  total_withdrawn: string
}

/** The creator's earnings; a creator who never earned anything has zeros everywhere. */
function incomeAmountOf(db: Database.Database, userId: number) {
  const row = db.prepare('SELECT * FROM income_amounts WHERE user_id = ?').get(userId) as IncomeRow | undefined
  return {
    withdrawableAmount: row?.withdrawable_amount ?? '0',
    unwithdrawnAmount: row?.unwithdrawn_amount ?? '0',
    totalIncome: row?.total_income ?? '0',
    totalWithdrawn: row?.total_withdrawn ?? '0',
  }
}

/** What the my tab asks of the back end beside the user record: the real-name flag, the receiving account and the earnings. */
export const myTabArea: Area = {
  name: 'myTab',
  schema,
  seed,
  routes(app, ctx) {
    app.get('/user/isVerification', async (request) => {
      const user = userById(ctx.db, requireUser(ctx, request).userId)
      return ok(user.is_verification)
    })

    // The same path answers the withdrawal check by POST; GET only tells whether an account is bound.
    app.get('/withdrawal/canBeTiXian', async (request) => {
      const user = userById(ctx.db, requireUser(ctx, request).userId)
      return ok(user.alipay_account !== '')
    })

    app.post('/withdrawal/incomeAmount', async (request) =>
      ok(incomeAmountOf(ctx.db, requireUser(ctx, request).userId)),
    )
  },
}
