import { expect } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

export const HOME_ROUTE = 'pages/tabbar/home'

/** One override of the local back end's test controls (path below the base path). */
export interface ApiOverride {
  path: string
  method?: string
  times?: number
  httpStatus?: number
  body?: unknown
}

export async function resetBackEnd(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__sim/reset')).ok()).toBe(true)
}

export async function overrideApi(request: APIRequestContext, override: ApiOverride): Promise<void> {
  expect((await request.post('/__sim/override', { data: override })).ok()).toBe(true)
}

const dataOf = async (reply: { json(): Promise<unknown> }) => {
  const body = (await reply.json()) as { data?: unknown }
  return body.data ?? body
}

/**
 * Signs the demo creator (or the creator of that phone) in and has every page load start with the login
 * state and user record stored.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  phone?: string,
): Promise<{ userId: number | string }> {
  const login = (await dataOf(await request.post('/__sim/login', { data: phone ? { phone } : {} }))) as {
    authToken: string
    accid: string
    acctoken: string
  }
  const user = (await dataOf(await request.get('/lx-api/user/getUser', { headers: { AuthToken: login.authToken } }))) as {
    id: number | string
  }
  const entries: Array<[string, unknown]> = [
    ['token', login.authToken],
    ['Accid', login.accid],
    ['Acctoken', login.acctoken],
    ['userInfo', user],
  ]
  await page.addInitScript((stored) => {
    // Frames of the sandboxed web view have no storage of their own.
    if (window !== window.top) return
    for (const [key, value] of stored) localStorage.setItem(key, JSON.stringify(value))
  }, entries)
  return { userId: user.id }
}

export const screen = (page: Page, route: string): Locator => page.locator(`.platform-page--top[data-route="${route}"]`)

/** The stored value of a storage key as the app wrote it (JSON), or null. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Waits until the home tab is the screen on top (the count-down takes 5 s). */
export async function expectHomeReached(page: Page, timeout = 10_000): Promise<void> {
  await expect(screen(page, HOME_ROUTE)).toHaveCount(1, { timeout })
}

/** A finger swipe from right to left across the element (the carousel reads touch events only). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.8
  const to = box.x + box.width * 0.15
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
