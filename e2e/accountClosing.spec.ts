// Closing an account from the security centre: the agreement, the money that blocks it, the reason and
// the confirmation, after which the app has forgotten the sign-in and the back end refuses it.
import { expect, test, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { overrideApi, resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const MY_ROUTE = 'pages/tabbar/my'
const SECURITY_ROUTE = 'pages/user/securityCenter'
const AGREEMENT_ROUTE = 'pages/user/closeAccount'
const MONEY_ROUTE = 'pages/user/closeMoney'
const REASON_ROUTE = 'pages/user/closeReason'
const LOGIN_ROUTE = 'pages/login/login'
const NO_MONEY_PHONE = '13900139000'

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * Starts with a page load, so the sign-in and any init script must be set up before this is
 * called. It returns the agreement screen's locator for the test to go on with.
 */
async function openAgreement(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('安全中心').click()
  await screen(page, SECURITY_ROUTE).getByRole('button', { name: /注销账户/ }).click()
  const agreement = screen(page, AGREEMENT_ROUTE)
  await expect(agreement.getByText('注销账户')).toBeVisible()
  return agreement
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('money left blocks the closing and names what to do', async ({ page, request }) => {
  await startSignedIn(page, request)
  const agreement = await openAgreement(page)
  // Taken before the tap, so that the empty call list below covers this attempt: the refusal
  // happens in the app, before it asks about money.
  const since = Date.now()
  // The box starts ticked, as the other test shows by going on without touching it; this tap
  // clears it and the second one below ticks it again.
  await agreement.getByRole('checkbox').click()
  await agreement.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toContainText('请先阅读并同意注销协议')
  expect(await callsOf(request, '/withdrawal/incomeAmount', since)).toHaveLength(0)

  await agreement.getByRole('checkbox').click()
  // One amount above zero, here 5 beside the string '0', is enough to block the closing. The money
  // screen then offers the withdrawal and leaves out the 待发放权益 entry.
  await overrideApi(request, { path: '/withdrawal/incomeAmount', times: 1, body: { status: 200, msg: 'ok', data: { unwithdrawnAmount: 5, withdrawableAmount: '0' } } })
  await agreement.getByRole('button', { name: '下一步' }).click()
  const money = screen(page, MONEY_ROUTE)
  await expect(money.getByText('账户资金')).toBeVisible()
  await expect(money.getByText('亲爱的达人，您的账户还有资金未提现，暂时无法注销。')).toBeVisible()
  await expect(money.getByText('待发放权益')).toHaveCount(0)
  await money.getByRole('button', { name: '去提现>>' }).click()
  await expect(screen(page, 'pages/capital/withdrawal')).toBeVisible()
})

test('an account without money closes, signs out and cannot sign in again', async ({ page, request }) => {
  await startSignedIn(page, request, NO_MONEY_PHONE)
  // The number is written out again because an init script runs in the browser, where the test's
  // constants do not exist.
  await page.addInitScript(() => localStorage.setItem('phone', JSON.stringify('13900139000')))
  const agreement = await openAgreement(page)
  await agreement.getByRole('button', { name: '下一步' }).click()

  const reason = screen(page, REASON_ROUTE)
  await expect(reason.getByText('注销原因')).toBeVisible()
  const since = Date.now()
  await reason.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确定要注销账户吗？')).toBeVisible()
  // The reason screen has a 确定 button too, so the lookup is limited to the dialog that is visible.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // With no call recorded, closing is undefined and the comparison below fails on it instead of
  // throwing.
  const [closing] = await callsOf(request, '/p/user/userDeletion', since)
  // The test neither picked nor typed a reason, so this is what the screen sends by default: a
  // preselected option and an empty text.
  expect(closing?.body).toEqual({ deletionOption: '不再使用/需求变化', deletionReason: '' })
  expect(await storedValue(page, 'token')).toBeNull()
  expect(await storedValue(page, 'userInfo')).toBeNull()
  // Signing out is selective: token and userInfo go, while the phone number stays in storage.
  expect(await storedValue(page, 'phone')).toBe(NO_MONEY_PHONE)
  // The reason screen stays beneath the login screen.
  await expect(page.locator(`[data-route="${REASON_ROUTE}"]`)).toHaveCount(1)

  // Posted straight to the back end, past the app, so the refusal cannot come from the app's own
  // state. The 403 is read from the reply's body, not from the HTTP status.
  const again = await request.post('/__sim/login', { data: { phone: NO_MONEY_PHONE } })
  expect(await again.json()).toMatchObject({ status: 403, msg: '该账号已注销' })
})
