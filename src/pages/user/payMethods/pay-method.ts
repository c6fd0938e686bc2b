// The binding page's rules and its submission, apart from the screen so they can be tested as tables.

export type BindingType = 'add' | 'change' | string

export const PAY_METHOD_CHANGE_PAGE = '/pages/user/payMethods/operate?type=change'
/** How long the toast after a binding shows, ms. */
export const BOUND_TOAST_MS = 3000
export const SUBMIT_MASK_TEXT = '数据提交中'
const ACCOUNT_LABEL = '支付宝账号'
const MAX_ACCOUNT_LENGTH = 20
/** Letters, digits and the 32 ASCII punctuation marks; no space. */
const ACCOUNT_CHARS = /^[\x21-\x7e]+$/

/** The binding type of the query: "add" when it names none. */
export const bindingTypeOf = (query: { type?: string } | undefined): BindingType => query?.type ?? 'add'

/** The header of the binding page; a type it does not know gets none. */
export function operateTitle(type: BindingType): string {
  if (type === 'add') return '添加收款方式'
  if (type === 'change') return '修改支付宝收款信息'
  return ''
}

export const boundText = (type: BindingType): string => (type === 'add' ? '添加支付宝账号成功' : '修改成功')

/** Why the typed account is refused, or null; taken as typed, untrimmed (absent counts as ""). */
export function accountProblem(account: unknown): string | null {
  const text = typeof account === 'string' ? account : ''
  if (text === '') return '不能为空'
  if (text.length > MAX_ACCOUNT_LENGTH) return `最大长度为${MAX_ACCOUNT_LENGTH}`
  if (!ACCOUNT_CHARS.test(text)) return '仅支持数字、字母和常见符号'
  return null
}

export interface BindingForm {
  accountNo: string
  code: string
}

/** "下一步" may be tapped only with both fields filled. */
export const canGoOn = (form: BindingForm): boolean => form.accountNo !== '' && form.code !== ''

/** The toast that stops a submission before any request, or null when it may go on. */
export function formProblem(form: BindingForm): string | null {
  const problem = accountProblem(form.accountNo)
  if (problem) return ACCOUNT_LABEL + problem
  if (form.code === '') return '请填写验证码'
  return null
}

export interface BindingDeps {
  checkPhoneCode(data: { phone: string; authCode: string }): Promise<unknown>
  addPayType(body: { accountNo: string }): Promise<unknown>
  showMask(text: string): void
  hideMask(): void
  toast(text: string): void
  /** Goes back one screen, then shows the text for 3000 ms. */
  backWithToast(text: string): void
}

export type BindingOutcome = 'refused' | 'failed' | 'bound' | 'busy'

/**
 * The binding page's "下一步": checks the form, proves the code, binds, and goes back with the toast of
 * its type. A second tap while one runs sends nothing; the mask goes on every road.
 */
export function createBinding(deps: BindingDeps) {
  let isBusy = false
  return async function submit(form: BindingForm, type: BindingType, phone: string): Promise<BindingOutcome> {
    if (isBusy) return 'busy'
    const problem = formProblem(form)
    if (problem) {
      deps.toast(problem)
      return 'refused'
    }
    isBusy = true
    deps.showMask(SUBMIT_MASK_TEXT)
    try {
      await deps.checkPhoneCode({ phone, authCode: form.code })
      await deps.addPayType({ accountNo: form.accountNo })
      deps.hideMask()
      // Stays busy: the page is on its way back and binds nothing more.
      deps.backWithToast(boundText(type))
      return 'bound'
    } catch (err) {
      // The request layer has shown its text; the page keeps what was typed.
      console.warn('[payMethods] account not bound', err)
      deps.hideMask()
      isBusy = false
      return 'failed'
    }
  }
}
