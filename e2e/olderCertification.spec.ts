// The older certification pages, opened as a push link opens them: the talent information, the
// agreement read to its end, and the older form with its checks and its result dialog.
import { expect, test } from '@playwright/test'
import { sendPush } from './support/push'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const MASTER_ROUTE = 'pages/user/masterInformation'
const AGREEMENT_ROUTE = 'pages/user/agreement'
const FORM_ROUTE = 'pages/user/expertCertification'
/**
 * setFiles takes a name, a type and a buffer, so these two uploads need no files on disk. WEBM is
 * four leading bytes and sixty zero bytes, 64 in all.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)])

// The arrow returns the promise of the reset, so Playwright waits for it. The second test deletes
// the payout account, and without the reset that would carry over into later runs.
test.beforeEach(async ({ request }) => resetBackEnd(request))

test('from the talent information through the agreement to a submitted 视频号 certification', async ({ page, request }) => {
  await startSignedIn(page, request, '13900139000')
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await sendPush(request, { type: 'click', payload: { url: `/${MASTER_ROUTE}` } })

  const master = screen(page, MASTER_ROUTE)
  // Exact matching keeps a label from matching a longer text that contains it. first() is needed
  // because a strict locator throws when a text stands on the screen more than once.
  for (const text of ['达人信息', '未实名', '立即认证', '收款方式']) await expect(master.getByText(text, { exact: true }).first()).toBeVisible()
  // The override has to be in place before the tap on the next line opens the agreement. Its
  // see_seconds of 3 is what the button then counts down from, shown as "3s".
  await overrideApi(request, { path: '/Platform/AttestationConfigs', times: 1, body: { status: 200, code: 200, msg: 'success', data: { title: '达人认证协议', value: '<p>协议正文</p><script>alert(1)</script>', see_seconds: 3 } } })
  await master.getByRole('button', { name: '前往认证' }).click()

  const agreement = screen(page, AGREEMENT_ROUTE)
  // The pattern matches the button's name with and without the seconds, so this one locator keeps
  // finding it while the count changes.
  const agree = agreement.getByRole('button', { name: /我已阅读并同意/ })
  await expect(agree).toHaveText('我已阅读并同意3s')
  await expect(agreement.getByText('协议正文')).toBeVisible()
  // A tap before the count is gone does nothing (forced: the button says it is disabled).
  await agree.click({ force: true })
  await expect(agreement).toBeVisible()
  // A string in toHaveText must match the whole text, so this passes once the seconds have left
  // the label. The 5000 ms leave room for the three-second count.
  await expect(agree).toHaveText('我已阅读并同意', { timeout: 5000 })
  await agree.click()

  const form = screen(page, FORM_ROUTE)
  await expect(form.getByText('达人认证，享受更多服务')).toBeVisible()
  await form.getByRole('button', { name: '视频号' }).click()
  await form.getByRole('textbox', { name: /视频号ID/ }).or(form.getByPlaceholder('请输入视频号ID')).fill('ab_c')
  await form.getByRole('button', { name: '确认授权认证' }).click()
  // The id's fault speaks over the missing screenshot.
  await expect(page.locator('.platform-toast').getByText('填写的视频号ID有误')).toBeVisible()

  const pick = async (name: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait starts before the click and is awaited after it. If it began after the click, the
    // chooser event could already have fired and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name }).click()
    await (await chooser).setFiles(file)
  }
  await pick('上传创作者个人中心截图', { name: 'home.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByRole('img', { name: '创作者个人中心截图' })).toBeVisible()
  await pick('上传认证视频', { name: 'auth.webm', mimeType: 'video/webm', buffer: WEBM })
  // The delete button, like the preview picture before it, shows that the form has taken the file;
  // the second submission waits for both.
  await expect(form.getByRole('button', { name: '删除认证视频' })).toBeVisible()

  await form.getByPlaceholder('请输入视频号ID').fill('abc123')
  await form.getByRole('button', { name: '确认授权认证' }).click()
  const dialog = form.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('您已提交认证，审核人员正在快马加鞭处理中，请耐心等待。')).toBeVisible()
  await dialog.getByRole('button', { name: '好的' }).click()
  await expect(agreement).toBeVisible()
})

test('the payout account shows masked and is deleted after its confirmation', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await sendPush(request, { type: 'click', payload: { url: `/${MASTER_ROUTE}` } })
  const master = screen(page, MASTER_ROUTE)
  await expect(master.getByText('-收款平台-')).toBeVisible()
  await expect(master.getByText('lux*************.com')).toBeVisible()
  await master.getByRole('button', { name: '删除' }).click()
  const confirm = page.locator('.platform-modal')
  await expect(confirm.getByText('您确认删除支付宝收款平台吗')).toBeVisible()
  // The confirmation is looked up on the page, not inside the screen. The account counts as
  // deleted when the screen offers "前往添加" again.
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(master.getByRole('button', { name: '前往添加' })).toBeVisible()
})
