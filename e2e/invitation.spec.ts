// A master invites another account by phone; the invitee accepts with the typed consent and an SMS
// code and then sees the master on the multi-account screen.
import { devices, expect, test, type Page } from '@playwright/test'
import { smsCode } from './support/login'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

/**
 * Both phone numbers also appear in masked form in the assertions below, 137****7210 in the
 * consent dialog and 139****9000 in the record, so a changed number means changed literals too.
 */
const MASTER_PHONE = '13700137210'
const INVITEE_PHONE = '13900139000'
const ENTRY_ROUTE = 'pages/user/account/multipleAccount'
const RECORD_ROUTE = 'pages/user/account/invitationRecord'

const toast = (page: Page) => page.locator('.platform-toast')
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Needs a page that is already signed in, and the page passed in decides whose account is opened.
 * The returned locator is looked up afresh at each use, so it stays usable after the app moves to
 * other screens.
 */
async function openEntry(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('多账户').click()
  return screen(page, ENTRY_ROUTE)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('an invitation goes out, is accepted with an SMS code and binds the accounts', async ({ page, request, browser, baseURL }) => {
  await startSignedIn(page, request, MASTER_PHONE)
  const entry = await openEntry(page)
  await entry.getByRole('button', { name: '邀请子账号' }).click()
  await expect(visibleDialog(page)).toContainText('邀请子账户')
  // Four digits instead of eleven. The dialog has to survive the refusal, because the next attempt
  // types into the same box.
  await visibleDialog(page).getByLabel('手机号').fill('1234')
  await visibleDialog(page).getByRole('button', { name: '确认邀请' }).click()
  await expect(toast(page)).toContainText('请输入正确的11位手机号')
  // The padding checks that blanks around a pasted number are tolerated; the record further down
  // still shows 139****9000.
  await visibleDialog(page).getByLabel('手机号').fill(` ${INVITEE_PHONE} `)
  await visibleDialog(page).getByRole('button', { name: '确认邀请' }).click()
  await expect(toast(page)).toContainText('邀请成功')
  // The locator matches visible dialogs, so one that is merely hidden after closing also counts as
  // zero.
  await expect(visibleDialog(page)).toHaveCount(0)

  await entry.getByRole('button', { name: '邀请记录' }).click()
  const record = screen(page, RECORD_ROUTE)
  await record.getByRole('tab', { name: '发送的邀请' }).click()
  await expect(record.getByText('待处理')).toBeVisible()
  await expect(record.getByText('邀请139****9000成为你的子账户')).toBeVisible()
  await expect(record.getByRole('button', { name: '取消邀请' })).toBeVisible()

  // A separate context has its own storage, which keeps the invitee's session apart from the
  // master's in the same test. The base URL is passed on because openEntry goes to a relative
  // address.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' })
  const invitee = await context.newPage()
  await startSignedIn(invitee, request, INVITEE_PHONE)
  await (await openEntry(invitee)).getByRole('button', { name: '邀请记录' }).click()
  const received = screen(invitee, RECORD_ROUTE)
  await received.getByRole('tab', { name: '收到的邀请' }).click()
  await received.getByRole('button', { name: '去处理' }).click()
  const dialog = visibleDialog(invitee)
  await expect(dialog).toContainText('邀请确认')
  await expect(dialog).toContainText('137****7210 邀请你成为他的子账户')
  // Two of the three required characters, to show that a partial consent is refused and the dialog
  // stays open for the full text.
  await dialog.getByLabel('确认文字').fill('我同')
  await dialog.getByRole('button', { name: '同意邀请' }).click()
  await expect(toast(invitee)).toContainText('请输入我同意')
  await dialog.getByLabel('确认文字').fill('我同意')
  await dialog.getByRole('button', { name: '同意邀请' }).click()

  const popup = invitee.locator('.code-popup')
  await expect(popup.getByText('为保障您的账号财产安全，请进行验证码验证')).toBeVisible()
  await popup.getByRole('button', { name: '获取验证码' }).click()
  await expect(popup.getByText(`验证码已发送至 ${INVITEE_PHONE}`)).toBeVisible()
  // The count is already running, so any number is accepted. A non-breaking space sits between it
  // and the unit, and a plain space in the pattern would not match.
  await expect(popup.getByText(/\d+\u00a0秒/)).toBeVisible()
  await expect(popup.getByText('后重新发送验证码')).toBeVisible()
  // Filling the code is the last action: no button is tapped afterwards, so the popup has to
  // submit by itself.
  await popup.getByLabel('验证码').fill(await smsCode(request, INVITEE_PHONE))

  const bound = screen(invitee, ENTRY_ROUTE)
  await expect(toast(invitee)).toContainText('绑定子账号成功')
  await expect(bound.getByText('主账号信息')).toBeVisible()
  await expect(bound.getByText('已认证')).toBeVisible()
  await expect(bound.getByText('禾苗工作室')).toBeVisible()
  // A context opened by hand is closed by hand, unlike the one behind the page fixture, which
  // Playwright closes.
  await context.close()
})
