// The income centre from the my tab: the balance, the three lists paged five at a time, the
// withdrawal gates, and on into the fund detail of a record's platform with its filters.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const INCOME_ROUTE = 'pages/capital/details'
const FUND_ROUTE = 'pages/capital/fundDetail'

const income = (page: Page) => screen(page, INCOME_ROUTE)
const fund = (page: Page) => screen(page, FUND_ROUTE)
const records = (page: Page) => income(page).getByTestId('income-record')

/**
 * One entry of the simulator's request log; body is optional, so readers go through `?.`.
 */
interface ApiCall {
  method: string
  body?: Record<string, unknown>
}

/**
 * Returns the logged calls for the path from `since` on, in log order; tests read the newest with
 * `at(-1)`.
 */
async function callsOf(request: APIRequestContext, path: string, since: number): Promise<ApiCall[]> {
  const reply = await request.get('/__sim/requests', { params: { path, since } })
  return ((await reply.json()) as { data: ApiCall[] }).data
}

/**
 * All tracking events share one address, so they are told apart by event_key in the body.
 */
const reportsOf = async (request: APIRequestContext, event: string, since: number) =>
  (await callsOf(request, '/biz-event/track', since)).filter((call) => call.body?.event_key === event)

async function openIncomeCentre(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('累计收益').click()
  await expect(income(page)).toBeVisible()
}

/**
 * The first move stops 300 px short of the end and the pause lets the screen handle it, so the
 * second arrives as a separate downward scroll. On content too short for that the target is
 * negative, which the browser clamps to 0.
 */
async function scrollToBottom(page: Page): Promise<void> {
  const body = page.locator(`[data-route="${INCOME_ROUTE}"] .platform-page__body`)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator pages the income lists, withdraws everything and opens the fund detail of a record', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openIncomeCentre(page)

  await expect(income(page).getByText('收益中心')).toBeVisible()
  // An array demands exactly four fields in this order. The seeded figures agree with each other:
  // 3068.80 + 1347.10 = 4415.90.
  await expect(income(page).locator('[data-field]')).toHaveText(['￥1280.50', '4415.90', '3068.80', '1347.10'])
  await income(page).getByRole('button', { name: '隐藏金额' }).click()
  await expect(income(page).locator('[data-field]')).toHaveText(['***', '***', '***', '***'])

  await expect(records(page)).toHaveCount(5)
  await scrollToBottom(page)
  // The second page is a short one, 5 + 2 = 7, which is why the end-of-list text is expected
  // below.
  await expect(records(page)).toHaveCount(7)
  // Scrolled past 50 px, the header takes its background.
  await expect(income(page).locator('.navbar__fixed')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(income(page).getByText('暂无更多')).toBeVisible()

  await income(page).getByRole('tab', { name: '提现中' }).click()
  await expect(records(page)).toHaveCount(2)
  await expect(records(page).first()).toContainText('进行中')
  await expect(records(page).first()).toContainText('单号：TX')
  // A record already being withdrawn must not offer the button again.
  await expect(records(page).getByRole('button', { name: '提现' })).toHaveCount(0)
  await income(page).getByRole('tab', { name: '提现记录' }).click()
  await expect(records(page).filter({ hasText: '提现失败' })).toHaveCount(1)
  await expect(records(page).filter({ hasText: '提现成功' })).toHaveCount(2)
  // A relative icon path is read below the object store (here the app's own origin).
  await expect(records(page).filter({ hasText: '快手' }).locator('img')).toHaveAttribute('src', /^\/media\/plat-kuaishou\.svg$/)

  await income(page).getByRole('tab', { name: '待提现' }).click()
  // All seven are expected again without another scroll.
  await expect(records(page)).toHaveCount(7)

  // Taken before the first tap and kept to the end of the test, so every later look at the log
  // covers both withdrawal reports and all the fund detail's list calls.
  const since = Date.now()
  await income(page).getByRole('button', { name: '全部提现' }).click()
  // The report travels on its own, so the log is polled until it holds exactly one.
  await expect.poll(async () => (await reportsOf(request, 'click_withdrawal', since)).length).toBe(1)
  await expect(page.locator('.platform-page--top[data-route="pages/capital/withdrawal"]')).toBeVisible()
  await page.goBack()
  await expect(income(page)).toBeVisible()

  // Stays a live query: after going back it finds the record again, so it can be reused for the
  // detail button.
  const douyin = records(page).filter({ hasText: '抖音' }).first()
  await douyin.getByRole('button', { name: '提现' }).click()
  // Until the report is logged the optional chain yields undefined, which fails the match and
  // makes the poll try again.
  await expect.poll(async () => (await reportsOf(request, 'click_withdrawal_Project', since))[0]?.body?.param).toMatchObject({
    itemId: expect.any(Number),
  })
  await expect(page.locator('.platform-page--top[data-route="pages/capital/withdrawal"]')).toBeVisible()
  await page.goBack()
  await expect(income(page)).toBeVisible()

  await douyin.getByRole('button', { name: '查看详情' }).click()
  await expect(fund(page)).toBeVisible()
  await expect(fund(page).getByRole('button', { name: '选择平台' })).toHaveText('抖音')
  // The record's platform is already selected on arrival, so only its group is listed.
  await expect(fund(page).getByTestId('fund-group')).toHaveCount(1)
  await expect(fund(page).getByText('共计：3582.93元')).toBeVisible()
  const listCalls = () => callsOf(request, '/settlementDetails/settlementDetailsList', since)
  // Only the latest request counts. Unset dates go out as null, and the platform id as a string.
  await expect.poll(async () => (await listCalls()).at(-1)?.body).toEqual({ startDate: null, endDate: null, platformId: '1' })

  // Folding a group hides its records.
  await expect(fund(page).getByTestId('fund-record')).toHaveCount(6)
  // The pattern allows further text in the group header's name. The filter button also displays
  // this platform, but its accessible name is a different one, so it does not match.
  await fund(page).getByRole('button', { name: /抖音/ }).click()
  await expect(fund(page).getByTestId('fund-record')).toHaveCount(0)

  await fund(page).getByRole('button', { name: '选择日期' }).click()
  // Confirmed without picking a day, the picker takes today for both ends.
  await page.getByRole('button', { name: '确认选择' }).click()
  // The phone's own date, in its time zone, which is not the test runner's.
  const today = await page.evaluate(() => {
    const now = new Date()
    // getMonth counts from 0, so March gives 2 + 1 = 3. Nothing is padded: the fifth of March ends
    // in "-3-5", the form both the label and the request use.
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
  })
  await expect(fund(page).locator('[data-bound="start"]')).toHaveText(`起 ${today}`)
  // A single day is sent as its full span, from the first second to the last.
  await expect.poll(async () => (await listCalls()).at(-1)?.body).toEqual({
    startDate: `${today} 00:00:00`,
    endDate: `${today} 23:59:59`,
    platformId: '1',
  })
  await expect(fund(page).getByText('暂无数据')).toBeVisible()

  await fund(page).getByRole('button', { name: '选择日期' }).click()
  await page.getByRole('button', { name: '重置' }).click()
  await expect(fund(page).locator('[data-bound="start"]')).toHaveText('起 --')
  // Clearing the dates leaves the platform filter alone, so one group returns and not all three.
  await expect(fund(page).getByTestId('fund-group')).toHaveCount(1)

  await fund(page).getByRole('button', { name: '选择平台' }).click()
  // The wheel is confirmed untouched and settles on "全部", which lifts the platform filter.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(fund(page).getByRole('button', { name: '选择平台' })).toHaveText('全部')
  await expect(fund(page).getByTestId('fund-group')).toHaveCount(3)
})

test('while a real-name change is reviewed, the withdrawal controls explain themselves and the lists still work', async ({ page, request }) => {
  await startSignedIn(page, request)
  // Set before the income centre opens, because the screen makes this check while opening.
  await overrideApi(request, { method: 'POST', path: '/withdrawal/withdrawalCheck', body: { status: 200, msg: 'success', data: { checkPass: false } } })
  await openIncomeCentre(page)
  await expect(records(page)).toHaveCount(5)

  await income(page).getByRole('button', { name: '全部提现' }).click()
  await expect(page.getByText('实名信息修改审核中，审核通过后即可正常提现')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  // The dialog must be gone before the next step, which opens another one with a button of the
  // same name.
  await expect(page.getByText('实名信息修改审核中，审核通过后即可正常提现')).toBeHidden()

  await records(page).first().getByRole('button', { name: '提现' }).click()
  await expect(page.getByText('修改实名信息提醒')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()

  // The review gate is opened first; otherwise its dialog would come up instead of the one about
  // the receiving account.
  await overrideApi(request, { method: 'POST', path: '/withdrawal/withdrawalCheck', body: { status: 200, msg: 'success', data: { checkPass: true } } })
  await overrideApi(request, { method: 'GET', path: '/withdrawal/canBeTiXian', body: { status: 200, msg: 'success', data: false } })
  // A fresh opening checks again; now only the receiving account is missing.
  await income(page).getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/tabbar/my').getByText('累计收益').click()
  await expect(income(page)).toBeVisible()
  await income(page).getByRole('button', { name: '全部提现' }).click()
  // Exact matching is needed because the dialog's body contains the title's words too, and a loose
  // search would find both.
  await expect(page.getByText('添加收款方式', { exact: true })).toBeVisible()
  await expect(page.getByText('您没有添加收款方式，暂无法进行提现操作。')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('添加收款方式', { exact: true })).toBeHidden()
})
