// The older payout forms, opened by a tapped push: a pay account with both ID-card photos, and the
// Alipay payout account whose values travel in the query.
import { expect, test, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { sendPush } from './support/push'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const toast = (page: Page) => page.locator('.platform-toast')

/**
 * The type of request is taken from sendPush, so the two cannot drift apart. The route is used
 * twice, with a leading slash in the link and bare for the screen. The returned locator has not
 * been waited for; the caller's first action on it does that.
 */
async function open(page: Page, request: Parameters<typeof sendPush>[0], route: string) {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await sendPush(request, { type: 'click', payload: { url: `/${route}` } })
  return screen(page, route)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a pay account with both ID-card photos is added and the income centre opens in its place', async ({ page, request }) => {
  const form = await open(page, request, 'pages/user/addPayType')
  await form.getByLabel('姓名').fill('林小鹿')
  await form.getByLabel('账户').fill('linxiaolu@alipay.cn')
  await form.getByLabel('手机号').fill('13800138000')
  // This number has 16 digits where the one filled in below has 18, so the form stops at its
  // format.
  await form.getByLabel('身份证号').fill('3301061996052015')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('您输入的身份证格式有误，请核对后再次输入')
  await form.getByLabel('身份证号').fill('330106199605201528')
  await form.getByRole('button', { name: '下一步' }).click()
  // The checks speak one at a time: with the number corrected, the same button now reports the
  // missing front photo.
  await expect(toast(page)).toHaveText('请上传身份证正面')

  for (const side of ['上传人像面', '上传国徽面']) {
    // The wait is started before the click so that the event cannot be missed. Each photo must
    // show before the next side is chosen, and so before the form is sent.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: side }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByRole('button', { name: side }).locator('img.add-pay__photo')).toBeVisible()
  }
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(screen(page, 'pages/capital/details')).toHaveCount(1)
  const [bind] = await callsOf(request, '/withdrawal/addPayType')
  // The photo is sent as a path under /uploads/, so the upload has to be done before the account
  // is added. toMatchObject ignores further fields, and a missing call fails as undefined.
  expect(bind?.body).toMatchObject({ userName: '林小鹿', card: '330106199605201528', cardImgFront: expect.stringContaining('/uploads/') })
})

test('the payout form sends an account holding "&" as one value and goes back', async ({ page, request }) => {
  const form = await open(page, request, 'pages/user/addMasterInformation')
  await form.getByRole('button', { name: '确认添加' }).click()
  await expect(toast(page)).toHaveText('请选择收款平台')
  await form.getByLabel('收款平台').click()
  // Names match by substring unless exact is set, and "确认" is also part of the form's "确认添加"
  // button.
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(form.getByLabel('收款平台')).toHaveValue('支付宝')
  await form.getByLabel('姓名').fill('林小鹿')
  // An unescaped "&" would split the query: the account would arrive as "lin" with a second key
  // after it. The log below must hold the whole text under zhifuAccount.
  await form.getByLabel('账户').fill('lin&xiaolu@alipay.cn')
  await form.getByLabel('身份证号').fill('330106199605201528')
  await form.getByRole('button', { name: '确认添加' }).click()
  await expect(screen(page, 'pages/tabbar/home')).toHaveCount(1)
  const reply = await request.get('/__sim/requests', { params: { path: '/c/withdraw/add' } })
  const [entry] = ((await reply.json()) as { data: Array<{ query: Record<string, string> }> }).data
  expect(entry?.query).toMatchObject({ zhifuAccount: 'lin&xiaolu@alipay.cn', zhifuName: '林小鹿' })
})
