// Receiving account: a verified creator without one binds it from the security centre, sees it on the
// information page and replaces it there.
import { expect, test, type Page } from '@playwright/test'
import { smsCode } from './support/login'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const MY_ROUTE = 'pages/tabbar/my'
const SECURITY_ROUTE = 'pages/user/securityCenter'
const INFO_ROUTE = 'pages/user/payMethods/info'
const OPERATE_ROUTE = 'pages/user/payMethods/operate'
/** The seeded creator whose real name is verified and who has no receiving account yet. */
const PHONE = '15800158000'

const toast = (page: Page) => page.locator('.platform-toast')

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator binds a first Alipay account from the security centre, then changes it', async ({ page, request }) => {
  await startSignedIn(page, request, PHONE)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('安全中心').click()

  const security = screen(page, SECURITY_ROUTE)
  await expect(security.getByRole('button', { name: /实名认证/ })).toContainText('认证成功')
  await security.getByRole('button', { name: /收款方式/ }).click()

  const add = screen(page, OPERATE_ROUTE)
  await expect(add.getByText('添加收款方式')).toBeVisible()
  await expect(add.getByText('请绑定本人的支付宝')).toBeVisible()
  await expect(add.getByText('周一鸣')).toBeVisible()
  await expect(add.getByText('1101**********0036')).toBeVisible()
  await expect(add.getByText('158****8000')).toBeVisible()

  // Inactive until both fields hold something; then the account rule speaks before any request.
  const next = add.getByRole('button', { name: '下一步' })
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  await add.getByLabel('支付宝账号').fill('zhou ym@163.com')
  await add.getByPlaceholder('请输入验证码').fill('123456')
  await next.click()
  await expect(toast(page)).toHaveText('支付宝账号仅支持数字、字母和常见符号')

  await add.getByLabel('支付宝账号').fill('zhou.ym@163.com')
  await add.getByRole('button', { name: '获取验证码' }).click()
  await expect(add.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
  const code = await smsCode(request, PHONE)
  await add.getByPlaceholder('请输入验证码').fill(code)
  await next.click()
  await expect(toast(page)).toHaveText('添加支付宝账号成功')
  await expect(screen(page, SECURITY_ROUTE)).toHaveCount(1)

  await security.getByRole('button', { name: /收款方式/ }).click()
  const info = screen(page, INFO_ROUTE)
  await expect(info.getByText('已绑定支付宝信息')).toBeVisible()
  await expect(info.getByText('zho****@163.com')).toBeVisible()
  await info.getByRole('button', { name: '修改支付宝账号' }).click()

  const change = screen(page, OPERATE_ROUTE)
  await expect(change.getByText('修改支付宝收款信息')).toBeVisible()
  await change.getByLabel('支付宝账号').fill('zhouyiming_88')
  // The first code was used up by the binding: a change needs a code of its own.
  await change.getByRole('button', { name: '获取验证码' }).click()
  await expect(change.getByRole('button', { name: /^\d+S$/ })).toBeVisible()
  const second = await smsCode(request, PHONE)
  // A wrong code binds nothing and leaves the page as typed.
  await change.getByPlaceholder('请输入验证码').fill(second === '000000' ? '111111' : '000000')
  await change.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(change.getByLabel('支付宝账号')).toHaveValue('zhouyiming_88')

  await change.getByPlaceholder('请输入验证码').fill(second)
  await change.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(info.getByText('zho**iming_88')).toBeVisible()
})
