// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allAreas } from '../areas.ts'
import { call, signIn, testApp } from '../test-support.ts'
import { MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS, PASSWORD_LOCKED_TEXT, withdrawalArea } from './withdrawal.ts'

const PHONE = '13800138000'
let app: FastifyInstance
let token: string
beforeEach(async () => {
  // Filtering withdrawalArea out before appending it keeps it registered once, whether or not
  // allAreas holds it. No resend wait, because some tests request several SMS codes for one phone
  // in quick succession.
  app = testApp({ smsResendMs: 0, areas: [...allAreas.filter((area) => area.name !== withdrawalArea.name), withdrawalArea] })
  token = await signIn(app)
})
afterEach(async () => {
  // Restored here rather than in the test that fakes Date, so a failed assertion there can't leave
  // a frozen clock to later tests.
  vi.useRealTimers()
  await app.close()
})

/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeEach has
 * just set. The status that tests read is the one in the reply body.
 */
const api = async (method: 'GET' | 'POST', path: string, body?: unknown, as = token) =>
  (await call(app, method, path, { token: as, body })).json()

/**
 * The check counts for one session token and phone, so `as` must be the session that sets the
 * password afterwards.
 */
async function passSmsCheck(as = token, phone = PHONE): Promise<void> {
  await api('GET', `/p/sms/send?phone=${phone}`, undefined, as)
  const { data } = await api('GET', `/__sim/sms?phone=${phone}`)
  expect((await api('POST', '/p/sms/isPhoneCode', { phone, authCode: data.code }, as)).status).toBe(200)
}

/**
 * The authorize route refuses information lacking app_id, target_id or sign. The code is bound to
 * verifyId and serves one withdrawal attempt.
 */
async function authCode(verifyId = 'VF1'): Promise<string> {
  const authInfo = `app_id=a&target_id=t&verify_id=${verifyId}&sign=s`
  return (await api('POST', '/__sim/alipay/authorize', { authInfo })).data.authCode
}

/**
 * A successful change consumes the SMS check, so this passes a new one whenever it is called.
 * Setting the password also clears counted failures.
 */
async function withPassword(password = '123456'): Promise<void> {
  await passSmsCheck()
  expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: password })).status).toBe(200)
}

/**
 * Fetches a fresh code per call because an attempt uses its code up. `extra` is spread last and
 * wins: verifyId VF2 then meets a code issued for VF1.
 */
const request = async (path: string, extra: Record<string, unknown> = {}) =>
  (await api('POST', path, { userId: 10001, incomePassword: '123456', aliPayAuthCode: await authCode(), verifyId: 'VF1', ...extra })).data

describe('withdrawal checks', () => {
  it('answers the check by POST and the bound-account flag by GET on one path', async () => {
    // A missing withdrawal password is only reported in hasPassword; it does not make the check
    // fail.
    expect((await api('POST', '/withdrawal/canBeTiXian')).data).toEqual({ success: true, hasPassword: false, message: '' })
    expect((await api('GET', '/withdrawal/canBeTiXian')).data).toBe(true)
    // The second seeded creator has an empty alipay_account, which is enough for a refusal.
    const other = await signIn(app, '13900139000')
    expect((await api('POST', '/withdrawal/canBeTiXian', undefined, other)).data).toMatchObject({ success: false })
  })

  it('groups the waiting projects by platform and shows the account masked', async () => {
    const groups = (await api('GET', '/common/myProjectsWithPlatform')).data as { projects: unknown[] }[]
    expect(groups.flatMap((g) => g.projects)).toHaveLength(7)
    // The first 3 and last 8 of 17 characters stay, so 6 are starred.
    expect((await api('GET', '/withdrawal/getPayAccount')).data.zhifuAccount).toBe('lin******@163.com')
  })
})

describe('withdrawal password', () => {
  it('is set only after this session passed the SMS check, and only as six digits', async () => {
    expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: '123456' })).status).toBe(400)
    await passSmsCheck(await signIn(app)) // another session's check does not count
    expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: '123456' })).status).toBe(400)
    await passSmsCheck()
    // The format is tested after the SMS check but before it is consumed, so this refusal leaves
    // the check usable.
    expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: '12345' })).status).toBe(400)
    expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: '123456' })).status).toBe(200)
    expect((await api('GET', '/withdrawal/hasPassWord')).data).toBe(true)
    // One check serves one change: the refused six-digit try above kept it, the success used it up.
    expect((await api('POST', '/withdrawal/setIncomePassword', { incomePassword: '654321' })).status).toBe(400)
  })
})

describe('withdrawal requests', () => {
  // Runs after the outer beforeEach, which supplies the app and token it needs.
  beforeEach(() => withPassword())

  it('withdraws one project at the amount this back end holds and moves it into a withdrawal', async () => {
    expect(await request('/withdrawal/incomeRequest', { projectIds: [2] })).toEqual({ code: 0, success: true, message: '' })
    const left = (await api('GET', '/common/myProjectsWithPlatform')).data.flatMap((g: { projects: unknown[] }) => g.projects)
    expect(left).toHaveLength(6)
    // Project 2 holds 180: 1280.5 - 180 = 1100.5.
    expect((await api('POST', '/withdrawal/incomeAmount')).data.withdrawableAmount).toBe('1100.5')
  })

  it('moves a withdrawn amount out of every figure that held it', async () => {
    const figures = async () => (await api('POST', '/withdrawal/incomeAmount')).data
    expect(await figures()).toEqual({ withdrawableAmount: '1280.5', unwithdrawnAmount: '1347.1', totalIncome: '4415.9', totalWithdrawn: '3068.8' })
    await request('/withdrawal/incomeRequest', { projectIds: [2] })
    // The 180 counts as withdrawn as soon as its record is in progress: 1347.1 - 180 = 1167.1 and
    // 3068.8 + 180 = 3248.8, while the total stays 4415.9.
    expect(await figures()).toEqual({ withdrawableAmount: '1100.5', unwithdrawnAmount: '1167.1', totalIncome: '4415.9', totalWithdrawn: '3248.8' })
    await request('/withdrawal/incomeRequestAll')
    expect(await figures()).toEqual({ withdrawableAmount: '0', unwithdrawnAmount: '66.6', totalIncome: '4415.9', totalWithdrawn: '4349.3' })
  })

  // Project 999 matches none of the creator's waiting records, so the sum is 0 and the
  // minimum-amount text answers. An empty list is caught earlier with its own text.
  it.each([
    ['a wrong password', { incomePassword: '654321' }, '提现密码错误'],
    ['a code for another verify id', { verifyId: 'VF2' }, '支付宝授权已失效，请重新授权'],
    ['no project', { projectIds: [] }, '请选择提现项目'],
    ['another creator\'s project', { projectIds: [999] }, '提现金额最低为五元'],
  ])('refuses %s', async (_name, extra, message) => {
    expect(await request('/withdrawal/incomeRequest', { projectIds: [2], ...extra })).toMatchObject({ success: false, message })
  })

  it('holds the least withdrawal to 5.00 whatever the client sends', async () => {
    const setAmount = app.serverContext.db.prepare('UPDATE income_records SET amount = ? WHERE user_id = 10001 AND project_id = ?')
    setAmount.run('4.99', 4)
    setAmount.run('5.00', 2)
    // withdraw never reads the `amount` sent here; it sums the stored 4.99, which is below 5.
    // Exactly 5.00 passes, since the comparison is strictly less than.
    expect(await request('/withdrawal/incomeRequest', { projectIds: [4], amount: '5.00' })).toMatchObject({ code: 5, message: '提现金额最低为五元' })
    expect(await request('/withdrawal/incomeRequest', { projectIds: [2] })).toMatchObject({ code: 0, success: true })
  })

  it('uses a code up with the first attempt, also a refused one', async () => {
    const code = await authCode()
    const body = { userId: 10001, incomePassword: '000000', aliPayAuthCode: code, verifyId: 'VF1' }
    expect((await api('POST', '/withdrawal/incomeRequestAll', body)).data.message).toBe('提现密码错误')
    // The password is right now, but the code is checked before it and was marked used by the
    // first attempt.
    expect((await api('POST', '/withdrawal/incomeRequestAll', { ...body, incomePassword: '123456' })).data.message).toBe(
      '支付宝授权已失效，请重新授权',
    )
  })

  it('locks the password after five wrong ones in a row, until the lock lapses', async () => {
    // Only Date is faked, so real timers still serve the app's asynchronous work. The clock stands
    // still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const texts: string[] = []
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) texts.push((await request('/withdrawal/incomeRequestAll', { incomePassword: '000000' })).message)
    expect(texts).toEqual([...Array(MAX_PASSWORD_FAILURES - 1).fill('提现密码错误'), PASSWORD_LOCKED_TEXT])
    // The lock is checked before the password, so even the right one is refused.
    expect(await request('/withdrawal/incomeRequestAll')).toMatchObject({ success: false, message: PASSWORD_LOCKED_TEXT })
    vi.setSystemTime(Date.now() + PASSWORD_LOCK_MS + 1000)
    expect(await request('/withdrawal/incomeRequestAll')).toMatchObject({ success: true })
  })

  it('counts only wrong passwords in a row, and a new password lifts the lock', async () => {
    for (let i = 0; i < MAX_PASSWORD_FAILURES - 1; i++) await request('/withdrawal/incomeRequest', { projectIds: [2], incomePassword: '000000' })
    // Four failures stay below the lock, and this success deletes the count, so the next loop
    // needs all five again.
    expect(await request('/withdrawal/incomeRequest', { projectIds: [2] })).toMatchObject({ success: true })
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await request('/withdrawal/incomeRequestAll', { incomePassword: '000000' })
    await withPassword('246810')
    expect(await request('/withdrawal/incomeRequestAll', { incomePassword: '246810' })).toMatchObject({ success: true })
  })

  it('refuses a request in another user\'s name', async () => {
    // The user id is compared before the code or password is looked at, so neither is needed to
    // get the 403.
    expect((await api('POST', '/withdrawal/incomeRequestAll', { userId: 10002 })).status).toBe(403)
  })

  it('withdraws everything, after which nothing is left to withdraw', async () => {
    expect(await request('/withdrawal/incomeRequestAll')).toMatchObject({ success: true })
    // No waiting records remain, so the sum starts and ends at 0, below the minimum.
    expect(await request('/withdrawal/incomeRequestAll')).toMatchObject({ code: 5, message: '提现金额最低为五元' })
  })
})

describe('income detail', () => {
  it('answers the creator\'s own record and refuses anyone else\'s', async () => {
    const merged = (await api('POST', '/withdrawal/incomeDetail', { recordId: 12 })).data
    expect(merged).toMatchObject({ mergeWithdrawType: 1, sourceUserId: 10001, targetUserId: 10002, withdrawStatus: 2 })
    const other = await signIn(app, '13900139000')
    // This caller is the very account named as targetUserId, yet the lookup matches the record's
    // owner only, so it gets the same 404 as for an unknown id.
    expect((await api('POST', '/withdrawal/incomeDetail', { recordId: 12 }, other)).status).toBe(404)
  })
})
