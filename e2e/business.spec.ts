// A creator without a business manager binds one by invitation code from the my tab and then contacts
// the manager; the demo creator reads the Taobao Live earnings of this month and of one day.
import { expect, test, type Page } from '@playwright/test'
import { overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'
import { CREATOR_WITHOUT_MANAGER_PHONE, callsOf, startSignedInAs } from './support/business'

const MY_ROUTE = 'pages/tabbar/my'
const BUSINESS_ROUTE = 'pages/myBusiness/index'
const COOPERATION_ROUTE = 'pages/project/cooperation'
const TB_ROUTE = 'pages/project/tbDetail'
const INVITE_CODE = 'QHSW2024'

const business = (page: Page) => screen(page, BUSINESS_ROUTE)
const tb = (page: Page) => screen(page, TB_ROUTE)
const toast = (page: Page) => page.locator('.platform-toast')

/** Scrolls the page's body away from the bottom and back to it, so the page is told it reached the bottom. */
async function scrollBody(page: Page, to: 'bottom' | 'top'): Promise<void> {
  const body = page.locator(`[data-route="${TB_ROUTE}"] .platform-page__body`)
  if (to === 'top') {
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    return
  }
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function launchToTab(page: Page, index: number, route: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator(`[data-tab-index="${index}"]`).click()
  await expect(screen(page, route)).toBeVisible()
}

// The back end seeds its broadcasts by its own calendar day; the phone must see the same day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator binds a business manager by code and contacts the manager', async ({ page, request }) => {
  await startSignedInAs(page, request, CREATOR_WITHOUT_MANAGER_PHONE)
  await launchToTab(page, 4, MY_ROUTE)
  await screen(page, MY_ROUTE).getByRole('button', { name: '我的商务' }).click()

  await expect(business(page).getByText('没有绑定商务')).toBeVisible()
  await expect(business(page).getByText('请在下方输入商务邀请码进行绑定')).toBeVisible()
  const code = business(page).getByPlaceholder('请输入商务邀请码')
  const bind = business(page).getByRole('button', { name: '绑定商务' })

  const since = Date.now()
  await bind.click()
  await expect(toast(page)).toHaveText('请输入商务邀请码')
  expect(await callsOf(request, '/business-bind/', since)).toHaveLength(0)

  // A wrong code: the back end's text, then the screen's own; the code stays for correcting.
  await code.fill('QHSW 2025')
  await bind.click()
  await expect(toast(page)).toHaveText('绑定商务失败')
  await expect(code).toHaveValue('QHSW 2025')

  await code.fill(INVITE_CODE)
  await bind.click()
  await expect(toast(page)).toHaveText('绑定商务成功')
  await expect(screen(page, MY_ROUTE)).toBeVisible()
  await expect(page.locator(`[data-route="${BUSINESS_ROUTE}"]`)).toHaveCount(0)

  // The next visit lists the manager.
  await screen(page, MY_ROUTE).getByRole('button', { name: '我的商务' }).click()
  const card = business(page).locator('article').filter({ hasText: '陈默' })
  await expect(card).toBeVisible()
  await expect(card).toContainText('已为您服务1天')
  await expect(card).toContainText('手机号：13912345678')
  await expect(card).toContainText('微信号：qhh_chenmo')
  await expect(card.getByRole('img', { name: '男' })).toBeVisible()
  await expect(business(page).getByText('没有绑定商务')).toHaveCount(0)

  // Two quick taps ask for one business chat.
  const before = Date.now()
  await card.getByRole('button', { name: '联系他' }).dblclick()
  await expect.poll(async () => (await callsOf(request, '/im/user/connect', before)).length).toBe(1)
  const [connect] = await callsOf(request, '/im/user/connect', before)
  expect(connect?.query?.roleName).toBe('商务')
})

test('the demo creator reads the Taobao Live earnings of this month, page by page, and of one day', async ({ page, request }) => {
  await startSignedIn(page, request)
  await launchToTab(page, 1, COOPERATION_ROUTE)
  await screen(page, COOPERATION_ROUTE).getByRole('button', { name: '查看详情' }).first().click()

  await expect(tb(page).getByText('淘宝详情')).toBeVisible()
  await expect(tb(page).getByText('温馨提示：预估收益是大概估算数据、最终收益以平台公布数据为准！')).toBeVisible()
  await expect(tb(page).getByText('预计奖励金额')).toBeVisible()
  await expect(tb(page).getByText('淘宝ID：tb2208761935')).toBeVisible()
  await expect(tb(page).getByText('小禾的好物直播间')).toBeVisible()

  const cards = tb(page).locator('article')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('场次ID：')
  await expect(cards.first()).toContainText('推荐有效用户停留时长(分钟)：')
  await expect(cards.first()).toContainText('对应单价：')
  const [first] = await callsOf(request, '/appProject/tb-profit')
  expect(first?.query).toMatchObject({ pageNo: '1', pageSize: '10' })
  expect(String(first?.query?.startTime)).toMatch(/^\d{4}-\d{2}-01 00:00:00$/)
  expect(String(first?.query?.endTime)).toMatch(/ 23:59:59$/)

  // The bottom brings the last two of the month, and then nothing more is asked.
  await scrollBody(page, 'bottom')
  await expect(cards).toHaveCount(12)
  await expect(tb(page).getByText('没有更多了')).toBeVisible()
  await expect(cards.nth(11).locator('.tb-detail__badge')).toHaveText('12')

  // Closing the notice moves the content up under the shorter header.
  const cardTop = async () => (await tb(page).getByText('预计奖励金额').boundingBox())?.y ?? 0
  await scrollBody(page, 'top')
  const topBefore = await cardTop()
  await tb(page).locator('.van-notice-bar__right-icon').click()
  await expect(tb(page).getByText('温馨提示：预估收益是大概估算数据、最终收益以平台公布数据为准！')).toHaveCount(0)
  await expect.poll(cardTop).toBeLessThan(topBefore)

  // One day: today, chosen twice; its page fails once and is asked again from the retry line.
  await overrideApi(request, { path: '/appProject/tb-profit', times: 1, body: { status: 500, msg: '系统繁忙', data: null } })
  await tb(page).getByText('时间周期').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar.getByText('开始')).toHaveCount(1)
  await expect(calendar.getByText('结束')).toHaveCount(1)
  const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
  await today.click()
  await today.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()
  const retry = tb(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(cards.first()).toBeVisible()
  const calls = await callsOf(request, '/appProject/tb-profit')
  const last = calls[calls.length - 1]
  expect(String(last?.query?.startTime).slice(0, 10)).toBe(String(last?.query?.endTime).slice(0, 10))
  expect(last?.query?.pageNo).toBe('1')
  await expect(tb(page).locator('.tb-detail__period-value')).toHaveText(/^(\d{4}-\d{2}-\d{2}) - \1$/)
})
