import { expect } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { HOME_ROUTE, screen } from './startPage'

export const LOGIN_ROUTE = 'pages/login/login'
export const START_ROUTE = 'pages/startPage/index'
export const DEMO_PHONE = '13800138000'

export const loginScreen = (page: Page): Locator => screen(page, LOGIN_ROUTE)

const dataOf = async <T>(reply: { json(): Promise<unknown> }): Promise<T> => ((await reply.json()) as { data: T }).data

/** Opens the app as a guest and reaches the login screen the way a guest does: a guarded quick link, then "去登录". */
export async function openLoginScreen(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  const home = screen(page, HOME_ROUTE)
  await home.getByRole('button', { name: '达人认证' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  const login = loginScreen(page)
  await expect(login.getByRole('heading', { name: /欢迎来到青禾汇/ })).toBeVisible()
  return login
}

/** The last code the simulated SMS gateway delivered to that phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get('/__sim/sms', { params: { phone } })
      code = reply.ok() ? (await dataOf<{ code: string }>(reply)).code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Gives an account a first password through the API, as if it had set one earlier. */
export async function givePassword(request: APIRequestContext, phone: string, password: string): Promise<void> {
  const login = await dataOf<{ authToken: string }>(await request.post('/__sim/login', { data: { phone } }))
  const reply = await request.post('/lx-api/user/save_pwd', { headers: { AuthToken: login.authToken }, data: { pwd: password } })
  expect(await reply.json()).toMatchObject({ status: 200 })
}

/** The API calls of one path since a moment, oldest first. */
export async function callsOf(request: APIRequestContext, path: string, since = 0): Promise<Array<{ headers: Record<string, unknown>; body: unknown }>> {
  return dataOf(await request.get('/__sim/requests', { params: { path, since } }))
}

/** Ticks the consent box, types the phone and asks for the code; answers the code the phone received. */
export async function requestCode(page: Page, request: APIRequestContext, login: Locator, phone: string): Promise<string> {
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.getByLabel('手机号', { exact: true }).fill(phone)
  await login.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(login.getByRole('heading', { name: '请输入6位验证码' })).toBeVisible()
  return smsCode(request, phone)
}

/** The sign-in ended on the start page's guide or on the home tab. */
export async function expectLanded(page: Page): Promise<void> {
  await expect(page.locator(`.platform-page--top[data-route="${START_ROUTE}"], .platform-page--top[data-route="${HOME_ROUTE}"]`)).toHaveCount(1, {
    timeout: 10_000,
  })
}

/** The IM hub reaches a client signed in as that account. */
export async function expectImSignedIn(request: APIRequestContext, accid: string): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await request.post('/__sim/im/event', { data: { accid, event: 'totalUnreadCountChanged' } })
      return (await dataOf<{ delivered: number }>(reply)).delivered
    }, { timeout: 10_000 })
    .toBeGreaterThan(0)
}

/** Holds the next call of that path back for ms before the back end answers it. */
export async function delayNextCall(request: APIRequestContext, path: string, delayMs: number): Promise<void> {
  expect((await request.post('/__sim/override', { data: { path, delayMs, times: 1 } })).ok()).toBe(true)
}
