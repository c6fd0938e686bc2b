// The certification tab of a signed-in creator: business summary, one row per platform, and where a
// tap on each row leads; a HarmonyOS creator gets a notice for Kuaishou; a guest is sent home.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const AUTH_ROUTE = 'pages/auth/index'
const AUTH_TAB = 2

const authTab = (page: Page) => screen(page, AUTH_ROUTE)
const row = (page: Page, name: string) => authTab(page).getByRole('article', { name, exact: true })

/** Opens the app, skips the start page and taps the certification tab. */
async function openAuthTab(page: Page): Promise<void> {
  // Init scripts and console listeners only work for what comes after them, so tests register
  // theirs before calling this function.
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(authTab(page).getByText('商业认证中心')).toBeVisible()
}

/** The addresses the app tried to open and could not, as its navigation logs them. */
function failedOpens(page: Page): string[] {
  // The listener goes on filling this same array after it has been returned, so a test calls the
  // function before opening the app and reads the array after its taps.
  const urls: string[] = []
  page.on('console', (message) => {
    // The address ends at the first space. decodeURI makes Chinese names readable but leaves
    // escaped separators such as %26 as they are.
    const found = /\[nav\] (\/pages\/\S+) opened neither/.exec(message.text())
    if (found) urls.push(decodeURI(found[1]!))
  })
  return urls
}

async function reports(page: Page, eventKey: string): Promise<unknown[]> {
  // Reads the back end's log of tracking calls and keeps the param of those with the given key, in
  // the order of the log.
  const reply = await page.request.get('/__sim/requests', { params: { path: '/biz-event/track' } })
  const calls = ((await reply.json()) as { data: Array<{ body: { event_key: string; param: unknown } }> }).data
  return calls.filter((call) => call.body.event_key === eventKey).map((call) => call.body.param)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator sees the summary and the platform rows, and each row leads to its certification screen', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request)
  // A form saved earlier for Bilibili by this creator: its row resumes at the video step.
  await page.addInitScript((owner) => {
    // The draft names its owner and its platform, and platform 4 is also in the storage key. The
    // owner comes in as an argument because the function runs in the browser, out of reach of the
    // test's variables.
    const draft = { formData: { platId: 4, nickname: '小鹿' }, configData: { homeUrl: 1 }, platInfo: { icon: '', name: '哔哩哔哩', platId: 4 }, userId: owner }
    // Encoded twice: the first parse gives back a string, and only the second gives the draft
    // object.
    localStorage.setItem('platAuth_4', JSON.stringify(JSON.stringify(draft)))
  }, userId)
  const opens = failedOpens(page)
  await openAuthTab(page)

  const tab = authTab(page)
  await expect(tab.getByText('星河小鹿')).toBeVisible()
  await expect(tab.getByText('青禾汇ID: 10001')).toBeVisible()
  await expect(tab.getByTestId('fans-total')).toHaveText('12.8万')
  await expect(tab.getByText('商业估值/月')).toBeVisible()
  await tab.getByRole('button', { name: '商业估值说明' }).click()
  await expect(tab.getByRole('tooltip')).toContainText('得出，非最终交易价')
  await expect(tab.getByText('+35%')).toBeVisible()
  // The heading says 1 while six rows follow, so its number is not the count of rows.
  await expect(tab.getByRole('heading', { name: '平台账号管理 1' })).toBeVisible()
  await expect(tab.getByRole('article')).toHaveCount(6)
  await expect(row(page, '抖音')).toContainText('已认证')
  await expect(row(page, '抖音')).toContainText('粉丝 12.8万')
  await expect(row(page, '快手')).toContainText('认证失败')
  await expect(row(page, '淘宝直播')).toContainText('直播带货，佣金更高')

  // Past 24 px of scrolling the header turns white.
  const bar = tab.locator('.basic-nav__bar')
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // The page's body is the element that scrolls, not the window.
  const body = page.locator(`[data-route="${AUTH_ROUTE}"] .platform-page__body`)
  await body.evaluate((el) => el.scrollTo({ top: 200 }))
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  // Back at the top the header must be transparent again, so the colour follows the position in
  // both directions.
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

  // Waits for the screen, reads the address from the URL's hash without its #, and only then goes
  // back, since going back changes the URL. It ends with the tab visible again, ready for the next
  // row.
  const opened = async (route: string) => {
    await expect(screen(page, route)).toBeVisible()
    const address = decodeURIComponent(new URL(page.url()).hash.slice(1))
    await page.goBack()
    await expect(authTab(page)).toBeVisible()
    return address
  }
  // The account rows open the account authorisation; a record that exists is shown without authorising again.
  await row(page, '抖音').getByRole('button', { name: '抖音认证详情' }).click()
  // The row's state travels in the address: status=2 for the certified account here, status=1 for
  // the failed one below.
  expect(await opened('pages/auth/platAuth/index')).toBe('/pages/auth/platAuth/index?platId=1&status=2&platName=抖音')
  await row(page, '快手').getByRole('button', { name: '去认证' }).click()
  expect(await opened('pages/auth/platAuth/index')).toBe('/pages/auth/platAuth/index?platId=2&status=1&platName=快手')
  // Read after both account rows have been visited: neither visit logged an address that failed to
  // open.
  expect(opens).toEqual([])
  await row(page, '小红书').getByRole('button', { name: '认证中' }).click()
  expect(await opened('pages/auth/general/detail')).toBe('/pages/auth/general/detail?platId=3&platName=小红书')
  await row(page, '哔哩哔哩').getByRole('button', { name: '去认证' }).click()
  // The two parameters hold JSON text. The address is already decoded here, which is harmless
  // because the draft's values contain no & or ? that would cut them short.
  const resumed = new URLSearchParams((await opened('pages/auth/general/finishAuth')).split('?')[1])
  expect(JSON.parse(resumed.get('authInfo')!)).toEqual({ platId: 4, nickname: '小鹿' })
  expect(JSON.parse(resumed.get('configData')!)).toEqual({ homeUrl: 1 })
  await row(page, '淘宝直播').getByRole('button', { name: '去认证' }).click()
  // The icon's address is left open beyond its start; the rest of the route and its parameters
  // must match in full.
  expect(await opened('pages/auth/general/index')).toMatch(/^\/pages\/auth\/general\/index\?platId=5&platName=淘宝直播&icon=http/)
  // A report may arrive after the tap, hence the poll. Five rows were tapped, but only the three
  // 去认证 buttons report, for platforms 2, 4 and 5; the Douyin detail and the 认证中 button do not.
  await expect.poll(() => reports(page, 'click_auth_GoVerify')).toEqual([{ platId: 2 }, { platId: 4 }, { platId: 5 }])

  // Every show asks again: a summary without valuation or rate shows that at the next visit.
  await overrideApi(request, {
    method: 'GET',
    path: '/influencer/business-center',
    body: { status: 200, msg: 'success', data: { avatar: '', nickName: '星河小鹿', influencerId: 10001, businessValuationDisplay: 0 } },
  })
  // Leaving the tab and coming back makes it ask again, so the replaced summary has to be in place
  // before this tap.
  await page.locator('[data-tab-index="0"]').click()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(tab.getByText('商业估值/月')).toHaveCount(0)
  await expect(tab.getByTestId('fans-total')).toHaveText('--')
  // Fields absent from the reply have their own fallbacks: -- for the followers and +0% for both
  // rates, while a valuation of 0 removes its block. The platform rows are untouched, as only the
  // summary was replaced.
  await expect(tab.getByText('+0%')).toHaveCount(2)
  await expect(tab.getByRole('article')).toHaveCount(6)
})

test('on HarmonyOS the Kuaishou row explains instead of opening the authorisation', async ({ page, request }) => {
  await startSignedIn(page, request)
  // Has to be registered before openAuthTab loads the page, so that the app finds the platform set
  // when it starts.
  await page.addInitScript(() => sessionStorage.setItem('platform-sim', JSON.stringify({ platform: 'harmonyos' })))
  const opens = failedOpens(page)
  await openAuthTab(page)

  await row(page, '快手').getByRole('button', { name: '去认证' }).click()
  const notice = authTab(page).getByRole('dialog')
  await expect(notice).toContainText('因鸿蒙系统原因，鸿蒙用户暂无法完成认证')
  await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toHaveCount(0)
  // The notice stands in for the whole step: no attempt to open an address was logged as failed.
  expect(opens).toEqual([])

  await row(page, '抖音').getByRole('button', { name: '抖音认证详情' }).click()
  // On HarmonyOS a certified account offers a new certification only, no opening of the outside app.
  const detail = screen(page, 'pages/auth/platAuth/index')
  await expect(detail.getByRole('button', { name: '更新认证' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '去抖音' })).toHaveCount(0)
  expect(opens).toEqual([])
})

test('a guest tapping the tab is sent home with the login prompt', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(page.locator(`[data-route="${HOME_ROUTE}"]`)).toBeVisible()
  // Read once the home screen is showing: the guest was turned away without the business summary
  // being requested.
  const calls = await page.request.get('/__sim/requests', { params: { path: '/influencer/business-center' } })
  expect(((await calls.json()) as { data: unknown[] }).data).toHaveLength(0)
})
