// A master on the sub-account screen: the merged withdrawal of a sub-account's funds (after the
// password prompt and past an identity warning) to its result screen, then signing in as that account.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectImSignedIn, smsCode } from './support/login'
import { overrideApi, resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const MASTER_PHONE = '13700137210'
const SUB_PHONE = '13600136210'
const ENTRY_ROUTE = 'pages/user/account/multipleAccount'
const SUB_ROUTE = 'pages/user/account/subAccount'
const RESULT_ROUTE = 'pages/user/account/withdraw'
const PASSWORD = '135790'

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * Confirms the sheet that comes up before the password prompt. It is asked on every withdrawal, so
 * each attempt in the test calls this again.
 */
async function agreeInAlipay(page: Page): Promise<void> {
  const sheet = page.locator('.platform-modal')
  await expect(sheet).toContainText('支付宝')
  await sheet.locator('.platform-modal__confirm').click()
}

/** Gives the master a withdrawal password through the API, proven by an SMS code. */
async function givePayPassword(request: APIRequestContext): Promise<void> {
  // This sign-in is separate from the browser's and serves only to get a token for the calls
  // below. Their order matters: the code is sent, then confirmed, and only then is the password
  // set.
  const login = (await (await request.post('/__sim/login', { data: { phone: MASTER_PHONE } })).json()).data as { authToken: string }
  const headers = { AuthToken: login.authToken }
  await request.get('/lx-api/p/sms/send', { params: { phone: MASTER_PHONE }, headers })
  await request.post('/lx-api/p/sms/isPhoneCode', { headers, data: { phone: MASTER_PHONE, authCode: await smsCode(request, MASTER_PHONE) } })
  const set = await request.post('/lx-api/withdrawal/setIncomePassword', { headers, data: { incomePassword: PASSWORD } })
  // Checks the status inside the body, so a refusal carried by a normal HTTP reply is noticed here
  // and not later as a puzzling prompt.
  expect(await set.json()).toMatchObject({ status: 200 })
}

/**
 * Walks from the launch screen to the sub-account list and waits for the account's name before
 * returning, so callers can act on a loaded list.
 */
async function openSubAccounts(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('多账户').click()
  await screen(page, ENTRY_ROUTE).getByRole('button', { name: '子账号管理' }).click()
  const sub = screen(page, SUB_ROUTE)
  await expect(sub.getByText('小禾分号')).toBeVisible()
  return sub
}

/**
 * Expects the password dialog to be open already. Limiting the search to visible dialogs matters
 * because a closed one can stay in the page.
 */
async function enterPassword(page: Page): Promise<void> {
  await page.getByLabel('提现密码').fill(PASSWORD)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认提现' }).click()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a master withdraws a sub-account’s funds and then signs in as it', async ({ page, request }) => {
  await startSignedIn(page, request, MASTER_PHONE)
  const sub = await openSubAccounts(page)
  await expect(sub.getByText('12.5', { exact: true })).toBeVisible()

  await sub.getByRole('button', { name: '合并提现' }).click()
  // Without a password the withdrawal stops at this prompt. The test cancels and sets the password
  // through the API, so the open screen has to find out about it on the next tap, without a
  // reload.
  await expect(page.getByText('你还未设置提现密码，请先设置提现密码。')).toBeVisible()
  await expect(page.getByRole('button', { name: '设置密码' })).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await givePayPassword(request)

  await sub.getByRole('button', { name: '合并提现' }).click()
  await agreeInAlipay(page)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('将子账户小禾分号的待提现资金')
  await expect(dialog).toContainText('12.5元')
  await expect(dialog).toContainText('提现至主账号，请输入提现密码')
  // Confirming with nothing typed must leave the dialog open, because the password is then typed
  // into the same one.
  await dialog.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page)).toContainText('请输入支付密码')

  // The refusal sits inside a successful reply: the outer status is 200 while the inner success
  // flag is false. The override serves one call, so the next attempt reaches the back end's normal
  // handling.
  await overrideApi(request, { path: '/multiAccount/masterTiXian', times: 1, body: { status: 200, msg: 'ok', data: { code: 1, success: false, message: '认证信息不一致' } } })
  await enterPassword(page)
  await expect(page.getByText('认证提醒')).toBeVisible()
  // The password dialog has to give way to the warning, not stay open beneath it.
  await expect(page.getByText('将子账户小禾分号的待提现资金')).toBeHidden()
  // Needs the exact name, since "确认提现" contains the same word.
  await page.getByRole('button', { name: '确认', exact: true }).click()

  // The refused attempt leaves nothing half done, so the whole path is walked again: the sheet,
  // the password, then the result.
  await sub.getByRole('button', { name: '合并提现' }).click()
  await agreeInAlipay(page)
  await enterPassword(page)
  const result = screen(page, RESULT_ROUTE)
  await expect(result.getByText('发起提现申请')).toBeVisible()
  await expect(result.getByText('正在处理中')).toBeVisible()
  await expect(result.getByText('预计1-3个工作日到账')).toBeVisible()
  await expect(result.getByText('到账成功')).toBeVisible()
  // The list writes the sum as 12.5, while this screen pads it to two decimals. The account
  // appears in masked form only.
  await expect(result.locator('[data-field="amount"]')).toHaveText('12.50')
  await expect(result.locator('[data-field="account"]')).toHaveText('zho***@163.com')
  await expect(toast(page)).toContainText('操作成功')
  // The result screen must not receive the account through its address, where it would stay
  // readable in the history.
  expect(page.url()).not.toContain('zho')

  await result.getByRole('button', { name: '完成' }).click()
  // Both figures have to be fresh on return: the 12.5 has left the first box, which now shows 0,
  // and stands in the accented one.
  await expect(sub.locator('.sub__box-value').first()).toHaveText('0')
  await expect(sub.locator('.sub__box-value--accent').first()).toHaveText('12.5')

  // Kept for comparison, since the switch has to store a different token and not go on with the
  // master's.
  const masterToken = await storedValue(page, 'token')
  await sub.getByRole('button', { name: '切换登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认切换' }).click()
  await expect(toast(page)).toContainText('操作成功')
  await expect(screen(page, 'pages/tabbar/home')).toBeVisible()
  // Read only once the home tab is showing, when the switch is through.
  const token = await storedValue(page, 'token')
  expect(token).not.toBe(masterToken)
  expect(await storedValue(page, 'phone')).toBe(SUB_PHONE)
  // Asks the back end whose token this is, so the check does not rest on what the app stored about
  // itself.
  const user = await request.get('/lx-api/user/getUser', { headers: { AuthToken: String(token) } })
  expect((await user.json()).data.loginTel).toBe(SUB_PHONE)
  // Polled because the profile can be stored after the home tab appears. Until then the value may
  // be null, which the optional access lets pass as a mismatch.
  await expect.poll(async () => ((await storedValue(page, 'userInfo')) as { loginTel?: string } | null)?.loginTel).toBe(SUB_PHONE)
  // The IM client follows the account that is signed in now.
  await expectImSignedIn(request, `qhh10211`)
})
