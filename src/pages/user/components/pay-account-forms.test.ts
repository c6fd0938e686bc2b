/*
 * Checks which toast each of the two older payout forms gives when single fields of a complete
 * form are spoiled, and how addPayoutAccount writes its query. The request module is mocked, so
 * the URL is built by the real code while no request goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { masterInformationProblem, payTypeProblem } from './pay-account-forms'

// Vitest hoists this call above the imports, so the stub is in place before any module can load
// the real request function.
vi.mock('@/request/request', () => ({ default: vi.fn(async () => ({ status: 200, data: null })) }))

const FULL = {
  userName: '周一鸣',
  accountNo: 'zhou.ym@163.com',
  userTel: '15800158000',
  card: '11010519930712003x',
  cardImgFront: 'http://localhost/uploads/a.png',
  cardImgBack: 'http://localhost/uploads/b.png',
}

describe('older pay-account form', () => {
  // Each row is spread over FULL, so only the named field can cause the toast. The 16-character
  // card passes the empty check and fails the format check; with both name and back picture
  // missing, the name is reported because it is checked first.
  it.each([
    [{ userName: '' }, '请填写姓名'],
    [{ accountNo: '' }, '请填写账户'],
    [{ userTel: '' }, '请填写手机号'],
    [{ card: '' }, '请填写身份证号'],
    [{ card: '1101051993071200' }, '您输入的身份证格式有误，请核对后再次输入'],
    [{ cardImgFront: '' }, '请上传身份证正面'],
    [{ cardImgBack: '' }, '请上传身份证反面'],
    [{ userName: '', cardImgBack: '' }, '请填写姓名'],
    [{}, null], // 18 characters ending in a small x pass
  ])('%o → %s', (change, problem) => expect(payTypeProblem({ ...FULL, ...change })).toBe(problem))
})

describe('older payout form', () => {
  const full = { platform: '支付宝', zhifuName: '周一鸣', zhifuAccount: 'a&b', idCard: '110105199307120036' }
  it.each([
    [{ platform: '', zhifuAccount: '' }, '请选择收款平台'],
    [{ zhifuAccount: '' }, '请输账户'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ zhifuName: '' }, null],
  ])('%o → %s', (change, problem) => expect(masterInformationProblem({ ...full, ...change })).toBe(problem))

  // Unescaped, the "&" would end the value at "a" and turn "b=c" into a parameter of its own.
  it('sends an account holding "&" as one query value', async () => {
    const { addPayoutAccount } = await import('@/request/payMethods')
    const request = (await import('@/request/request')).default
    await addPayoutAccount({ zhifuAccount: 'a&b=c', zhifuName: '周一鸣', idCard: '1101' })
    expect(vi.mocked(request).mock.calls[0]?.[0]).toMatchObject({
      method: 'post',
      url: '/c/withdraw/add?zhifuAccount=a%26b%3Dc&zhifuName=%E5%91%A8%E4%B8%80%E9%B8%A3&idCard=1101',
    })
  })
})
