// The older platform screens, the earnings boards and the older message centre, each reached by a
// tapped push as the creator meets them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { sendPush } from './support/push'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const PLATFORM = 'pages/tabbar/platform'
const DETAIL = 'pages/platform/paltformDetail'
const RICH_TEXT = 'pages/web/detail'
const TRACK_RULES = 'pages/platform/trackRules'
const TRACK_RULE = 'pages/platform/trackRulesDetail'
const RANKING = 'pages/tabbar/ranking'
const INCOME = 'pages/capital/details'
const CENTRE = 'pages/message/message'
const NOTICES = 'pages/message/noticeList'
const HUB = 'pages/user/customerServiceMessage'
const CHAT = 'pages/HM-chat/HM-chat'

test.beforeEach(async ({ request }) => resetBackEnd(request))

/** Signs in (unless a guest), reaches the home tab and taps a push that links to url. */
async function openByPush(page: Page, request: APIRequestContext, url: string, guest = false, notificationsDenied = false): Promise<void> {
  // A guest has no user id. The spread below then leaves the key out of the push altogether: a
  // guest's push is { type, payload }, a signed-in creator's is { userId, type, payload }.
  const userId = guest ? undefined : (await startSignedIn(page, request)).userId
  await page.goto('/')
  // With notifications refused, the launch guides to the settings first.
  if (notificationsDenied) await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '跳过' }).click()
  // The push goes out after the home tab shows, so its tap meets an app that is past the splash
  // and the launch dialog.
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await sendPush(request, { ...(userId === undefined ? {} : { userId }), type: 'click', payload: { url } })
}

test('a push opens the platform screen; a platform leads to its detail, its projects and its track standards', async ({ page, request }) => {
  const dialogs: string[] = []
  // The listener is set before the first page loads, so a script that opens an alert at any later
  // step is recorded. Once a listener exists, Playwright leaves the dialog to it, and an
  // unanswered dialog would block the page; hence the dismissal. The list is checked at the end of
  // the test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openByPush(page, request, `/${PLATFORM}`)
  const platform = screen(page, PLATFORM)
  await expect(platform.getByRole('tab', { name: '短视频' })).toHaveAttribute('aria-selected', 'true')
  // The two headings differ in their first character, so neither text filter matches the other
  // section. The locators are resolved anew at each use and still work after the category has been
  // switched and switched back.
  const cooperated = platform.locator('section').filter({ hasText: '已合作平台' })
  const open = platform.locator('section').filter({ hasText: '可合作平台' })
  // An array in toHaveText checks the number and the order of the buttons as well as their texts:
  // exactly one here, exactly three below.
  await expect(cooperated.getByRole('button')).toHaveText(['抖音'])
  await expect(open.getByRole('button')).toHaveText(['快手', '哔哩哔哩', '视频号'])

  // A category without platforms shows both empty pictures.
  await platform.getByRole('tab', { name: '图文' }).click()
  await expect(platform.getByRole('img', { name: '暂无已合作平台' })).toBeVisible()
  await expect(platform.getByRole('img', { name: '暂无可合作平台' })).toBeVisible()
  await platform.getByRole('tab', { name: '短视频' }).click()

  // A platform the creator cooperates with: no "申请合作"; the projects show first, in bold in the menu.
  await cooperated.getByRole('button', { name: '抖音' }).click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('抖音', { exact: true })).toBeVisible()
  await expect(detail.getByRole('button', { name: '申请合作' })).toHaveCount(0)
  await expect(detail.locator('.title-nav__title')).toHaveText('合作项目')
  const sections = detail.locator('.van-collapse-item')
  await expect(sections).toHaveCount(3)
  // The running project has no paid rewards; a finished one lists them.
  await sections.nth(0).locator('.van-cell').click()
  // The background text proves that the panel is open. Without it the next check would also pass
  // on a panel that is still closed, where no rewards could show.
  await expect(sections.nth(0).getByText('项目背景介绍')).toBeVisible()
  await expect(sections.nth(0).getByText('已发放奖励')).toHaveCount(0)
  await sections.nth(2).locator('.van-cell').click()
  await expect(sections.nth(2).getByText('已发放奖励')).toBeVisible()
  await expect(sections.nth(2).getByText('+320.00')).toBeVisible()

  // The introduction is sanitised: its script never runs.
  await detail.getByRole('button', { name: '平台简介' }).click()
  await expect(detail.getByText('是国内领先的短视频平台')).toBeVisible()

  // Track standards page at the end of the area, from page 1 again after a menu change.
  const since = Date.now()
  await detail.getByRole('button', { name: '赛道标准', exact: true }).click()
  const rows = detail.locator('.detail__article')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('...')
  // The area scrolls, not the window, so the scroll is set on the element itself. The first page
  // gave 10 rows and the second adds 2, which makes the 12 expected next.
  await detail.getByTestId('detail-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  await expect(rows).toHaveCount(12)
  const pages = (await callsOf(request, '/bizCooperation/rackStandards', since)).map((call) => (call.body as { page: number }).page)
  // The exact list fails when a page is asked for twice, and also when the menu change leaves the
  // page counter where it was.
  expect(pages).toEqual([1, 2])

  await rows.first().click()
  const article = screen(page, RICH_TEXT)
  await expect(article.getByRole('heading', { name: '抖音美妆赛道标准' })).toBeVisible()
  // Track standards, notices and announcements all open on this same route, so the title in the
  // bar is what tells them apart.
  await expect(article.locator('.platform-navbar__title')).toHaveText('赛道标准详情')
  expect(dialogs).toEqual([])
})

test('an open platform offers "申请合作", which opens the business chat', async ({ page, request }) => {
  await openByPush(page, request, `/${PLATFORM}`)
  await screen(page, PLATFORM).locator('section').filter({ hasText: '可合作平台' }).getByRole('button', { name: '快手' }).click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('快手', { exact: true })).toBeVisible()
  const since = Date.now()
  await detail.getByRole('button', { name: '申请合作' }).click()
  await expect(screen(page, CHAT)).toBeVisible()
  // With no call in the log the destructured value is undefined and the check below fails. The log
  // is read after the chat shows, not straight after the tap.
  const [call] = await callsOf(request, '/im/user/connect', since)
  expect(call).toBeTruthy()
})

test('the track standards screen opens each standard by its own id', async ({ page, request }) => {
  // The query belongs to the link alone; the screen is looked up by its bare route on the next
  // line.
  await openByPush(page, request, `/${TRACK_RULES}?platform_id=1`)
  const rules = screen(page, TRACK_RULES)
  // The publishing time stands in each standard's row, so the filter drops the screen's other
  // buttons from the count.
  const rows = rules.getByRole('button').filter({ hasText: '发布时间' })
  await expect(rows).toHaveCount(10)
  // nth counts from zero, so this is the third row and the one after going back is the fourth.
  // Opening two different rows in one visit catches a detail screen that keeps showing the first
  // standard it was given.
  await rows.nth(2).click()
  await expect(screen(page, TRACK_RULE).getByRole('heading', { name: '抖音剧情赛道标准' })).toBeVisible()
  await page.goBack()
  await rows.nth(3).click()
  await expect(screen(page, TRACK_RULE).getByRole('heading', { name: '抖音游戏赛道标准' })).toBeVisible()
})

test('a push opens the earnings boards; the chosen place survives a board switch and the own place leads to the income centre', async ({ page, request }) => {
  await openByPush(page, request, `/${RANKING}`)
  const ranking = screen(page, RANKING)
  await expect(ranking.getByText('达人收益榜')).toBeVisible()
  await expect(ranking.getByText('第6名')).toBeVisible()
  await expect(ranking.locator('[data-place="1"]')).toContainText('夏天的风')
  await expect(ranking.locator('.ranking__row')).toHaveCount(6)

  // Kuaishou has two names: the third place stays empty, and the creator is not on it.
  await ranking.getByRole('button', { name: '筛选平台榜单' }).click()
  await expect(page.getByText('筛选平台榜单')).toBeVisible()
  await ranking.locator('.ranking__chip', { hasText: '快手' }).click()
  await expect(ranking.getByRole('tab', { name: '快手' })).toHaveAttribute('aria-selected', 'true')
  // A place that nobody holds still has its element and shows "--", so the check reads its text
  // and does not expect it to be absent.
  await expect(ranking.locator('[data-place="3"]')).toContainText('--')
  await expect(ranking.getByText('暂未上榜')).toBeVisible()

  // The overall board lists Douyin second: the second tab stays chosen.
  await ranking.getByRole('tab', { name: '总榜' }).click()
  await expect(ranking.getByRole('tab', { name: '总榜' })).toHaveAttribute('aria-selected', 'true')
  // The board tabs and the platform tabs each keep a selected one, so two tabs are selected at
  // once. What carries over is the position: the second tab was Kuaishou before the switch and is
  // Douyin after it.
  await expect(ranking.getByRole('tab', { name: '抖音' })).toHaveAttribute('aria-selected', 'true')
  await expect(ranking.locator('[data-place="1"]')).toContainText('--')

  // Xiaohongshu's board is empty.
  await ranking.getByRole('tab', { name: '小红书' }).click()
  await expect(ranking.getByRole('img', { name: '暂无榜单数据' })).toBeVisible()

  await ranking.getByRole('button', { name: '查看我的收益' }).click()
  await expect(screen(page, INCOME)).toBeVisible()
})

test('a guest sees the boards and gets the login prompt for the own earnings', async ({ page, request }) => {
  // The last argument skips the sign-in, so the push carries no user id.
  await openByPush(page, request, `/${RANKING}`, true)
  const ranking = screen(page, RANKING)
  await expect(ranking.getByText('暂未上榜')).toBeVisible()
  await expect(ranking.locator('[data-place="1"]')).toContainText('夏天的风')
  await ranking.getByRole('button', { name: '查看我的收益' }).click()
  await expect(page.getByText('您还未登录，登录后享受更多功能')).toBeVisible()
  // The empty list shows that the prompt came without the app asking the back end for a user
  // record.
  expect(await callsOf(request, '/user/getUser')).toEqual([])
})

test('the message centre lists the conversations and the notices; the notice list marks them read and opens one', async ({ page, request }) => {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before openByPush navigates. It belongs with the last argument of that call: with
  // notifications denied a dialog covers the launch, and openByPush has to cancel it before it can
  // skip the splash.
  await page.addInitScript(() => sessionStorage.setItem('platform-sim', JSON.stringify({ permissions: { notifications: 'denied' } })))
  await openByPush(page, request, `/${CENTRE}`, false, true)
  const centre = screen(page, CENTRE)
  // A row is a button that holds a name element, which leaves out other buttons on the screen such
  // as the banner's.
  const rows = centre.getByRole('button').filter({ has: page.locator('.centre__name') })
  await expect(rows).toHaveCount(6)
  await expect(rows.locator('.centre__name')).toHaveText(['在线客服', '在线客服', '在线客服', '在线客服', '客服小助手', '公告消息'])
  // The previews are compared in row order. An empty string demands an empty preview, while the
  // pattern for the notices accepts any text that is not empty.
  await expect(rows.locator('.centre__preview')).toHaveText(['您好，您的提现申请已受理', '[视频]', '[图片]', '', '', /.+/])
  await expect(rows.nth(5).locator('.centre__badge')).toHaveText('3')
  await expect(rows.nth(2).locator('.centre__badge')).toHaveCount(0)

  // The banner invites the creator to switch notifications on, and closes until the next show.
  await expect(centre.getByText('打开通知，及时接收重要消息')).toBeVisible()
  await centre.getByRole('button', { name: '去开启' }).click()
  await expect(page.getByText('系统设置：应用权限')).toBeVisible()

  // The assistant opens the hub with the first conversation's peer.
  await rows.nth(4).click()
  await expect(screen(page, HUB)).toBeVisible()
  await expect(page).toHaveURL(/customerServiceMessage\?id=qhh_kf_001/)
  await page.goBack()

  // Taken before the notice list opens, so the log below can hold just the calls made from this
  // tap on.
  const since = Date.now()
  await rows.nth(5).click()
  const notices = screen(page, NOTICES)
  await expect(notices.getByText('结算通知')).toBeVisible()
  await expect(notices.getByRole('button', { name: /审核通知/ })).toContainText('查看详情')
  // The list must have one entry, so a second marking would fail the test. objectContaining
  // ignores the call's other fields, but the body has to equal { type: 1 } in full.
  expect(await callsOf(request, '/Message/allRead', since)).toEqual([expect.objectContaining({ body: { type: 1 } })])

  await notices.getByRole('button', { name: /审核通知/ }).click()
  const article = screen(page, RICH_TEXT)
  await expect(article.getByRole('heading', { name: '您的小红书账号认证已通过' })).toBeVisible()
  await expect(article.locator('.platform-navbar__title')).toHaveText('通知详情')
  // The notice's script and handler are gone.
  expect(await article.locator('script, [onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __noticeHandler?: number }).__noticeHandler)).toBeUndefined()

  // Back at the centre the notices count as read.
  await page.goBack()
  await page.goBack()
  await expect(rows.nth(5).locator('.centre__badge')).toHaveCount(0)
})

test('the announcement list pages as it scrolls, starts over for a category and opens an announcement', async ({ page, request }) => {
  await openByPush(page, request, '/pages/message/announcement')
  const list = screen(page, 'pages/message/announcement')
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const cards = list.locator('.cards__item')
  await expect(cards).toHaveCount(10)
  await list.getByTestId('bulletin-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // The second page adds 5 announcements to the first 10.
  await expect(cards).toHaveCount(15)

  const since = Date.now()
  await list.getByRole('tab', { name: '政策解读' }).click()
  await expect(cards).toHaveCount(5)
  // The simulator's log is read directly because the check needs the query of each request. json()
  // is not awaited here, so queries is a promise until the next line awaits it.
  const queries = (await request.get('/__sim/requests', { params: { path: '/p/index/contentList', since } })).json()
  // Query values arrive as strings, hence '2' and '1'. One pair means one request: the category
  // starts at page 1 again, although the list had already reached page 2.
  expect(((await queries) as { data: Array<{ query: Record<string, string> }> }).data.map((c) => [c.query.policyId, c.query.page])).toEqual([['2', '1']])

  // The title is read before the tap, while the card is still on screen, so the test depends on no
  // particular announcement coming first.
  const title = (await cards.first().locator('.cards__title').innerText()).trim()
  await cards.first().click()
  const article = screen(page, RICH_TEXT)
  await expect(article.getByRole('heading', { name: title })).toBeVisible()
  await expect(article.locator('.platform-navbar__title')).toHaveText('公告详情')
})
