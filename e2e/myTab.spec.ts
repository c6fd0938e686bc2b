// The my tab: what a guest meets, the earnings card of a signed-in creator and the gates of the menus.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const MY_ROUTE = 'pages/tabbar/my'
const LOGIN_PROMPT_ROUTE = 'pages/login/loginPopup'
const POPUP_ROUTE = 'pages/popup/index'
const REPORT_EVENT = 'click_withdrawal_Profit'

const my = (page: Page) => screen(page, MY_ROUTE)
/**
 * Finds the three amounts in page order, so the lists in the assertions are compared by position.
 */
const amounts = (page: Page) => my(page).locator('[data-field]')

async function openMyTab(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await expect(my(page)).toBeVisible()
}

/**
 * Counts the matching reports logged since the given time. Callers take that time before the first
 * tap, so reports from opening the tab stay out of the count.
 */
async function withdrawReports(request: APIRequestContext, since: number): Promise<number> {
  const reply = await request.get('/__sim/requests', { params: { path: '/biz-event/track', since } })
  const calls = ((await reply.json()) as { data: Array<{ body?: { event_key?: string } }> }).data
  return calls.filter((call) => call.body?.event_key === REPORT_EVENT).length
}

/** Closes the prompt page on top and waits for the my tab again. */
async function closePrompt(page: Page, route: string, button: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: button }).click()
  // The prompt must have left the page altogether, not just be covered, or the next prompt on the
  // same route could be mistaken for it.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0)
  await expect(my(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a guest sees hidden amounts and gets the login prompt from the entries, the card and the eye', async ({ page, request }) => {
  await openMyTab(page)
  await expect(my(page).getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(my(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/my/avatar-default.png')
  await expect(amounts(page)).toHaveText(['***', '***', '***'])

  const since = Date.now()
  await my(page).getByRole('button', { name: '资金提现' }).click()
  await closePrompt(page, LOGIN_PROMPT_ROUTE, '取消')
  await my(page).getByText('累计收益').click()
  await closePrompt(page, LOGIN_PROMPT_ROUTE, '取消')
  // One report for the button and one for the card: a guest's tap is counted even though it ends
  // at the login prompt. Polled, since reports may arrive after the prompt has closed.
  await expect.poll(() => withdrawReports(request, since)).toBe(2)

  await my(page).getByRole('button', { name: '显示金额' }).click()
  await closePrompt(page, LOGIN_PROMPT_ROUTE, '取消')
  // Cancelling the prompt must not reveal anything, so the eye leaves the amounts masked for a
  // guest.
  await expect(amounts(page)).toHaveText(['***', '***', '***'])

})

test('a signed-in creator opens the amounts, which stay hidden across tab switches with fresh values', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request)
  await openMyTab(page)
  await expect(my(page).getByText('星河小鹿')).toBeVisible()
  await expect(my(page).getByRole('button', { name: '已实名', exact: true })).toBeVisible()
  await expect(my(page).getByText(`青禾汇ID：${userId}`)).toBeVisible()
  // Signing in does not open the amounts by itself; the eye has to be tapped first.
  await expect(amounts(page)).toHaveText(['***', '***', '***'])

  await my(page).getByRole('button', { name: '显示金额' }).click()
  // The middle figure is the total of the other two: 1347.10 + 3068.80 = 4415.90.
  await expect(amounts(page)).toHaveText(['1347.10', '4415.90', '3068.80'])
  await my(page).getByRole('button', { name: '隐藏金额' }).click()
  await expect(amounts(page)).toHaveText(['***', '***', '***'])

  // Replaced after the first figures were shown, so the new ones can appear only if the tab asks
  // the back end again.
  await overrideApi(request, {
    method: 'POST',
    path: '/withdrawal/incomeAmount',
    body: { status: 200, msg: 'success', data: { unwithdrawnAmount: 7, totalIncome: '', totalWithdrawn: 0 } },
  })
  await page.locator('[data-tab-index="0"]').click()
  await page.locator('[data-tab-index="4"]').click()
  // Checked before the eye is tapped, to show that coming back to the tab does not reveal the
  // amounts.
  await expect(amounts(page)).toHaveText(['***', '***', '***'])
  await my(page).getByRole('button', { name: '显示金额' }).click()
  // The number 7 gains two decimals, and both the empty string and 0 are shown as 0.00 instead of
  // a blank.
  await expect(amounts(page)).toHaveText(['7.00', '0.00', '0.00'])
})

test('the withdraw entry asks for a receiving account, and an unverified card tap for the real name', async ({ page, request }) => {
  await startSignedIn(page, request)
  // Both answers are replaced before the tab opens, so its first requests already get them.
  await overrideApi(request, { method: 'GET', path: '/withdrawal/canBeTiXian', body: { status: 200, msg: 'success', data: false } })
  await overrideApi(request, { method: 'GET', path: '/user/isVerification', body: { status: 200, msg: 'success', data: 0 } })
  await openMyTab(page)
  // The badge follows the replaced answer of 0; with the usual one, the test above sees "已实名"
  // here.
  await expect(my(page).getByRole('button', { name: '未实名', exact: true })).toBeVisible()

  // The entry reads the user record, which is verified; only the account is missing.
  await my(page).getByRole('button', { name: '资金提现' }).click()
  // Both prompts of this test open on the same route, so the text is what tells them apart.
  await expect(screen(page, POPUP_ROUTE).getByText('添加收款方式', { exact: true })).toBeVisible()
  await closePrompt(page, POPUP_ROUTE, '取消')

  // The card reads the real-name answer, which says not verified.
  await my(page).getByText('累计提现').click()
  await expect(screen(page, POPUP_ROUTE).getByText('您未完成实名认证，请认证后进行操作')).toBeVisible()
})
