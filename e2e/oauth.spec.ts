// A first WeChat sign-in: the provider's sheet, the phone binding with an SMS code, the home tab. The
// local back end takes a binding only for an outside account its provider gave this device.
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { callsOf, openLoginScreen, smsCode } from './support/login'
import { HOME_ROUTE, resetBackEnd, screen, storedValue } from './support/startPage'

const BINDING_ROUTE = 'pages/login/binding'
const NEW_PHONE = '13700137000'
const OTHER_PHONE = '13600136000'
/** The record a previous sign-in left on this phone. */
const EARLIER_RECORD = { id: 10002, loginTel: '13900139000', nikeName: '橘子汽水', icon: '', sex: '男', birthday: '', isVerification: 0, isPlatformVerify: 0 }

test.beforeEach(async ({ page, request }) => {
  await resetBackEnd(request)
  await page.addInitScript((record) => {
    sessionStorage.setItem('platform-sim', JSON.stringify({ installedApps: ['com.tencent.mm'] }))
    localStorage.setItem('userInfo', JSON.stringify(record))
  }, EARLIER_RECORD)
})

/** From the login screen through WeChat's sheet to the binding screen. */
async function signInWithWeChat(page: Page): Promise<Locator> {
  const login = await openLoginScreen(page)
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '允许' }).click()
  const binding = screen(page, BINDING_ROUTE)
  await expect(binding.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  await expect(binding.getByText('新用户首次第三方登录需要绑定手机号')).toBeVisible()
  return binding
}

/** The open id the binding screen was opened with. */
async function openIdOnScreen(page: Page): Promise<string> {
  const query = new URL(page.url()).hash.split('?')[1] ?? ''
  return new URLSearchParams(query).get('oauth_id') ?? ''
}

async function bindThroughScreen(page: Page, request: APIRequestContext, binding: Locator): Promise<void> {
  await binding.getByLabel('手机号').fill(NEW_PHONE)
  await binding.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.platform-toast')).toContainText('发送成功！')
  await expect(binding.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await binding.getByLabel('验证码').fill(await smsCode(request, NEW_PHONE))
  await binding.getByRole('button', { name: '登录', exact: true }).click()
}

test('a new WeChat user binds a phone and lands on the home tab signed in', async ({ page, request }) => {
  const binding = await signInWithWeChat(page)
  const openid = await openIdOnScreen(page)
  expect(openid).toMatch(/^o\w+/)
  const reports = await callsOf(request, '/biz-event/track')
  expect(reports.some((r) => (r.body as { event_key?: string }).event_key === 'user_login_wchat')).toBe(true)

  await bindThroughScreen(page, request, binding)
  await expect(page.locator(`.platform-page--top[data-route="${HOME_ROUTE}"]`)).toHaveCount(1, { timeout: 10_000 })
  await expect.poll(() => storedValue(page, 'token')).toMatch(/\w{16,}/)
  expect(await storedValue(page, 'imID')).toBe(NEW_PHONE)
  expect(await storedValue(page, 'userInfo')).toEqual(EARLIER_RECORD)
  expect(await storedValue(page, 'phone')).toBeNull()

  const [sent] = await callsOf(request, '/p/user/login/code')
  expect(sent?.body).toMatchObject({ type: 'Wechat', loginType: 'Wechat', openid, phone: NEW_PHONE })
  // The session works against the API.
  const token = (await storedValue(page, 'token')) as string
  const me = await request.get('/lx-api/user/getUser', { headers: { AuthToken: token } })
  expect(await me.json()).toMatchObject({ status: 200, data: { loginTel: NEW_PHONE } })
})

test('the back end refuses a binding for an open id it did not give this device', async ({ page, request }) => {
  const binding = await signInWithWeChat(page)
  const openid = await openIdOnScreen(page)

  // Another device (this API client holds no ticket) with the real open id, and with an invented one;
  // the refusal comes before the SMS code is looked at, so one code serves both tries.
  await request.get('/lx-api/p/sms/send', { params: { phone: OTHER_PHONE } })
  const authCode = await smsCode(request, OTHER_PHONE)
  for (const candidate of [openid, 'o-never-issued']) {
    const reply = await request.post('/lx-api/p/user/login/code', {
      data: { type: 'Wechat', loginType: 'Wechat', openid: candidate, phone: OTHER_PHONE, authCode },
    })
    expect(await reply.json()).toMatchObject({ status: 400, msg: '授权已失效，请重新登录' })
  }

  // The device that signed in still binds it.
  await bindThroughScreen(page, request, binding)
  await expect(page.locator(`.platform-page--top[data-route="${HOME_ROUTE}"]`)).toHaveCount(1, { timeout: 10_000 })
})
