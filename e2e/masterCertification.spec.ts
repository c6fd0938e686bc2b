// The older certification page and the real-name result cards, which only a tapped push link opens.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { smsCode } from './support/login'
import { sendPush } from './support/push'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const MASTER_ROUTE = 'pages/user/masterCertification'
const UNVERIFIED_PHONE = '13900139000'
/**
 * Built from this module's own URL, so the photo is found whatever directory the tests are started
 * from.
 */
const FACE_PHOTO = fileURLToPath(new URL('../public/static/pic_front.png', import.meta.url))

const toast = (page: Page) => page.locator('.platform-toast')

/**
 * The app has to be loaded before the push is sent, because the tap is delivered to the running
 * page. The session must exist already, and the link needs a leading slash that the route
 * constants lack.
 */
async function openByLink(page: Page, request: APIRequestContext, url: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await sendPush(request, { type: 'click', payload: { url } })
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator certifies with an SMS code and a face photo, after a refusal and a new try', async ({ page, request }) => {
  await startSignedIn(page, request, UNVERIFIED_PHONE)
  await openByLink(page, request, `/${MASTER_ROUTE}`)
  const master = screen(page, MASTER_ROUTE)
  await expect(master.getByText('请您使用有效身份证进行达人认证')).toBeVisible()

  await master.getByRole('button', { name: '人脸识别认证' }).click()
  // All the fields are empty here, and the toast names the code, so that check comes before those
  // for name and ID number.
  await expect(toast(page)).toHaveText('请输入验证码')
  await master.getByRole('button', { name: '获取验证码' }).click()
  // One minute may be written as 00:01:00 or 00:00:60, and the two values below it allow for a
  // second or two passing before the check.
  await expect(master.getByRole('timer')).toHaveText(/^00:00:(60|59|58)$|^00:01:00$/)
  // Read once and kept for the second try: the refusal of a wrong code must not use up the right
  // one.
  const code = await smsCode(request, UNVERIFIED_PHONE)

  // A wrong code is refused by the back end: the failure view offers a new try.
  await master.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await master.getByPlaceholder('请输入姓名').fill('张三')
  await master.getByPlaceholder('请输入身份证号').fill('11010519900307005X')
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event; awaited earlier, it would block the tap.
  let chooser = page.waitForEvent('filechooser')
  await master.getByRole('button', { name: '人脸识别认证' }).click()
  await (await chooser).setFiles(FACE_PHOTO)
  await expect(master.getByText('实名认证失败')).toBeVisible()
  await master.getByRole('button', { name: '重新认证' }).click()
  // A new try begins with an empty form, which is why the fields are filled again below.
  await expect(master.getByPlaceholder('请输入姓名')).toHaveValue('')
  await expect(master.getByPlaceholder('请输入验证码')).toHaveValue('')

  await master.getByPlaceholder('请输入验证码').fill(code)
  await master.getByPlaceholder('请输入姓名').fill('张三')
  await master.getByPlaceholder('请输入身份证号').fill('11010519900307005X')
  chooser = page.waitForEvent('filechooser')
  await master.getByRole('button', { name: '人脸识别认证' }).click()
  await (await chooser).setFiles(FACE_PHOTO)
  await expect(master.getByText('实名认证成功')).toBeVisible()
  // Four characters stay readable at each end and ten are masked: 1101, ten stars, 005X, which
  // makes the 18 of the number typed above.
  await expect(master.getByText('身份证号:1101**********005X')).toBeVisible()
})

test('the failure card leads to a new verification, the prompt to the entry page', async ({ page, request }) => {
  await startSignedIn(page, request, UNVERIFIED_PHONE)
  await openByLink(page, request, '/pages/user/realnameAuthenticationPopFail')
  const fail = screen(page, 'pages/user/realnameAuthenticationPopFail')
  await expect(fail.getByRole('dialog', { name: '实名失败' })).toBeVisible()
  await fail.getByRole('button', { name: '再次实名' }).click()
  await expect(screen(page, 'pages/user/realnameAuthentication').getByText('认证须知：')).toBeVisible()

  // Sent without a new page load, so the link has to work on top of the screens already open.
  await sendPush(request, { type: 'click', payload: { url: '/pages/user/realnameAuthenticationPop' } })
  const prompt = screen(page, 'pages/user/realnameAuthenticationPop')
  await expect(prompt.getByText('您未完成实名认证，请认证后进行操作')).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  // The entry page was open before the prompt, and exactly one match means that cancelling did not
  // add another.
  await expect(screen(page, 'pages/user/realnameAuthentication')).toHaveCount(1)
})
