// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../test-support.ts'
import { UNBOUND_PHONE } from './payAccounts.ts'

const UNVERIFIED_PHONE = '13900139000'
/**
 * The name and the ID number must match the creator that payAccounts.ts seeds under UNBOUND_PHONE,
 * because the older forms compare both with the verified identity.
 */
const NAME = '周一鸣'
const CARD = '110105199307120036'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  // The first binding test asks for two codes in quick succession, so the wait between messages is
  // set to zero.
  app = testApp({ smsResendMs: 0 })
  token = await signIn(app, UNBOUND_PHONE)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for the session is evaluated on each call, so it picks up the token that beforeEach
 * has just set.
 */
const api = async (method: 'GET' | 'POST', path: string, body?: unknown, as = token) =>
  (await call(app, method, path, { token: as, body })).json() as { status: number; msg: string; data: { code: string; alipayAccountNo: string } }

/**
 * Asks for a code, reads it back from the simulated inbox and confirms it. The confirming session
 * must be the one that binds later, since the check is looked up by session token and phone.
 */
async function passSmsCheck(phone = UNBOUND_PHONE, as = token): Promise<void> {
  await api('GET', `/p/sms/send?phone=${phone}`, undefined, as)
  const { data } = await api('GET', `/__sim/sms?phone=${phone}`)
  expect((await api('POST', '/p/sms/isPhoneCode', { phone, authCode: data.code }, as)).status).toBe(200)
}

/**
 * Gives the masked account as the creator's page gets it; an empty string means that nothing is
 * bound.
 */
const boundAccount = async (as = token) => (await api('GET', '/user/getUserDetail', undefined, as)).data.alipayAccountNo

/**
 * These are only a few leading bytes with 16 zero bytes of filler, not complete files.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(16)])

/**
 * Builds the multipart body by hand. The declared type is image/png whatever the content, so the
 * WEBM upload can be told from a picture only by its bytes. Each delimiter is the boundary with
 * two dashes in front, and the last one has two more behind it.
 */
async function upload(content: Buffer, as = token): Promise<string> {
  const boundary = '----pay-account-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card"\r\nContent-Type: image/png\r\n\r\n`
  const res = await app.inject({
    method: 'POST',
    url: '/lx-api/p/file/upload',
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authToken: as },
  })
  return (res.json() as { data: { url: string } }).data.url
}

describe('binding the receiving account from the binding page', () => {
  it('binds after the SMS check, replaces on a second bind, and needs a fresh check each time', async () => {
    await passSmsCheck()
    expect(await api('POST', '/withdrawal/addPayType', { accountNo: 'zhou.ym@163.com' })).toMatchObject({ status: 200 })
    expect(await boundAccount()).toBe('zho****@163.com')

    // The check was used up by the first bind.
    expect(await api('POST', '/withdrawal/addPayType', { accountNo: 'zhouyiming_88' })).toMatchObject({ status: 400, msg: '请先完成短信验证' })
    await passSmsCheck()
    expect((await api('POST', '/withdrawal/addPayType', { accountNo: 'zhouyiming_88' })).status).toBe(200)
    // Masking depends on the form of the account: this one loses only its fourth and fifth
    // characters, while the e-mail address above loses everything between its third character and
    // the @.
    expect(await boundAccount()).toBe('zho**iming_88')
  })

  // The SMS check is done first, so the account text is the only thing left to refuse. The second
  // case is one character over the limit of 20.
  it.each([
    ['an empty account', '', '支付宝账号不能为空'],
    ['21 characters', 'a'.repeat(21), '支付宝账号最大长度为20'],
    ['a space', 'ab c', '支付宝账号仅支持数字、字母和常见符号'],
    ['a Chinese character', 'zhou鸣', '支付宝账号仅支持数字、字母和常见符号'],
  ])('refuses %s and binds nothing', async (_case, accountNo, msg) => {
    await passSmsCheck()
    expect(await api('POST', '/withdrawal/addPayType', { accountNo })).toMatchObject({ status: 400, msg })
    expect(await boundAccount()).toBe('')
  })

  it('binds nothing without an SMS check, nor for a creator whose real name is not verified', async () => {
    expect(await api('POST', '/withdrawal/addPayType', { accountNo: 'a@b.cn' })).toMatchObject({ msg: '请先完成短信验证' })
    // This creator passes the SMS check and is still refused: bindAccount looks at the verified
    // name before the account text and the SMS check.
    const unverified = await signIn(app, UNVERIFIED_PHONE)
    await passSmsCheck(UNVERIFIED_PHONE, unverified)
    expect(await api('POST', '/withdrawal/addPayType', { accountNo: 'a@b.cn' }, unverified)).toMatchObject({
      status: 400,
      msg: '请先完成实名认证',
    })
    expect(await boundAccount(unverified)).toBe('')
  })

  // Both sessions belong to the same creator and phone, so only the session token differs.
  it('takes a check made by another session as no check', async () => {
    const other = await signIn(app, UNBOUND_PHONE)
    await passSmsCheck(UNBOUND_PHONE, other)
    expect(await api('POST', '/withdrawal/addPayType', { accountNo: 'a@b.cn' })).toMatchObject({ msg: '请先完成短信验证' })
  })
})

describe('the older pay-account form', () => {
  // Each call uploads two new photos in the current session, and the extra fields are spread last
  // to replace single values. The presence of a key such as card or userName sends the body down
  // the whole-account road, even when its value is empty.
  const whole = async (extra: Record<string, unknown> = {}) => ({
    userName: NAME,
    accountNo: 'zhou.ym@163.com',
    userTel: UNBOUND_PHONE,
    card: CARD,
    cardImgFront: await upload(PNG),
    cardImgBack: await upload(PNG),
    ...extra,
  })

  it('binds the whole pay account in the verified name', async () => {
    expect((await api('POST', '/withdrawal/addPayType', await whole())).status).toBe(200)
    expect(await boundAccount()).toBe('zho****@163.com')
  })

  // Each case spoils one field, so the message shows which check refused it. The other ID number
  // has to be well formed, because the format is checked before the comparison with the verified
  // one.
  it.each([
    ['another name', { userName: '王五' }, '收款人须与实名认证信息一致'],
    ['another ID number', { card: '440306199804150029' }, '收款人须与实名认证信息一致'],
    ['a malformed ID number', { card: '1101051993071200' }, '您输入的身份证格式有误，请核对后再次输入'],
    ['a missing photo', { cardImgBack: '' }, '请上传身份证照片'],
    ['a photo from elsewhere', { cardImgFront: 'https://elsewhere.example/uploads/x.png' }, '身份证照片须为本人上传的图片'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect(await api('POST', '/withdrawal/addPayType', await whole(extra))).toMatchObject({ status: 400, msg })
    expect(await boundAccount()).toBe('')
  })

  it('refuses an ID-card "photo" that is a video, and one uploaded by someone else', async () => {
    expect(await api('POST', '/withdrawal/addPayType', await whole({ cardImgBack: await upload(WEBM) }))).toMatchObject({
      msg: '身份证照片须为本人上传的图片',
    })
    // A real picture, but uploaded by a different creator, so only its ownership can be the reason
    // for the refusal.
    const othersPhoto = await upload(PNG, await signIn(app))
    expect(await api('POST', '/withdrawal/addPayType', await whole({ cardImgFront: othersPhoto }))).toMatchObject({
      msg: '身份证照片须为本人上传的图片',
    })
  })
})

describe('the older payout form', () => {
  const add = (query: Record<string, string>) =>
    api('POST', `/c/withdraw/add?${new URLSearchParams(query).toString()}`)

  it('binds an account holding "&" as one value, in the verified name', async () => {
    expect(await add({ zhifuAccount: 'a&b=c@x.cn', zhifuName: NAME, idCard: CARD })).toMatchObject({ status: 200 })
    // Read straight from the table, because the detail route returns the account masked and could
    // not show that it was kept whole.
    const row = app.serverContext.db.prepare('SELECT alipay_account FROM users WHERE phone = ?').pluck().get(UNBOUND_PHONE)
    expect(row).toBe('a&b=c@x.cn')
  })

  it('refuses a name that is not the verified one', async () => {
    expect(await add({ zhifuAccount: 'a@x.cn', zhifuName: '王五', idCard: CARD })).toMatchObject({ status: 400 })
    expect(await boundAccount()).toBe('')
  })
})
