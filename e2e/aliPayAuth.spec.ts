// The web road of the Alipay authorisation, opened by a tapped push: the signed address, masked on
// screen, loads the payment service's page in the web view.
import { expect, test } from '@playwright/test'
import { sendPush } from './support/push'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const ROUTE = 'pages/web/aliPayAuth'

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a push opens the Alipay web authorisation with a signed address whose secrets stay masked', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  // The scope in this query has to come back twice: in the address on screen and on the payment
  // service's page.
  await sendPush(request, { type: 'click', payload: { url: `/${ROUTE}?scope=id_verify` } })

  const auth = screen(page, ROUTE)
  const line = auth.locator('.ali-auth__address')
  await expect(line).toContainText('/__sim/web/alipay/oauth2/publicAppAuthorize.htm?apiname=com.alipay.account&app_id=')
  await expect(line).toContainText('&scope=id_verify&sign_type=RSA&')
  // Masking touches the displayed line only. The service's page below accepts the signature and
  // shows an id starting with VF, so the address that was loaded carried the real values.
  await expect(line).toContainText('&sign=***&verify_id=***')

  const service = page.frameLocator('iframe[title="支付宝授权"]')
  await expect(service.getByText('签名校验通过')).toBeVisible()
  await expect(service.getByText('id_verify')).toBeVisible()
  await expect(service.getByText(/^VF/)).toBeVisible()
  await service.getByRole('button', { name: '授权' }).click()
  await expect(service.getByText('已授权')).toBeVisible()
  // Authorising happens inside the frame and leaves the app on this screen, which is open exactly
  // once.
  await expect(screen(page, ROUTE)).toHaveCount(1)
})
