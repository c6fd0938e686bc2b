import type { FastifyRequest } from 'fastify'
import { ApiError, ok, requireUser } from '../area.ts'
import type { Area, ServerContext } from '../area.ts'
import { absoluteUrl } from '../util.ts'
import { AuthStatus } from './certification.ts'

/** The acceptance rate of a creator without certified platforms, and what each certified one adds (percent). */
const BASE_ACCEPTANCE_RATE = 20
const RATE_PER_PLATFORM = 15
const MAX_ACCEPTANCE_RATE = 95
/** Monthly valuation range per follower, in yuan. */
const WORTH_PER_FAN = { min: 0.02, max: 0.05 }
const TEN_THOUSAND = 10_000

interface Figure {
  value: number
  unit: string
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits

/** A count as the app shows it: plain below ten thousand, else in 万 with one decimal. */
function figureOf(n: number): Figure {
  return n >= TEN_THOUSAND ? { value: round(n / TEN_THOUSAND, 1), unit: '万' } : { value: Math.round(n), unit: '' }
}

/** The acceptance rate for a number of certified platforms, never above the cap. */
export function acceptanceRateOf(certified: number): number {
  return Math.min(MAX_ACCEPTANCE_RATE, BASE_ACCEPTANCE_RATE + RATE_PER_PLATFORM * certified)
}

function businessCenter(ctx: ServerContext, request: FastifyRequest, userId: number) {
  const user = ctx.db.prepare('SELECT id, nikeName, icon FROM users WHERE id = ?').get(userId) as
    | { id: number; nikeName: string; icon: string }
    | undefined
  if (!user) throw new ApiError(404, '用户不存在')
  const { certified, fans } = ctx.db
    .prepare('SELECT COUNT(*) AS certified, COALESCE(SUM(fans_num), 0) AS fans FROM plat_auths WHERE user_id = ? AND auth_status = ?')
    .get(userId, AuthStatus.certified) as { certified: number; fans: number }
  const rate = acceptanceRateOf(certified)
  return {
    avatar: absoluteUrl(request, user.icon),
    nickName: user.nikeName,
    influencerId: user.id,
    fansNum: figureOf(fans),
    // The valuation shows only once a certified platform gives it something to rest on.
    businessValuationDisplay: certified > 0 ? 1 : 0,
    minWorth: figureOf(fans * WORTH_PER_FAN.min),
    maxWorth: figureOf(fans * WORTH_PER_FAN.max),
    acceptanceRate: rate,
    nextPlatformAcceptanceRate: acceptanceRateOf(certified + 1) - rate,
  }
}

/** The creator's business summary on the certification tab. */
export const authTabArea: Area = {
  name: 'authTab',
  routes(app, ctx) {
    app.get('/influencer/business-center', async (request) => {
      const { userId } = requireUser(ctx, request)
      return ok(businessCenter(ctx, request, userId))
    })
  },
}
