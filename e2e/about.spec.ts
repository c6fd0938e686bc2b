// The About screen from the my tab: its texts, the version, the hidden debug switch; and the maker page
// that only a push link opens.
import { expect, test, type Page } from '@playwright/test'
import { sendPush } from './support/push'
import { overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

/**
 * The routes are written without a leading slash, as the data-route attribute carries them; the
 * push payload in the last test puts the slash in front itself.
 */
const ABOUT = 'pages/user/aboutUs'
const DETAIL = 'pages/web/detail'
const MAKER = 'pages/user/aboutLX'

const about = (page: Page) => screen(page, ABOUT)
/**
 * Searched on the whole page and not only on the About screen, so a count of 0 means that no
 * screen still in the DOM holds the button.
 */
const debugButton = (page: Page) => page.getByRole('button', { name: 'Debug', exact: true })

async function openAbout(page: Page): Promise<void> {
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByRole('button', { name: '关于我们' }).click()
  await expect(about(page)).toBeVisible()
}

async function tapLogo(page: Page, times: number): Promise<void> {
  const logo = about(page).getByRole('button', { name: '青禾汇' })
  // The taps follow one another without a pause, which the counts of ten and eleven below rely on.
  for (let i = 0; i < times; i++) await logo.click()
}

async function goBack(page: Page, route: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: '返回' }).click()
  // A count of 0 means that the screen has left the DOM and is not just hidden, so the next
  // openAbout meets a new one.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a guest reads the texts, sees the version and turns the debug button on with eleven quick taps', async ({ page, request }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await openAbout(page)
  await expect(about(page).getByRole('button', { name: /版本号\s*2\.3\.2/ })).toBeVisible()

  await about(page).getByRole('button', { name: '用户协议' }).click()
  await expect(screen(page, DETAIL).getByText('青禾汇用户服务协议')).toBeVisible()
  await page.goBack()
  await expect(about(page)).toBeVisible()

  // Set only after the first text has opened, and for one reply, so the failure meets the privacy
  // text alone.
  await overrideApi(request, { method: 'GET', path: '/my/aboutUs', times: 1, httpStatus: 500 })
  await about(page).getByRole('button', { name: '隐私协议' }).click()
  await expect(page.locator('.platform-toast')).toHaveText('服务器错误,请联系管理员')
  await about(page).getByRole('button', { name: '版本号' }).click()
  // A count of 0 holds at once, so without this pause the check would pass before a late
  // navigation could show.
  await page.waitForTimeout(300)
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0)

  const debugSwitch = about(page).getByRole('switch', { name: '调试' })
  await tapLogo(page, 10)
  await expect(debugSwitch).toBeVisible()
  // 500 ms after the tenth tap the row goes again.
  await expect(debugSwitch).toHaveCount(0, { timeout: 2000 })

  await tapLogo(page, 11)
  // 800 ms lies beyond the 500 ms after which ten taps lose the row; finding the switch now proves
  // that the eleventh tap keeps it.
  await page.waitForTimeout(800)
  await expect(debugSwitch).toHaveAttribute('aria-checked', 'false')
  await expect(debugButton(page)).toHaveCount(0)
  await debugSwitch.click()
  await expect(debugButton(page)).toBeVisible()

  await goBack(page, ABOUT)
  await openAbout(page)
  // A new visit hides the row again while the debug button stays: the two do not share one state.
  await expect(debugSwitch).toHaveCount(0)
  await expect(debugButton(page)).toBeVisible()
  await tapLogo(page, 11)
  await expect(debugSwitch).toHaveAttribute('aria-checked', 'false')
  // The switch starts off even though the button is showing, so it takes one tap to turn it on and
  // a second to turn it off and remove the button.
  await debugSwitch.click()
  await debugSwitch.click()
  await expect(debugButton(page)).toHaveCount(0)
})

test('a push link opens the maker page with its text', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await sendPush(request, { userId, type: 'click', payload: { url: `/${MAKER}` } })
  await expect(screen(page, MAKER).getByText('关于岚溪')).toBeVisible()
  await expect(screen(page, MAKER).getByText('青禾汇团队专注于达人营销服务')).toBeVisible()
})
