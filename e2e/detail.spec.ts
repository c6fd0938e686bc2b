// The project detail from the home tab: a signed-in creator follows a project that has not started and
// gets the calendar reminder; a guest asking for customer service is sent to certify first.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const DETAIL_ROUTE = 'pages/project/detail'
const LOGIN_PROMPT_ROUTE = 'pages/login/loginPopup'

const detail = (page: Page) => screen(page, DETAIL_ROUTE)

/**
 * Opens the app as a fresh launch, skips the start page and clicks a card. The card text is
 * matched as a substring and has to fit exactly one article, since a click on several matches
 * fails.
 */
async function openFromHome(page: Page, cardText: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  const home = screen(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  await home.locator('article').filter({ hasText: cardText }).click()
  await expect(detail(page)).toBeVisible()
}

interface CalendarRow {
  title?: string
  dtstart?: number
  dtend?: number
  eventTimezone?: string
}

/**
 * Reads the stored events once, without retrying, so a caller must first wait for a sign that the
 * event was written. A missing entry gives an empty list.
 */
const calendarEvents = (page: Page) =>
  page.evaluate(() => (JSON.parse(sessionStorage.getItem('platform-calendar') ?? '{}') as { events?: CalendarRow[] }).events ?? [])

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator follows a hot project that has not started and gets a reminder at 09:00 of its start day', async ({ page, request }) => {
  await startSignedIn(page, request)
  // The card shows a shortened title ending in dots, while the detail page shows the full one.
  await openFromHome(page, '水光焕颜精华液种...')

  await expect(detail(page).getByRole('heading', { name: '水光焕颜精华液种草' })).toBeVisible()
  await expect(detail(page).getByText('项目要求')).toBeVisible()
  await expect(detail(page).getByText('1.抖音粉丝数 1 万以上')).toBeVisible()
  await expect(detail(page).getByText('预估收益')).toBeVisible()

  await detail(page).getByRole('button', { name: '关注，开始时提醒我' }).click()
  await expect(page.locator('.platform-toast').getByText('关注成功')).toBeVisible()
  // The earlier name is also a substring of this one, so only the added 已 proves that the button
  // changed.
  await expect(detail(page).getByRole('button', { name: '已关注，开始时提醒我' })).toBeVisible()
  // Waiting for this toast keeps the single calendar read below from running before the reminder
  // is set.
  await expect(page.locator('.platform-toast').getByText('提醒设置成功')).toBeVisible()

  const [event] = await calendarEvents(page)
  expect(event).toMatchObject({ title: '水光焕颜精华液种草', eventTimezone: 'Asia/Shanghai' })
  // The fixed time zone makes the result independent of the machine: a start at 01:00 UTC reads
  // 09:00. A missing start falls back to 0, which reads 08:00 and fails the check.
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit' })
  expect(clock.format(event?.dtstart ?? 0)).toBe('09:00')

  // The event can be taken into a real calendar.
  const download = page.waitForEvent('download')
  // The wait for the download is set up before this click, so a quick download cannot be missed.
  await page.getByRole('button', { name: '下载 .ics' }).click()
  expect((await download).suggestedFilename()).toBe('水光焕颜精华液种草.ics')

  // The follow reached the back end once.
  const info = await (await request.get('/__sim/requests', { params: { path: '/appProject/collect' } })).json()
  // Comparing the whole list of bodies also fails on a second follow call.
  expect(info.data.map((call: { body?: unknown }) => call.body)).toEqual([{ id: 1, collect: 1 }])
})

test('a guest asking for customer service is offered the certification, which asks them to sign in', async ({ page }) => {
  // Without startSignedIn before it, the page opens as a guest.
  await openFromHome(page, '城市精品咖啡探店...')

  await detail(page).getByRole('button', { name: '联系客服' }).click()
  const reminder = page.getByRole('dialog').filter({ hasText: '认证提醒' })
  await expect(reminder.getByText('为了保障给您提供优质服务，请前往完成达人认证')).toBeVisible()
  await reminder.getByRole('button', { name: '去认证' }).click()
  await expect(screen(page, LOGIN_PROMPT_ROUTE).getByRole('button', { name: '去登录' })).toBeVisible()
})
