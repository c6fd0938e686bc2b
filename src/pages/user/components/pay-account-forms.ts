// The checks of the two older payout forms, in the order they are made; each answers the toast to show.
import type { PayTypeAccount } from '@/request/payMethods'
import { isValidIdCard } from '@/utils/validate'

/** The only payout platform the older form offers. */
export const PAYOUT_PLATFORM = '支付宝'

export interface MasterInformationForm {
  platform: string
  zhifuName: string
  zhifuAccount: string
  idCard: string
}

export function masterInformationProblem(form: MasterInformationForm): string | null {
  if (!form.platform) return '请选择收款平台'
  if (!form.zhifuAccount) return '请输账户'
  if (!form.idCard) return '请输入身份证号'
  return null
}

export function payTypeProblem(form: PayTypeAccount): string | null {
  if (!form.userName) return '请填写姓名'
  if (!form.accountNo) return '请填写账户'
  if (!form.userTel) return '请填写手机号'
  if (!form.card) return '请填写身份证号'
  if (!isValidIdCard(form.card)) return '您输入的身份证格式有误，请核对后再次输入'
  if (!form.cardImgFront) return '请上传身份证正面'
  if (!form.cardImgBack) return '请上传身份证反面'
  return null
}
