/*
 * Sends simulated pushes while the start page is showing and checks that the project page opens
 * above it. One push arrives as already tapped and is addressed to a signed-in user; the other
 * arrives as received and opens the page only when its banner is tapped. Both tests wait for the
 * start page before sending and end in the same check of the page stack.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { sendPush } from './support/push'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const START = 'pages/startPage/index'
const DETAIL = 'pages/project/detail'
const BIND_PATH = '/user/influcerDeviceDiscoveryV2'

test.beforeEach(async ({ request }) => resetBackEnd(request))

/** The start page is still in the stack below the opened screen, and nothing has switched to home. */
async function expectStartPageHeld(page: Page): Promise<void> {
  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(page.locator(`.platform-page[data-route="${START}"]`)).toHaveCount(1)
  await expect(page.locator(`.platform-page[data-route="${HOME_ROUTE}"]`)).toHaveCount(0)
}

/**
 * Returns the bodies of the recorded bind calls, so a test can check both what was sent and how
 * often.
 */
async function boundDevices(request: APIRequestContext): Promise<unknown[]> {
  const reply = await request.get('/__sim/requests', { params: { path: BIND_PATH } })
  return ((await reply.json()) as { data: Array<{ body: unknown }> }).data.map((entry) => entry.body)
}

test.describe('push notifications', () => {
  test('a tapped push opens its project above the start page, which then stays', async ({ page, request }) => {
    const { userId } = await startSignedIn(page, request)
    await page.goto('/')
    await expect(screen(page, START)).toBeVisible()
    // The push is addressed by user id, so the device must be bound to that user first. Comparing
    // the whole list also proves that there was just one bind call.
    await expect.poll(() => boundDevices(request)).toEqual([{ influcerId: userId, cid: expect.stringMatching(/^cid/) }])

    await sendPush(request, { userId, type: 'click', payload: { url: `/${DETAIL}?id=1` } })

    await expect(screen(page, DETAIL)).toBeVisible()
    expect(await storedValue(page, 'startType')).toBe('notification')
    // Past the start page's count-down: it neither moves on by itself nor is replaced.
    await page.waitForTimeout(6000)
    await expectStartPageHeld(page)
  })

  test('a received push shows a notification whose tap opens the same way', async ({ page, request }) => {
    await page.goto('/')
    await expect(screen(page, START)).toBeVisible()

    // This push names no user, and the test does not sign in.
    await sendPush(request, {
      type: 'receive',
      title: '新项目上线',
      content: '水光焕颜精华液种草招募中',
      force_notification: 'false',
      payload: { url: `/${DETAIL}?id=1` },
    })
    const banner = page.getByRole('button', { name: /新项目上线/ })
    // One push must give one banner; a count also catches a double.
    await expect(banner).toHaveCount(1)
    await banner.click()

    await expectStartPageHeld(page)
  })
})
