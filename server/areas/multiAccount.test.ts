// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { SEED_MASTER, SEED_SUB } from './multiAccount.ts'

const DEMO = '13800138000'
const OTHER = '13900139000'

/**
 * The tests lean on testApp handing back the seeded state each time: several expect 12.5 yuan
 * waiting, although one of them moves that money.
 */
let app: FastifyInstance
let master: string
beforeEach(async () => {
  app = testApp()
  master = await signIn(app, SEED_MASTER.phone)
})
afterEach(async () => {
  await app.close()
})

// Replies are read loosely, field by field, in these checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; msg: string; data: any }
/**
 * The status these checks compare is the one inside the JSON reply, not the HTTP status line. The
 * token decides which account the call acts as.
 */
const api = async (method: 'GET' | 'POST', path: string, as: string, body?: unknown) =>
  (await call(app, method, path, { token: as, body })).json() as Promise<Reply>

/**
 * The code is fetched from the simulator, then confirmed under the same token. That matters
 * because agreeInvite asks whether this very session passed the check, so a pass under another
 * sign-in would not count.
 */
async function passSmsCheck(as: string, phone: string): Promise<void> {
  await api('GET', `/p/sms/send?phone=${phone}`, as)
  const { data } = await api('GET', `/__sim/sms?phone=${phone}`, as)
  expect((await api('POST', '/p/sms/isPhoneCode', as, { phone, authCode: data.code })).status).toBe(200)
}

/**
 * The default for the caller is evaluated at each call, so it picks up the token set by the
 * current beforeEach and not an earlier one.
 */
const invite = (phone: string, as = master) => api('GET', `/multiAccount/invite?inviteePhone=${phone}`, as)
/**
 * Tab 1 lists both directions, 2 the received and 3 the sent invitations.
 */
const records = async (as: string, tab = 1) => (await api('POST', '/multiAccount/invitationRecord', as, { page: 1, limit: 10, tab })).data.list
/**
 * Listing has a side effect: each returned row carries a newly issued switch code, and the code
 * from an earlier listing stops working.
 */
const subList = async (keyword = '') => (await api('POST', '/multiAccount/subAccount/list', master, { page: 1, limit: 100, keyword })).data.list
const role = async (as: string) => (await api('GET', '/multiAccount/check', as)).data.showType

describe('roles and the application', () => {
  it('takes an application once, shows it pending and makes a master once it is approved', async () => {
    const demo = await signIn(app, DEMO)
    expect(await role(demo)).toBe(1)
    const form = { contactPhone: DEMO, reasonType: 1, reasonDesc: '两个账号', evidenceUrls: ['http://x/uploads/a.png'] }
    // A refused form stores nothing, so the same account can still hand in the correct one on the
    // next line.
    expect((await api('POST', '/multiAccount/apply', demo, { ...form, evidenceUrls: ['javascript:alert(1)'] })).msg).toBe('证明材料无效')
    expect((await api('POST', '/multiAccount/apply', demo, form)).status).toBe(200)
    expect((await api('POST', '/multiAccount/apply', demo, form)).msg).toBe('申请审核中，请勿重复提交')
    expect(await role(demo)).toBe(2)
    expect((await api('GET', '/multiAccount/apply/status', demo)).data).toMatchObject({ status: 1, reasonType: 1, evidenceUrls: form.evidenceUrls })
    // An applicant whose request is still pending is not a master yet, so masterOf turns the
    // invitation down.
    expect((await invite(OTHER, demo)).msg).toBe('请先开通多账户')

    await call(app, 'POST', '/__sim/multiAccount/review', { body: { phone: DEMO, approve: true } })
    expect(await role(demo)).toBe(3)
    // The status route answers only for a pending application; once approved, the reply is null
    // and the role alone tells the outcome.
    expect((await api('GET', '/multiAccount/apply/status', demo)).data).toBeNull()
  })

  // The 18-character number keeps its first four and last four characters, with ten stars between
  // them.
  it('shows a sub-account its master with the identity number masked', async () => {
    const sub = await signIn(app, SEED_SUB.phone)
    expect((await api('GET', '/multiAccount/check', sub)).data).toMatchObject({
      showType: 4,
      masterAccount: { nikeName: '禾苗工作室', cardNo: '3101**********1234' },
    })
  })
})

describe('invitations and relations', () => {
  // Each row stops at a different check. 12012345678 fails the pattern on its second digit, while
  // 13512345678 passes it and fails because no user has that phone. The master's own phone is
  // compared before any role is looked up, so it gets its own message.
  it.each([
    ['its own phone', SEED_MASTER.phone, '不能邀请自己'],
    ['a sub-account', SEED_SUB.phone, '该账号已是子账号，不可被邀请'],
    ['an unknown phone', '13512345678', '该手机号尚未注册青禾汇'],
    ['a number that is no mobile', '12012345678', '请输入正确的11位手机号'],
  ])('refuses to invite %s', async (_, phone, text) => {
    expect(await invite(phone)).toMatchObject({ status: 400, msg: text })
    expect(await records(master)).toEqual([])
  })

  it('refuses a master as invitee and a second pending invitation to the same phone', async () => {
    const demo = await signIn(app, DEMO)
    await api('POST', '/multiAccount/apply', demo, { contactPhone: DEMO, reasonType: 1, reasonDesc: 'x', evidenceUrls: ['http://x/a.png'] })
    // Leaving out approve counts as approval; only an explicit false refuses.
    await call(app, 'POST', '/__sim/multiAccount/review', { body: { phone: DEMO } })
    expect((await invite(DEMO)).msg).toBe('该账号为主账号，不可被邀请')
    expect((await invite(OTHER)).status).toBe(200)
    expect((await invite(OTHER)).msg).toBe('已邀请该账号，请等待对方处理')
  })

  it('lets the invitee accept only with the consent text and a passed SMS check, once', async () => {
    await invite(OTHER)
    const invitee = await signIn(app, OTHER)
    const [received] = await records(invitee, 2)
    expect(received).toMatchObject({ status: 1, tab: 2, inviteePhone: OTHER, masterUser: { loginTel: SEED_MASTER.phone } })
    expect(await records(master, 3)).toMatchObject([{ id: received.id, tab: 3 }])
    expect(await records(invitee, 3)).toEqual([])

    // Calls made through this helper differ only in the consent text and the caller, so each
    // refusal below can be pinned to one check.
    const agree = (remark = '我同意', as = invitee) => api('POST', '/multiAccount/agreeInvite', as, { invitationId: received.id, agreeRemark: remark })
    // The consent text is right here, so the SMS check is the one that refuses. In the next
    // attempts the SMS check has passed and the shortened text is refused first.
    expect((await agree()).msg).toBe('请先完成短信验证')
    await passSmsCheck(invitee, OTHER)
    expect((await agree('我同')).msg).toBe('请输入我同意')
    // The master sent this invitation but is not its addressee; the phone comparison refuses
    // before consent or SMS are considered.
    expect((await agree('我同意', master)).status).toBe(403)
    // Surrounding spaces are trimmed before the text is compared. The earlier refusals did not use
    // up the SMS pass, so no second one is needed.
    expect((await agree(' 我同意 ')).status).toBe(200)
    expect((await agree()).msg).toBe('该邀请已同意')

    expect(await role(invitee)).toBe(4)
    expect((await records(invitee))[0].status).toBe(2)
    // Rows come in order of relation id, which puts the seeded sub-account before the new one.
    expect((await subList()).map((row: { phone: string }) => row.phone)).toEqual([SEED_SUB.phone, OTHER])
  })

  it('refuses to accept or reject a cancelled invitation, and lets only its sender cancel it', async () => {
    await invite(OTHER)
    const invitee = await signIn(app, OTHER)
    const [row] = await records(invitee)
    expect((await api('GET', `/multiAccount/cancelInvite?invitationId=${row.id}`, invitee)).status).toBe(403)
    expect((await api('GET', `/multiAccount/cancelInvite?invitationId=${row.id}`, master)).status).toBe(200)
    // The SMS check is passed on purpose, so that the cancelled state is the only thing left to
    // refuse the acceptance.
    await passSmsCheck(invitee, OTHER)
    expect((await api('POST', '/multiAccount/agreeInvite', invitee, { invitationId: row.id, agreeRemark: '我同意' })).msg).toBe('该邀请已取消')
    expect((await api('POST', '/multiAccount/rejectInvite', invitee, { invitationId: row.id })).msg).toBe('该邀请已取消')
    expect(await role(invitee)).toBe(1)
  })

  it('keeps remark and permission per relation, searches by phone or id, and refuses another master', async () => {
    const [row] = await subList()
    expect(row).toMatchObject({ accountId: SEED_SUB.id, withdrawableAmount: 12.5, withdrawingAmount: 0, allowWithdraw: 1, subAccountRemark: '' })
    expect((await api('POST', '/multiAccount/subAccount/updateRemark', master, { relationId: row.relationId, subAccountRemark: '  ' })).msg).toBe('请输入备注')
    await api('POST', '/multiAccount/subAccount/updateRemark', master, { relationId: row.relationId, subAccountRemark: '二号' })
    await api('POST', '/multiAccount/allowWithdraw', master, { relationId: row.relationId, allowWithdraw: 0 })
    // The id 10211 is matched as text and does not occur in the phone, so this row is found by its
    // id.
    expect(await subList(String(SEED_SUB.id))).toMatchObject([{ subAccountRemark: '二号', allowWithdraw: 0 }])
    // The digits 0136 sit in the middle of 13600136210, so a match need not start at the
    // beginning.
    expect(await subList('0136')).toHaveLength(1)
    // The percent sign is escaped and looked for literally; as a wildcard it would have matched
    // every row.
    expect(await subList('%')).toHaveLength(0)

    const sub = await signIn(app, SEED_SUB.phone)
    expect((await api('POST', '/withdrawal/canBeTiXian', sub)).data).toMatchObject({ success: false, message: '主账号已关闭你的提现权限' })

    const demo = await signIn(app, DEMO)
    expect((await api('POST', '/multiAccount/allowWithdraw', demo, { relationId: row.relationId, allowWithdraw: 1 })).status).toBe(403)
  })
})

describe('switch login', () => {
  it('signs the master in as the sub-account once per code, and never another master', async () => {
    const [row] = await subList()
    // The code is taken from the row read above. Calling subList again between the attempts would
    // issue a new code and make this one fail.
    const switchAs = (as: string, code = row.switchLoginAuthCode) =>
      api('GET', `/multiAccount/switchLogin?relationId=${row.relationId}&switchLoginAuthCode=${code}`, as)
    const other = await signIn(app, DEMO)
    // This account has no approved application, so it is refused before the code is looked at, and
    // the master can still use the code next.
    expect((await switchAs(other)).status).toBe(403)
    const reply = await switchAs(master)
    expect(reply.status).toBe(200)
    expect((await api('GET', '/user/getUser', reply.data.authToken)).data.loginTel).toBe(SEED_SUB.phone)
    expect((await switchAs(master)).msg).toBe('切换登录已失效，请刷新后重试')
    expect((await switchAs(master, 'guess')).status).toBe(400)
  })
})

describe('merged withdrawal', () => {
  // The code is obtained for one verifyId, and masterWithdraw consumes the two together, so a body
  // must carry a matching pair.
  async function authCode(verifyId: string): Promise<string> {
    const authInfo = `app_id=a&target_id=t&verify_id=${verifyId}&sign=s`
    return (await call(app, 'POST', '/__sim/alipay/authorize', { body: { authInfo } })).json().data.authCode
  }

  // Builds a body that would succeed; extra is spread last, so a test can spoil exactly one field.
  async function withdrawal(extra: Record<string, unknown> = {}) {
    const [row] = await subList()
    // A separate id per attempt gives each concurrent submit its own authorization, so they
    // compete for the money and not for the code.
    const verifyId = `VF${Math.random()}`
    return {
      row,
      body: { relationId: row.relationId, userId: row.accountId, incomePassword: '135790', amount: row.withdrawableAmount, aliPayAuthCode: await authCode(verifyId), verifyId, ...extra },
    }
  }

  // Business refusals arrive as a normal reply with the code inside data. A 403 is thrown instead,
  // so the tests for it read status from api directly.
  const send = async (body: unknown) => (await api('POST', '/multiAccount/masterTiXian', master, body)).data

  // Runs after the outer beforeEach, so app and master are already set. The password matches the
  // one withdrawal() sends.
  beforeEach(async () => {
    await passSmsCheck(master, SEED_MASTER.phone)
    expect((await api('POST', '/withdrawal/setIncomePassword', master, { incomePassword: '135790' })).status).toBe(200)
  })

  it('moves the sub-account funds once under concurrent submits; the rest are refused and the sums add up', async () => {
    const attempts = await Promise.all([withdrawal(), withdrawal(), withdrawal(), withdrawal()])
    const results = await Promise.all(attempts.map(({ body }) => send(body)))
    expect(results.filter((r) => r.success === true)).toHaveLength(1)
    // The losers find no waiting records left, which is code 5, an amount refusal, and not a
    // password or authorization failure.
    expect(results.filter((r) => r.success !== true).map((r) => r.code)).toEqual([5, 5, 5])
    expect(await subList()).toMatchObject([{ withdrawableAmount: 0, withdrawingAmount: 12.5 }])
    const sub = await signIn(app, SEED_SUB.phone)
    expect((await api('POST', '/withdrawal/incomeAmount', sub)).data.withdrawableAmount).toBe('0')

    // The shown amount is now 0 and equals the sum, yet it is refused, because an empty sum is
    // checked before the comparison.
    const { body } = await withdrawal()
    expect(await send(body)).toMatchObject({ code: 5, message: '子账户暂无可提现资金' })
  })

  it.each([
    ['a wrong password', { incomePassword: '000000' }, { code: 4, message: '提现密码错误' }],
    ['a used or foreign code', { aliPayAuthCode: 'ALIguess' }, { code: 4, message: '支付宝授权已失效，请重新授权' }],
    ['an amount the books do not hold', { amount: 99 }, { code: 5, message: '待提现金额已变化，请刷新后重试' }],
  ])('refuses %s and moves nothing', async (_, extra, refusal) => {
    const { body } = await withdrawal(extra)
    expect(await send(body)).toMatchObject({ success: false, ...refusal })
    expect(await subList()).toMatchObject([{ withdrawableAmount: 12.5, withdrawingAmount: 0 }])
  })

  it('refuses a relation or user that is not the caller’s', async () => {
    // The relation is the caller's, but 10001 is not its sub-account, so the mismatch alone brings
    // the 403.
    const { body } = await withdrawal({ userId: 10001 })
    expect((await api('POST', '/multiAccount/masterTiXian', master, body)).status).toBe(403)
    const demo = await signIn(app, DEMO)
    expect((await api('POST', '/multiAccount/masterTiXian', demo, (await withdrawal()).body)).status).toBe(403)
  })
})
