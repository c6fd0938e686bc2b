/*
 * Drives the launch screen and the static agreement pages in a browser, with a simulated back end
 * whose replies the tests replace one by one. The launch tests go through the ways out of the
 * start page: its button, the end of the count-down, the guide slides, and a start that must wait
 * for the user. The agreement tests open the HTML files directly and check which text and markup
 * reach the page and what happens when the reply is unusable. An override has to be set before the
 * page load that asks for it, and the back end is reset before each test so that overrides do not
 * carry over.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  expectHomeReached,
  overrideApi,
  resetBackEnd,
  screen,
  startSignedIn,
  storedValue,
  swipeLeft,
} from './support/startPage'

const START = 'pages/startPage/index'
const GUIDE = 'pages/startPage/guide'
const WEB_PAGE = 'pages/web/webPage'

/**
 * Takes the first image of the given screen, looked up anew at each use, so it also follows a
 * picture that is swapped after the first paint.
 */
const picture = (page: Page, route: string) => screen(page, route).locator('img').first()

test.beforeEach(async ({ request }) => resetBackEnd(request))

test.describe('start page', () => {
  test('a guest sees the launch picture and "立即体验" opens its target in place of the start page', async ({ page, request, baseURL }) => {
    // An absolute address on the app's own origin, which is the case the sandbox check at the end
    // of this test needs.
    const target = `${baseURL}/static/license/User.html`
    await overrideApi(request, {
      path: '/p/launch/img',
      body: { status: 200, msg: 'success', data: { coverImage: `${baseURL}/static/startPage/launch.svg`, redirectType: 1, redirectValue: target } },
    })
    await page.goto('/')

    await expect(picture(page, START)).toHaveAttribute('src', /\/static\/startPage\/launch\.svg$/)
    await page.getByRole('button', { name: '立即体验' }).click()

    const web = screen(page, WEB_PAGE)
    await expect(web.getByText('网页')).toBeVisible()
    await expect(web.locator('iframe')).toHaveAttribute('src', target)
    // The start page must be gone from the page, not just covered. Otherwise the back button of
    // the web page would return to it instead of going home.
    await expect(page.locator(`[data-route="${START}"]`)).toHaveCount(0)
    // The agreement page is shown sandboxed: a page of the app's own origin never keeps that origin.
    await expect(web.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)

    await web.getByRole('button', { name: '返回' }).click()
    await expectHomeReached(page)
  })

  test('a guest whose launch record has no target goes home when the count-down ends', async ({ page, request }) => {
    await overrideApi(request, {
      path: '/p/launch/img',
      body: { status: 200, msg: 'success', data: { coverImage: '/static/startPage/launch.svg', redirectType: 1, redirectValue: '' } },
    })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
    // A fixed wait, because the point is that nothing has happened yet: after four seconds the
    // start page must still be there, and only then may the count-down take the user home.
    await page.waitForTimeout(4000)
    await expect(screen(page, START)).toHaveCount(1)
    await expectHomeReached(page)
  })

  test('a signed-in user with a guide due goes through the slides once', async ({ page, request }) => {
    const { userId } = await startSignedIn(page, request)
    await page.goto('/')

    await page.getByRole('button', { name: '点击进入教学' }).click()
    const guide = screen(page, GUIDE)
    await expect(guide.locator('img')).toHaveCount(3)
    const start = guide.getByRole('button', { name: '立即体验' })
    // All three slides are present from the start, so the button already exists but lies outside
    // the view. Two swipes lead from the first slide to the third and bring it in.
    await expect(start).not.toBeInViewport()
    await swipeLeft(page, guide)
    await swipeLeft(page, guide)
    await expect(start).toBeInViewport()

    await start.click()
    await expectHomeReached(page)
    // The record is an object keyed by user id, so it can hold several users of one device. Object
    // keys are text, hence the conversion. Comparing the whole key list also rules out entries for
    // anyone else.
    const looked = (await storedValue(page, 'looked_guide_user')) as Record<string, unknown>
    expect(Object.keys(looked)).toEqual([String(userId)])

    // The next start is plain: the built-in picture and no guide.
    await page.goto('/')
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
    await expect(page.getByRole('button', { name: '点击进入教学' })).toHaveCount(0)
    await expect(picture(page, START)).toHaveAttribute('src', '/static/startPage/start.svg')
  })

  test('a failed guide list shows the built-in picture and the count-down still runs', async ({ page, request }) => {
    // Both the HTTP status and the status in the body say failure, so the test holds whichever of
    // them the app looks at.
    await overrideApi(request, { path: '/biz-guide/img-list', httpStatus: 500, body: { status: 500, msg: 'down', data: null } })
    await page.goto('/')
    await expect(picture(page, START)).toHaveAttribute('src', '/static/startPage/start.svg')
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
    await expectHomeReached(page)
    // After the failed guide list the launch record must not be asked for at all. No start time is
    // passed, so the empty log speaks for everything since the reset.
    const launchCalls = await request.get('/__sim/requests', { params: { path: '/p/launch/img' } })
    expect((await launchCalls.json()).data).toEqual([])
  })

  test('a start opened by a tapped push stays until the user leaves by the button', async ({ page, request }) => {
    await overrideApi(request, {
      path: '/p/launch/img',
      body: { status: 200, msg: 'success', data: { coverImage: '/static/startPage/launch.svg', redirectType: 1, redirectValue: '' } },
    })
    // The page is loaded first and the start type written afterwards, so the running count-down
    // has to take notice of a value that was not there when it began.
    await page.goto('/')
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
    // What the push handler records when a tapped notification opened the app.
    await page.evaluate(() => localStorage.setItem('startType', JSON.stringify('notification')))

    // Leaves the count-down time to run out, then presses skip, which must not leave the page
    // either. The half second after it gives an unwanted move time to show before the count is
    // taken.
    await page.waitForTimeout(5500)
    await page.getByRole('button', { name: '跳过' }).click()
    await page.waitForTimeout(500)
    await expect(screen(page, START)).toHaveCount(1)

    await page.getByRole('button', { name: '立即体验' }).click()
    await expectHomeReached(page)
  })
})

test.describe('agreement pages', () => {
  // Each page is told apart by its title and by the element that holds its text, so a mix-up of
  // the two texts would fail.
  test('each shows its own text of the back end', async ({ page }) => {
    await page.goto('/static/license/Privacy.html')
    await expect(page).toHaveTitle('隐私协议')
    await expect(page.locator('#privacyAgreement')).toContainText('隐私政策')

    await page.goto('/static/license/User.html')
    await expect(page).toHaveTitle('用户协议')
    await expect(page.locator('#userAgreement')).toContainText('用户服务协议')
  })

  test('shows hostile HTML without its scripts, handlers or script addresses', async ({ page, request }) => {
    // Each script in this text would store its own number: 1 for the image handler, 2 for the
    // script element, 3 for the link, 4 for the click handler. A failing check at the end
    // therefore names the one that ran. The ordinary link and the colour are there to show that
    // harmless markup is kept.
    const hostile =
      '<p>第一条 <strong>重要</strong></p>' +
      '<img src="x" onerror="window.__hit = 1">' +
      '<script>window.__hit = 2</script>' +
      '<a href="javascript:window.__hit = 3">坏链接</a>' +
      '<a href="https://www.example.com/rules">规则</a>' +
      '<div style="position:fixed;top:0;color:red" onclick="window.__hit = 4">样式</div>' +
      '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="a"></form>'
    await overrideApi(request, { path: '/my/aboutUs', body: { status: 200, msg: 'success', data: { userAgreement: hostile } } })
    await page.goto('/static/license/User.html')

    const content = page.locator('#userAgreement')
    await expect(content.locator('p').first()).toHaveText('第一条 重要')
    await expect(content.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0)
    // The link's text stays and only its address is dropped, while the web link after it keeps its
    // own.
    await expect(content.locator('a', { hasText: '坏链接' })).not.toHaveAttribute('href')
    await expect(content.getByRole('link', { name: '规则' })).toHaveAttribute('href', 'https://www.example.com/rules')
    // Of the three declarations only the colour is left: the position and the offset are removed,
    // so the text cannot be laid over the rest of the page.
    await expect(content.getByText('样式')).toHaveAttribute('style', 'color: red')
    // Covers what would run by itself on loading. The link and the click handler need a tap, so
    // the attribute checks above answer for them.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  // Three unusable replies: one without a body, one whose body is not JSON, and one that reports
  // an error. Each becomes a test of its own and must end the same way.
  for (const [name, override] of [
    ['status 204', { httpStatus: 204 }],
    ['a reply that is not JSON', { body: '<html>maintenance</html>' }],
    ['status 500', { httpStatus: 500, body: { status: 500, msg: 'down', data: null } }],
  ] as const) {
    test(`stays empty after ${name}`, async ({ page, request }) => {
      await overrideApi(request, { path: '/my/aboutUs', ...override })
      const failures: string[] = []
      // Has to listen before the page is opened, or an early message would be missed. The filter
      // on the page's own mark leaves out the error line a browser writes by itself for a failed
      // request.
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('[license]')) failures.push(message.text())
      })
      await page.goto('/static/license/Privacy.html')
      // Waiting for the logged failure comes first: the element is empty before the reply too, so
      // the check after it would otherwise prove nothing.
      await expect.poll(() => failures.length).toBe(1)
      await expect(page.locator('#privacyAgreement')).toBeEmpty()
    })
  }
})
