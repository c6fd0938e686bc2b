// Signing in on the login screen: SMS code, password, a forgotten password, a new account's first
// password, and one request for a tap repeated while the first is on its way.
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  callsOf,
  delayNextCall,
  DEMO_PHONE,
  expectImSignedIn,
  expectLanded,
  givePassword,
  openLoginScreen,
  requestCode,
  smsCode,
} from './support/login'
import { resetBackEnd, storedValue } from './support/startPage'

const NEW_PHONE = '13700137000'
const PASSWORD = 'qinghe2024'

test.beforeEach(async ({ request }) => resetBackEnd(request))

/**
 * Waits for the landing first, then polls for the token. The remaining values are read once,
 * without a retry, so they have to be in storage by the time the token is. The phone is compared
 * twice, in the stored user record and under its own key.
 */
async function expectSignedInAs(page: Page, phone: string): Promise<void> {
  await expectLanded(page)
  await expect.poll(() => storedValue(page, 'token')).toMatch(/\w{16,}/)
  const userInfo = (await storedValue(page, 'userInfo')) as { loginTel?: string } | null
  expect(userInfo?.loginTel).toBe(phone)
  expect(await storedValue(page, 'Acctoken')).toEqual(expect.any(String))
  expect(await storedValue(page, 'phone')).toBe(phone)
}

test('an existing creator signs in with an SMS code and the IM client signs in too', async ({ page, request }) => {
  const login = await openLoginScreen(page)
  // The code comes back from the same call that asks for it on the screen, so the sent notice and
  // the countdown can be checked before it is typed.
  const code = await requestCode(page, request, login, DEMO_PHONE)
  await expect(login.getByText('验证码已发至138 0013 8000')).toBeVisible()
  // Anchored at both ends, so the line must hold nothing but the countdown at its starting value
  // of 60, with a non-breaking space after the number.
  await expect(login.getByText(/^60\u00a0秒后重新发送验证码$/)).toBeVisible()

  // No button follows: the filled code alone starts the sign-in.
  await login.getByLabel('验证码').fill(code)
  await expectSignedInAs(page, DEMO_PHONE)
  const accid = (await storedValue(page, 'Accid')) as string
  expect(accid).toBe('qhh10001')
  // The IM check uses the id the app itself stored, so it ties the browser's session to the one
  // the IM service knows.
  await expectImSignedIn(request, accid)
  const reports = await callsOf(request, '/biz-event/track')
  // Other events may be logged on the same path, so one matching key among them is enough.
  expect(reports.some((r) => (r.body as { event_key?: string }).event_key === 'user_login_phone')).toBe(true)
})

test('a wrong code shows its text and empties the boxes', async ({ page, request }) => {
  const login = await openLoginScreen(page)
  const code = await requestCode(page, request, login, DEMO_PHONE)
  // The typed code must differ from the real one. If that happens to be 000000, 111111 is typed;
  // for any other code, such as 482913, 000000 is wrong already.
  await login.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
  await expect(page.locator('.platform-toast')).toContainText('您输入的验证码有误，请核对后再次输入')
  await expect(login.getByLabel('验证码')).toHaveValue('')
  // A refused code must leave no session behind, so no token may be stored.
  expect(await storedValue(page, 'token')).toBeNull()
})

test('a creator with a password signs in with it', async ({ page, request }) => {
  // Has to come after the reset and before the sign-in, so that the account has a password to
  // check against.
  await givePassword(request, DEMO_PHONE, PASSWORD)
  const login = await openLoginScreen(page)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByLabel('手机号', { exact: true }).fill(DEMO_PHONE)
  await login.getByLabel('请输入密码').fill(PASSWORD)
  // Names match as substrings by default, so without the exact flag this would also fit a button
  // called "密码登录".
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // Consent first: the dialog's "同意并继续" goes on with the sign-in.
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expectSignedInAs(page, DEMO_PHONE)
})

test('a forgotten password is reset with a code, and the new one signs in', async ({ page, request }) => {
  // The account starts with a known password, so the reset replaces one instead of setting a first
  // one.
  await givePassword(request, DEMO_PHONE, PASSWORD)
  const login = await openLoginScreen(page)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByRole('button', { name: '忘记密码?' }).click()
  await login.getByLabel('手机号', { exact: true }).fill(DEMO_PHONE)
  await login.getByRole('button', { name: '下一步' }).click()
  // The code is read straight after "下一步", with no tap on a separate send button, so that step has
  // to send it.
  await login.getByLabel('验证码').fill(await smsCode(request, DEMO_PHONE))

  await expect(login.getByRole('heading', { name: '重新设置密码' })).toBeVisible()
  await login.getByLabel('请输入密码').fill('fresh2024x')
  await login.getByLabel('请再次输入密码').fill('fresh2024x')
  await login.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.platform-toast')).toContainText('密码修改成功')

  // Back on the password step with both fields kept.
  await expect(login.getByRole('heading', { name: '密码登录' })).toBeVisible()
  // The new password is already filled in, and the test types neither field again. The sign-in
  // below therefore also proves that the kept values are the right ones.
  await expect(login.getByLabel('请输入密码')).toHaveValue('fresh2024x')
  // Ticking the box beforehand gives consent without the dialog that the password test above goes
  // through.
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedInAs(page, DEMO_PHONE)
})

test.describe('a new phone', () => {
  test('sets its first password with the new session, then is signed in', async ({ page, request }) => {
    const login = await openLoginScreen(page)
    const since = Date.now()
    // The argument is evaluated first, so the code is requested before the box is filled.
    await login.getByLabel('验证码').fill(await requestCode(page, request, login, NEW_PHONE))
    await expect(login.getByRole('heading', { name: '请设置密码' })).toBeVisible()
    await expect(login.getByRole('button', { name: '跳过' })).toBeVisible()

    await login.getByLabel('请输入密码').fill('first2024x')
    // Differs from the first box in its last letter alone, x against y.
    await login.getByLabel('请再次输入密码').fill('first2024y')
    await login.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.platform-toast')).toContainText('密码不一致，请重新输入')
    await login.getByLabel('请再次输入密码').fill('first2024x')
    await login.getByRole('button', { name: '完成' }).click()

    await expectSignedInAs(page, NEW_PHONE)
    const saves = await callsOf(request, '/user/save_pwd', since)
    // Two taps on "完成" but one save: the mismatched pair must be stopped on the screen and never
    // sent.
    expect(saves).toHaveLength(1)
    // The log shows the header as ***, so this proves that a session token went along with the
    // save, not which one.
    expect(saves[0]?.headers.authtoken).toBe('***')
    // Signs in directly against the back end, past the screen, to prove that the password was
    // stored there.
    const signIn = await request.post('/lx-api/p/user/login', { data: { phone: NEW_PHONE, password: 'first2024x' } })
    expect(await signIn.json()).toMatchObject({ status: 200 })
  })

  test('skips the first password and is signed in all the same', async ({ page, request }) => {
    const login = await openLoginScreen(page)
    await login.getByLabel('验证码').fill(await requestCode(page, request, login, NEW_PHONE))
    // The session comes from the code, so leaving the password step must not cost the sign-in.
    await login.getByRole('button', { name: '跳过' }).click()
    await expectSignedInAs(page, NEW_PHONE)
    await expectImSignedIn(request, (await storedValue(page, 'Accid')) as string)
  })
})

test('a second tap on "登录" during a slow reply sends one request', async ({ page, request }) => {
  await givePassword(request, DEMO_PHONE, PASSWORD)
  // Set before the tap it is meant for. The reply is held for 1500 ms, which leaves time for a
  // second tap while the first request is still open.
  await delayNextCall(request, '/p/user/login', 1500)
  const login = await openLoginScreen(page)
  await login.getByRole('button', { name: '密码登录' }).click()
  // Consent is given in advance, or the first tap would bring up the consent dialog instead of
  // sending the request.
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.getByLabel('手机号', { exact: true }).fill(DEMO_PHONE)
  await login.getByLabel('请输入密码').fill(PASSWORD)
  const since = Date.now()
  const submit = login.getByRole('button', { name: '登录', exact: true })
  await submit.click()
  await submit.click()
  await expectSignedInAs(page, DEMO_PHONE)
  // Counted after the sign-in has landed, when both taps have had their effect.
  expect(await callsOf(request, '/p/user/login', since)).toHaveLength(1)
})
