// Settings and personal information: edit the profile with a new avatar, then log out.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const MY_ROUTE = 'pages/tabbar/my'
const SETTINGS_ROUTE = 'pages/user/settings'
const INFO_ROUTE = 'pages/user/personalInformation'
const LOGIN_ROUTE = 'pages/login/login'

// A 1x1 PNG: the back end takes pictures by their bytes only.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Asks the simulator which calls reached a path from the given time on. The time is in
 * milliseconds from the test's own clock, so it has to be taken before the tap that causes the
 * call.
 */
async function callsTo(request: APIRequestContext, path: string, since: number) {
  const reply = await request.get('/__sim/requests', { params: { path, since } })
  return ((await reply.json()) as { data: Array<{ body?: Record<string, unknown> }> }).data
}

const toast = (page: Page) => page.locator('.platform-toast')

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator edits the profile with a new avatar and logs out, keeping only the phone', async ({ page, request }) => {
  await startSignedIn(page, request)
  // An init script runs before the page's own scripts on every load, so the app finds the phone
  // from its first line on. It would also write the phone back on a later load. The test loads the
  // app just once, so the value read after logging out is the one the app kept.
  await page.addInitScript(() => localStorage.setItem('phone', JSON.stringify('13800138000')))
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByRole('button', { name: '设置' }).click()

  const settings = screen(page, SETTINGS_ROUTE)
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
  await settings.getByRole('button', { name: '个人信息' }).click()

  const info = screen(page, INFO_ROUTE)
  const nickname = info.getByRole('textbox', { name: '昵称' })
  // These three values are the starting point: the name and gender are changed below, and the
  // birthday has to come through the save untouched.
  await expect(nickname).toHaveValue('星河小鹿')
  await expect(info.getByRole('button', { name: '性别' })).toContainText('女')
  await expect(info.getByRole('button', { name: '生日' }).getByRole('textbox')).toHaveValue('1996-05-20')

  await nickname.fill('')
  // An empty name is refused with a toast and the form stays open, since the next step types into
  // the same field.
  await info.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请填写昵称')

  await nickname.fill('小鹿改名')
  await info.getByRole('button', { name: '性别' }).click()
  const genderPicker = page.locator('.van-popup').filter({ hasText: '选择性别' })
  // It opens on the value the row shows.
  await expect(genderPicker.locator('.van-picker-column__item--selected')).toHaveText('女')
  // Matches the whole text of the option. The row is compared only after the confirm button, which
  // is what carries the choice over.
  await genderPicker.getByText('男', { exact: true }).click()
  await genderPicker.getByRole('button', { name: '确认' }).click()
  await expect(info.getByRole('button', { name: '性别' })).toContainText('男')

  await info.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(info.locator('.van-uploader__preview')).toHaveCount(1)
  // Saving has to wait for the upload to end, because the preview can appear while the file is
  // still on its way and the request needs the address the upload returns.
  await expect(info.getByText('上传中')).toHaveCount(0)

  const since = Date.now()
  await info.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  const [saved] = await callsTo(request, '/user/update', since)
  // The gender goes out as a number, 1 for "男", and the unchanged birthday is sent along. The key
  // "nikeName" is spelled as the request spells it, so correcting it here would break the match.
  expect(saved?.body).toMatchObject({ nikeName: '小鹿改名', sex: 1, birthday: '1996-05-20' })
  // A missing icon would turn into the text "undefined", which fails the pattern instead of
  // throwing.
  expect(String(saved?.body?.icon)).toMatch(/\/uploads\/.+\.png$/)

  await page.goBack()
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.goBack()
  // The new name has to show on the tab that was open all along, without a reload.
  await expect(screen(page, MY_ROUTE).getByText('小鹿改名')).toBeVisible()

  await screen(page, MY_ROUTE).getByRole('button', { name: '设置' }).click()
  const logoutSince = Date.now()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // Only the login page remains, so going back cannot reach a signed-in screen.
  await expect(page.locator('.platform-page')).toHaveCount(1)
  // Everything tied to the account is gone from storage, while the phone stays.
  for (const key of ['token', 'imID', 'Accid', 'Acctoken', 'userInfo']) expect(await storedValue(page, key)).toBeNull()
  expect(await storedValue(page, 'phone')).toBe('13800138000')
  // Polled because the login screen can show before the log-out call is recorded. Exactly one call
  // is expected.
  await expect.poll(async () => (await callsTo(request, '/p/user/userLogOut', logoutSince)).length).toBe(1)
})
