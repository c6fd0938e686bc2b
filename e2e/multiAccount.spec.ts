// Applying for several accounts from the my tab: the form's checks, a picture refused for its size,
// the sent application and its read-only view while it is pending.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const ENTRY_ROUTE = 'pages/user/account/multipleAccount'
const APPLY_ROUTE = 'pages/user/account/multipleAccountApply'
/**
 * Counted in binary, so the 11 MB picture below has 11,534,336 bytes and is over the limit whether
 * a megabyte is taken as 1024 × 1024 or as a million.
 */
const MB = 1024 * 1024

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * Starts waiting for the chooser before the tap so that the event cannot be missed. It returns
 * once the files are handed over, not when the upload is done, so callers wait for the outcome
 * themselves.
 */
async function pick(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, APPLY_ROUTE).getByRole('button', { name: '上传文件' }).click()
  await (await chooser).setFiles(files)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator applies with evidence and then sees the application pending', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, 'pages/tabbar/my').getByText('多账户').click()

  const entry = screen(page, ENTRY_ROUTE)
  await expect(entry.getByText('多账户管理')).toBeVisible()
  await entry.getByRole('button', { name: '申请开通' }).click()

  const form = screen(page, APPLY_ROUTE)
  // The phone is prefilled from the account. The exact match is needed because "请输入内容" contains
  // the same words.
  await expect(form.getByPlaceholder('请输入', { exact: true })).toHaveValue('13800138000')
  await form.getByRole('button', { name: '提交' }).click()
  // The form reports one problem at a time: the missing reason first, and the missing evidence
  // once a reason is chosen.
  await expect(toast(page)).toContainText('请选择申请原因')

  await form.getByRole('button', { name: '申请原因' }).click()
  await page.locator('.van-picker-column__item', { hasText: '管理着多个不同达人' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择')).toHaveValue('管理着多个不同达人')
  await form.getByPlaceholder('请输入内容').fill('工作室同时运营三个账号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('请上传证明材料')

  // Zero bytes under a PNG name and type: the size alone is meant to cause the refusal.
  await pick(page, [{ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * MB) }])
  await expect(form.getByText('图片大小不能超过10MB')).toBeVisible()
  // The refused picture stays in the list and blocks the form, so it has to be deleted before a
  // good one is picked.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('图片大小不能超过10MB')

  await form.getByRole('button', { name: '删除文件1' }).click()
  // This path depends on the working directory, so the tests must be started from the project
  // root.
  await pick(page, [{ name: 'shot.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') }])
  // The form is sent only after the cover over the picture has gone.
  await expect(form.locator('.upload-image__cover')).toHaveCount(0)
  const since = Date.now()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('申请成功')
  await expect(entry.getByRole('button', { name: '申请中' })).toBeVisible()
  const [sent] = await callsOf(request, '/multiAccount/apply', since)
  // The chosen reason travels as number 2. The array must match in length as well, so a single
  // address shows that the deleted picture was not sent along.
  expect(sent?.body).toMatchObject({ reasonType: 2, contactPhone: '13800138000', evidenceUrls: [expect.stringMatching(/\/uploads\/.+\.png$/)] })

  await entry.getByRole('button', { name: '申请详情' }).click()
  // The same locator now finds the read-only view: the reason is kept, while the upload and delete
  // buttons are gone.
  await expect(form.getByPlaceholder('请选择')).toHaveValue('管理着多个不同达人')
  await expect(form.getByRole('button', { name: '申请中' })).toBeVisible()
  await expect(form.getByRole('button', { name: '上传文件' })).toHaveCount(0)
  await expect(form.getByRole('button', { name: '删除文件1' })).toHaveCount(0)
})
