// Real-name verification: from the security centre through the face check to the status page, the
// check's failures, and a change of the real name that waits for review.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { callsOf } from './support/login'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const MY_ROUTE = 'pages/tabbar/my'
const SECURITY_ROUTE = 'pages/user/securityCenter'
const ENTRY_ROUTE = 'pages/user/realnameAuthentication'
const CHECK_ROUTE = 'pages/check/check'
const STATUS_ROUTE = 'pages/user/realName/status'
const CHANGE_ROUTE = 'pages/user/realName/change'

/**
 * The account whose real name is not verified yet. The last test signs in with the default
 * account, which already is.
 */
const UNVERIFIED_PHONE = '13900139000'
/**
 * Eighteen characters ending in a small x, which lets the first test tell the number as typed from
 * the capital X the status page shows.
 */
const NEW_ID = '11010519900307005x'

// The browser's fake camera stands in for the phone's, so the preview shows a picture.
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
// The fake device flag supplies a moving test picture and the fake UI flag answers the camera
// prompt, so no one has to click. The browser path comes from CHROMIUM_PATH, or else from the
// shell's search; if that finds neither name, execSync throws and the file does not load. Launch
// options need a worker of their own, so this call has to stay at the top level.
test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--mute-audio',
    ],
  },
  permissions: ['camera'],
})

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * Sets the simulated phone's start state with liveness steps of 250 ms. It must be called before
 * the first page load. The merge is shallow, so a liveness object in sim would replace this one
 * whole.
 */
async function fastEngine(page: Page, sim: Record<string, unknown> = {}): Promise<void> {
  // What the test changed later in this tab wins over the start state on a reload.
  await page.addInitScript((state) => {
    // Nothing is stored on the first load, so the start state goes in as it is. After the test
    // adds networkType "none", a reload keeps that value, because the stored state is spread last.
    const current = JSON.parse(sessionStorage.getItem('platform-sim') ?? '{}') as Record<string, unknown>
    sessionStorage.setItem('platform-sim', JSON.stringify({ ...state, ...current }))
  }, { liveness: { stepMs: 250 }, ...sim })
}

/**
 * Queues the outcome of one face check. Several calls are used up in the order they were made, and
 * the tests that queue nothing get a check that passes. The expectation makes a refused script
 * fail here and not later in the flow.
 */
async function queueCheck(request: APIRequestContext, script: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__sim/liveness/script', { data: script })).ok()).toBe(true)
}

/**
 * Loads the app from its start, so it can also be called in the middle of a test to see what the
 * server holds by then.
 */
async function openSecurityCentre(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('安全中心').click()
  return screen(page, SECURITY_ROUTE)
}

/**
 * Fills and submits in one go. The entry and the change page share these placeholders and the
 * button, so the route picks the form. fill replaces the old text, so repeated calls on one form
 * are fine.
 */
async function fillIdentity(page: Page, route: string, name: string, id: string) {
  const form = screen(page, route)
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入身份证信息').fill(id)
  await form.getByRole('button', { name: '人脸识别' }).click()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator verifies the real name by a face check', async ({ page, request }) => {
  await startSignedIn(page, request, UNVERIFIED_PHONE)
  await fastEngine(page)
  const security = await openSecurityCentre(page)
  await expect(security.getByRole('button', { name: /实名认证/ })).toContainText('未认证')
  // The payment row is closed to an unverified user, and its dialog is the way into the entry page
  // that this test takes.
  await security.getByRole('button', { name: /收款方式/ }).click()
  await expect(security.getByText('您未完成实名认证，请认证后进行操作')).toBeVisible()
  await security.getByRole('button', { name: '去实名' }).click()

  const entry = screen(page, ENTRY_ROUTE)
  await expect(entry.getByText('认证须知：')).toBeVisible()
  // Each wrong attempt has a single fault, so the toast shows which rule caught it: first a Latin
  // name with a good number, then a good name with only 17 of the 18 characters.
  await fillIdentity(page, ENTRY_ROUTE, 'Tom', NEW_ID)
  await expect(toast(page)).toHaveText('姓名只能包含汉字，不能有数字、字母或特殊符号（如@、#、$等）')
  await fillIdentity(page, ENTRY_ROUTE, '张三', NEW_ID.slice(0, 17))
  await expect(toast(page)).toHaveText('您输入的身份证格式有误，请核对后再次输入')

  // Taken before the valid submission, so callsOf leaves out earlier requests.
  const since = Date.now()
  await fillIdentity(page, ENTRY_ROUTE, '张三', NEW_ID)
  const check = screen(page, CHECK_ROUTE)
  await expect(check.locator('video')).toBeVisible()
  // The prompts follow each other without any input from the test, so these two expectations must
  // keep the order of the steps.
  await expect(check.getByRole('status')).toHaveText('向右转头')
  await expect(check.getByRole('status')).toHaveText('眨眼动作')
  // The identity never enters the address that page views report.
  expect(page.url()).not.toContain('张三')
  // The first ten characters are enough to catch a shortened number, and they hold no letter whose
  // case could differ.
  expect(page.url()).not.toContain(NEW_ID.slice(0, 10))

  const status = screen(page, STATUS_ROUTE)
  await expect(status.getByText('认证成功')).toBeVisible()
  await expect(status.getByText('张三')).toBeVisible()
  await expect(status.getByText(`身份证号：${NEW_ID.toUpperCase()}`)).toBeVisible()
  await expect(status.getByText(/如果您发现以上实名信息有误，\s*点击此处\s*申请更改/)).toBeVisible()
  // If no call was made, call is undefined and the next expectation fails instead of the property
  // access throwing.
  const [call] = await callsOf(request, '/faceVerify/livePerson', since)
  // The request carries the number as typed, with the small x; the capital letter is for display.
  expect(call?.body).toMatchObject({ cardNo: NEW_ID, name: '张三', token: expect.any(String) })

  // Back on the security centre (past the entry page) the row follows the new state.
  await page.goBack()
  // Two steps lead from the status page to the security centre, so the finished check has left no
  // page of its own in between.
  await page.goBack()
  await expect(screen(page, SECURITY_ROUTE).getByRole('button', { name: /实名认证/ })).toContainText('认证成功')
})

test('a timed-out check retries, a check that did not pass goes back, no network opens no check', async ({ page, request }) => {
  await startSignedIn(page, request, UNVERIFIED_PHONE)
  await fastEngine(page)
  // The order matters: the first check times out, and the retry then takes the queued failure.
  await queueCheck(request, { outcome: 'timeout' })
  await queueCheck(request, { outcome: 'fail' })
  const security = await openSecurityCentre(page)
  await security.getByRole('button', { name: /实名认证/ }).click()
  const since = Date.now()
  await fillIdentity(page, ENTRY_ROUTE, '张三', NEW_ID)

  const check = screen(page, CHECK_ROUTE)
  const dialog = page.locator('.platform-modal')
  await expect(dialog).toContainText('检测超时')
  await expect(dialog).toContainText('请在规定时间内完成动作')
  await expect(dialog.getByRole('button', { name: '返回首页' })).toBeVisible()
  await dialog.getByRole('button', { name: '重试' }).click()
  // A retry starts the countdown over at 60 on the same check page.
  await expect(check.getByRole('timer')).toHaveText('60')
  await expect(check.getByRole('status')).toHaveText('')

  await expect(toast(page)).toHaveText('人脸认证错误')
  // The failed check returns to the entry page with the form as it was filled, so the name need
  // not be typed again.
  await expect(screen(page, ENTRY_ROUTE).getByPlaceholder('请输入真实姓名')).toHaveValue('张三')
  // Neither a timeout nor a failed check is submitted to the server.
  expect(await callsOf(request, '/faceVerify/livePerson', since)).toEqual([])

  // Spreads the stored state first so the short liveness steps survive. It has to be written
  // before the reload, which is when the app starts with it.
  await page.evaluate(() => {
    const state = JSON.parse(sessionStorage.getItem('platform-sim') ?? '{}') as Record<string, unknown>
    sessionStorage.setItem('platform-sim', JSON.stringify({ ...state, networkType: 'none' }))
  })
  await page.reload()
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('安全中心').click()
  await screen(page, SECURITY_ROUTE).getByRole('button', { name: /实名认证/ }).click()
  await fillIdentity(page, ENTRY_ROUTE, '张三', NEW_ID)
  await expect(toast(page)).toHaveText('请检查网络，确保网络开启')
  await expect(screen(page, ENTRY_ROUTE)).toBeVisible()
})

test('a verified creator changes the real name, which then waits for review', async ({ page, request }) => {
  await startSignedIn(page, request)
  await fastEngine(page)
  const security = await openSecurityCentre(page)
  await security.getByRole('button', { name: /实名认证/ }).click()

  const status = screen(page, STATUS_ROUTE)
  await expect(status.getByText('林小鹿')).toBeVisible()
  await status.getByRole('button', { name: '点击此处' }).click()
  const change = screen(page, CHANGE_ROUTE)
  await expect(change.getByText('180天内实名认证仅可修改一次')).toBeVisible()
  // The number is masked to its first four and last four digits with ten stars between, which
  // keeps the length of 18.
  await expect(change.getByText('3301**********1528')).toBeVisible()
  // A change takes two rounds: the present identity is confirmed by a face check first, and only
  // then does the entry page take the new one.
  await fillIdentity(page, CHANGE_ROUTE, '林小鹿', '330106199605201528')

  // A whole face check runs before this toast, so it gets more time than the default.
  await expect(toast(page)).toHaveText('验证通过，请设置新实名信息', { timeout: 10_000 })
  const entry = screen(page, ENTRY_ROUTE)
  await expect(entry.getByPlaceholder('请输入真实姓名')).toHaveValue('')
  await fillIdentity(page, ENTRY_ROUTE, '张三', NEW_ID)

  await expect(status.getByText('NEW')).toBeVisible({ timeout: 10_000 })
  await expect(status.getByText('修改审核中')).toBeVisible()
  // While the review is pending the page shows the new name and the one still in force side by
  // side.
  await expect(status.getByText('张三')).toBeVisible()
  await expect(status.getByText('林小鹿')).toBeVisible()
  await expect(status.getByText('您本次申请修改的实名信息已提交，请等待平台审核 审核结果将以站内信的形式发送给您')).toBeVisible()
  // With a change pending the link is gone, so a second request cannot be started from here.
  await expect(status.getByRole('button', { name: '点击此处' })).toHaveCount(0)

  // After the review the new name holds, and a second change within 180 days is refused.
  expect((await request.post('/__sim/realname/review', { data: { approve: true } })).ok()).toBe(true)
  await (await openSecurityCentre(page)).getByRole('button', { name: /实名认证/ }).click()
  await expect(status.getByText('认证成功')).toBeVisible()
  await status.getByRole('button', { name: '点击此处' }).click()
  // The refusal comes at the tap on the link, before any form opens, and the status page stays in
  // front.
  await expect(toast(page)).toHaveText('180天之内只能修改一次实名信息')
  await expect(status).toBeVisible()
})
