// Security centre and phone change: from the my tab to a new phone number, past a taken one, and the
// forced new sign-in that follows.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

/**
 * These routes are compared with the screens the app mounts, not opened directly. The test reaches
 * each one by tapping through, so a screen whose entry button stops working fails too.
 */
const MY_ROUTE = 'pages/tabbar/my'
const SECURITY_ROUTE = 'pages/user/securityCenter'
const VIEW_ROUTE = 'pages/user/changePhone/view'
const VALIDATE_ROUTE = 'pages/user/changePhone/validate'
const CHANGE_ROUTE = 'pages/user/changePhone/change'
const LOGIN_ROUTE = 'pages/login/login'

const CURRENT_PHONE = '13800138000'
const TAKEN_PHONE = '13900139000'
const NEW_PHONE = '13700137000'

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * Polls the simulated SMS inbox, since a message can be recorded a moment after the tap that asks
 * for it. A failed reply becomes an empty string, which cannot match six digits, so the poll tries
 * again instead of throwing. The outer variable carries the matched value out, because the poll
 * itself returns nothing. Whatever six digits the inbox already holds for the phone end the wait
 * at once, so the test asks for one code per number.
 */
async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get('/__sim/sms', { params: { phone } })
      code = reply.ok() ? ((await reply.json()) as { data: { code: string } }).data.code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

// The test leaves the account on another number, so a second run depends on this reset to find the
// first one in place again.
test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator moves the account to a new phone and has to sign in again', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('安全中心').click()

  const security = screen(page, SECURITY_ROUTE)
  // This row masks the phone, keeping the first three and last four digits, while the next screen
  // has to show it whole.
  await expect(security.getByRole('button', { name: /手机账户/ })).toContainText('138****8000')
  await expect(security.getByRole('button', { name: /实名认证/ })).toContainText('认证成功')
  await expect(security.getByRole('button', { name: /支付密码/ })).toContainText('立即设置')
  await security.getByRole('button', { name: /手机账户/ }).click()

  const view = screen(page, VIEW_ROUTE)
  await expect(view.getByText(CURRENT_PHONE)).toBeVisible()
  await view.getByRole('button', { name: '更换' }).click()

  const validate = screen(page, VALIDATE_ROUTE)
  await expect(validate.getByPlaceholder('请输入手机号')).toHaveValue(CURRENT_PHONE)
  await validate.getByRole('button', { name: '获取验证码' }).click()
  // The label turning into a running number such as "59S" shows that the request for a code was
  // taken.
  await expect(validate.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
  await validate.getByPlaceholder('请输入验证码').fill(await lastCode(request, CURRENT_PHONE))
  await validate.getByRole('button', { name: '提交' }).click()

  const change = screen(page, CHANGE_ROUTE)
  await expect(change.getByText('3、手机号在180天内仅支持更换一次')).toBeVisible()
  // The number already in use is turned down when a code is asked for, so no code is read for it.
  await change.getByPlaceholder('请输入新手机号').fill(CURRENT_PHONE)
  await change.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('新手机号与当前手机号相同')

  // A number that already has an account shows its holder.
  await change.getByPlaceholder('请输入新手机号').fill(TAKEN_PHONE)
  await change.getByRole('button', { name: '获取验证码' }).click()
  // A taken number still gets its code. The conflict comes to light on submitting, which is why
  // the code has to be right here.
  await change.getByPlaceholder('请输入验证码').fill(await lastCode(request, TAKEN_PHONE))
  await change.getByRole('button', { name: '提交' }).click()
  await expect(change.getByText('你想要更换的手机号 139****9000 已经注册青禾汇')).toBeVisible()
  await expect(change.getByText('橘子汽水')).toBeVisible()
  await expect(change.getByText('ID: 10002')).toBeVisible()
  await change.getByRole('link', { name: '更换其他手机号' }).click()
  // Going back to the form must empty the number and bring the button's first label back, not a
  // running count-down, or the next number could not be asked for straight away.
  await expect(change.getByPlaceholder('请输入新手机号')).toHaveValue('')
  await expect(change.getByRole('button', { name: '获取验证码' })).toBeVisible()

  // A wrong code is refused before any change is asked for.
  await change.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
  await change.getByRole('button', { name: '获取验证码' }).click()
  const code = await lastCode(request, NEW_PHONE)
  // Picks a code that is sure to be wrong: if the real one is 000000 it types 111111, otherwise
  // 000000.
  await change.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await change.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('系统错误，请稍后重试')
  // The mask has to be gone before the second submit, or it would cover the button.
  await expect(page.locator('.platform-loading')).toBeHidden()

  // The right code was read before the wrong attempt and is used now without asking for another,
  // so a refused attempt must not use it up.
  await change.getByPlaceholder('请输入验证码').fill(code)
  await change.getByRole('button', { name: '提交' }).click()
  const dialog = change.getByRole('dialog', { name: '修改成功' })
  await expect(dialog).toContainText('您的手机号已修改成功')
  // The sign-in has ended while the dialog is still open, before its button is tapped.
  expect(await storedValue(page, 'token')).toBeNull()
  // Going back must neither close the dialog nor leave the screen: the only way on is the button
  // to the login screen.
  await page.goBack()
  await expect(dialog).toBeVisible()
  await expect(screen(page, CHANGE_ROUTE)).toHaveCount(1)

  await dialog.getByRole('button', { name: '去登陆' }).click()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // A single page left means the login screen replaced the whole stack, so no signed-in screen
  // lies behind it.
  await expect(page.locator('.platform-page')).toHaveCount(1)

  // Signs in with the new number through the simulator and compares the account id, which shows
  // that the existing account moved and that no other one answers to the number.
  const relogin = await request.post('/__sim/login', { data: { phone: NEW_PHONE } })
  expect(((await relogin.json()) as { data: { influcerId: number } }).data.influcerId).toBe(10001)
})
