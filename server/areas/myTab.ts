import { ok, requireUser } from '../area.ts'
import type { Area } from '../area.ts'
import { incomeAmountOf } from './income.ts'
import { userById } from './users.ts'

/** What the my tab asks of the back end beside the user record: the real-name flag, the receiving account and the earnings. */
export const myTabArea: Area = {
  name: 'myTab',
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
