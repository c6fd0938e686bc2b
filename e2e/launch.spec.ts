/*
 * Checks what a start of the app does: it reports the launch to the back end, and it shows rich
 * text from a launch record without running any script in it. Each test starts from a reset back
 * end and loads the start page. The second replaces the launch reply before that load, since the
 * page would otherwise show the usual record.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { overrideApi, resetBackEnd, screen } from './support/startPage'

const DETAIL = 'pages/web/detail'

interface TrackCall {
  body?: { event_key?: string; param?: Record<string, unknown> }
}

async function reportsSince(request: APIRequestContext, since: number): Promise<TrackCall[]> {
  const reply = await request.get('/__sim/requests', { params: { path: '/biz-event/track', since } })
  return ((await reply.json()) as { data: TrackCall[] }).data
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test.describe('launch', () => {
  test('reports "app_launch" to the back end once the app has started', async ({ page, request }) => {
    const since = Date.now()
    await page.goto('/')
    // The report may reach the request log after the page has loaded, so the count is polled.
    await expect
      .poll(async () => (await reportsSince(request, since)).filter((call) => call.body?.event_key === 'app_launch').length)
      .toBe(1)
  })

  test('a launch record of type 5 opens the rich text titled "详情", with its script stripped', async ({ page, request, baseURL }) => {
    // Three ways to run script, each writing its own number, so a failing value tells which one
    // got through.
    const hostile = '<p>端午活动正文</p><script>window.__launchHacked = 1</script>'
      + '<img src="x" onerror="window.__launchHacked = 2"><a href="javascript:window.__launchHacked = 3">活动链接</a>'
    await overrideApi(request, {
      path: '/p/launch/img',
      body: { status: 200, msg: 'success', data: { coverImage: `${baseURL}/static/startPage/launch.svg`, redirectType: 5, redirectValue: hostile } },
    })
    await page.goto('/')
    await page.getByRole('button', { name: '立即体验' }).click()

    const detail = screen(page, DETAIL)
    await expect(detail.getByText('端午活动正文')).toBeVisible()
    await expect(page.getByText('详情', { exact: true })).toBeVisible()
    await expect(detail.locator('script')).toHaveCount(0)
    // The pattern matches any value, even an empty one, so the attribute itself has to be gone.
    await expect(detail.locator('img')).not.toHaveAttribute('onerror', /.*/)
    // The link's script could run only on a tap, so the tap comes before the flag is read.
    await detail.getByText('活动链接').click()
    expect(await page.evaluate(() => (window as unknown as { __launchHacked?: number }).__launchHacked)).toBeUndefined()
  })
})
