// A withdrawal from the income centre: the Alipay authorisation, a first withdrawal password set by
// SMS code on the way, a refused wrong password, then the accepted withdrawal and its status page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const INCOME_ROUTE = 'pages/capital/details'
const WITHDRAWAL_ROUTE = 'pages/capital/withdrawal'
const PASSWORD_ROUTE = 'pages/capital/setWithdrawalpw'
const STATUS_ROUTE = 'pages/capital/withdrawalStatus'
/**
 * The number the password page is expected to fill in by itself and the one whose SMS code is read
 * back; the two must agree, or the code typed in would belong to another phone.
 */
const DEMO_PHONE = '13800138000'

/**
 * A locator is looked up again at each use, so this finds the page after the password screen has
 * covered it, and matches only while the page is on top.
 */
const withdrawal = (page: Page) => screen(page, WITHDRAWAL_ROUTE)

/**
 * Reads the code from the back end's test controls, so call it only after the page has asked for
 * one.
 */
async function smsCode(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/__sim/sms', { params: { phone: DEMO_PHONE } })
  return ((await reply.json()) as { data: { code: string } }).data.code
}

/**
 * Gives the posts to the withdrawal path since that time (ms since the epoch), refused ones
 * included, which lets a test count attempts as well as successes.
 */
async function withdrawalCalls(request: APIRequestContext, since: number): Promise<Array<{ body?: Record<string, unknown> }>> {
  const reply = await request.get('/__sim/requests', { params: { path: '/withdrawal/incomeRequestAll', since } })
  return ((await reply.json()) as { data: Array<{ body?: Record<string, unknown> }> }).data
}

/** Agrees on the payment app's authorisation sheet. */
async function agreeInAlipay(page: Page): Promise<void> {
  // Toasts aside, other dialogs may share this class, so the text is checked before the confirm
  // button is pressed.
  const sheet = page.locator('.platform-modal')
  await expect(sheet).toContainText('支付宝')
  await sheet.locator('.platform-modal__confirm').click()
}

// The first test empties the balance and sets a password; without a reset the next one would not
// find 1280.50 to withdraw.
test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator sets a withdrawal password on the way and withdraws everything', async ({ page, request }) => {
  // Taken before sign-in, so the count at the end covers the whole journey.
  const since = Date.now()
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('累计收益').click()
  await screen(page, INCOME_ROUTE).getByRole('button', { name: '全部提现' }).click()

  await expect(withdrawal(page).getByText('最低提现金额5元，当前全部可提现金额1280.50元')).toBeVisible()
  await expect(withdrawal(page).getByLabel('提现金额')).toHaveValue('1280.50')
  await expect(withdrawal(page).locator('[data-field="payAccount"]')).toHaveText('lin******@163.com')

  // No password yet: the authorisation comes first, then the prompt.
  await withdrawal(page).getByRole('button', { name: '提现', exact: true }).click()
  await agreeInAlipay(page)
  await expect(page.getByText('你还未设置提现密码，请先设置提现密码。')).toBeVisible()
  await page.getByRole('button', { name: '设置密码' }).click()

  const setPw = screen(page, PASSWORD_ROUTE)
  await expect(setPw.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE)
  await setPw.getByText('获取验证码').click()
  await expect(setPw.getByText(/秒重新获取/)).toBeVisible()
  // Tapping the running count-down must only raise the toast; the pattern leaves out the seconds
  // because they change between look-up and tap.
  await setPw.getByText(/秒重新获取/).click()
  await expect(page.locator('.platform-toast')).toContainText('倒计时结束后再发送')
  // The code is fetched here, after the toast, when the request for it has long been sent.
  await setPw.getByPlaceholder('请输入验证码').fill(await smsCode(request))
  await setPw.getByPlaceholder('请输入提现密码').fill('246810')
  await setPw.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.platform-toast')).toContainText('设置成功')
  await expect(withdrawal(page)).toBeVisible()

  // Back on the page the earlier authorisation still counts for the dialog; a wrong password uses it up.
  await withdrawal(page).getByRole('button', { name: '提现', exact: true }).click()
  await agreeInAlipay(page)
  await expect(page.getByText('钱包提现')).toBeVisible()
  await expect(page.getByText('￥1280.50').last()).toBeVisible()
  await page.getByLabel('提现密码').fill('111111')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-notify')).toContainText('提现密码错误')

  // The wrong password is still in the field, but this tap does not reach the withdrawal call:
  // with the authorisation used up, the app asks for a new one first.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.platform-toast')).toContainText('请先授权支付宝')
  await agreeInAlipay(page)
  await page.getByLabel('提现密码').fill('246810')
  await page.getByRole('button', { name: '确认' }).click()

  const status = screen(page, STATUS_ROUTE)
  await expect(status.getByText('正在处理中')).toBeVisible()
  await expect(status.getByText('预计1-3工作日到账')).toBeVisible()
  await expect(status.locator('[data-field="amount"]')).toHaveText('1280.50')
  await expect(status.locator('[data-field="account"]')).toHaveText('lin******@163.com')

  const calls = await withdrawalCalls(request, since)
  // Three taps on 确认 make two calls: 111111 is refused, the second tap stops at the authorisation,
  // and 246810 is accepted. So index 1 is the accepted one.
  expect(calls).toHaveLength(2)
  expect(calls[1]!.body).toMatchObject({ userId: expect.anything(), incomePassword: expect.any(String), verifyId: expect.any(String) })
  // A withdrawal of the full amount names no single projects in its body.
  expect(calls[1]!.body).not.toHaveProperty('projectIds')

  await status.getByRole('button', { name: '完成' }).click()
  await expect(screen(page, INCOME_ROUTE)).toBeVisible()
  // Every figure that held the withdrawn amount gives it up: balance, withdrawn so far, not yet withdrawn.
  await expect(screen(page, INCOME_ROUTE).locator('[data-field]')).toHaveText(['￥0.00', '4415.90', '4349.30', '66.60'])
})

test('a double tap on "提现" starts one Alipay authorisation', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('累计收益').click()
  await screen(page, INCOME_ROUTE).getByRole('button', { name: '全部提现' }).click()
  await expect(withdrawal(page).getByLabel('提现金额')).toHaveValue('1280.50')

  // Taken right before the double tap, so only calls it causes are counted.
  const since = Date.now()
  await withdrawal(page).getByRole('button', { name: '提现', exact: true }).dblclick()
  await expect(page.locator('.platform-modal')).toHaveCount(1)
  await expect(page.locator('.platform-modal')).toContainText('支付宝')
  const reply = await request.get('/__sim/requests', { params: { path: '/withdrawal/getAliAppInfo', since } })
  // One dialog alone would not prove the point, since a second call could go out without showing
  // another; the back end's log must hold one entry too.
  expect(((await reply.json()) as { data: unknown[] }).data).toHaveLength(1)
})
