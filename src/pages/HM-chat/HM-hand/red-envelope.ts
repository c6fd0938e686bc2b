// The red-envelope send form's rules. The envelope only stays on the phone: no money moves.

export type EnvelopeType = 'luck' | 'normal'

/** The envelope as the form leaves it under `redEnvelopeData`; values as typed. */
export interface RedEnvelopeRecord {
  type: EnvelopeType
  number: string
  blessing: string
  money: string
}

export interface EnvelopeForm {
  number: string
  luckMoney: string
  money: string
  blessing: string
}

export const RED_ENVELOPE_KEY = 'redEnvelopeData'
export const DEFAULT_BLESSING = '恭喜发财'
export const BLESSING_MAX = 12
export const MONEY_TEXT = '金额不能为空'
export const NUMBER_TEXT = '数量填写大于0的整数'

const WHOLE = /^\d+$/
const AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/

/** The record to store, or the text that tells what is wrong (amount first, then count). */
export function checkEnvelope(type: EnvelopeType, form: EnvelopeForm): { record: RedEnvelopeRecord } | { error: string } {
  const money = String((type === 'luck' ? form.luckMoney : form.money) ?? '').trim()
  if (!AMOUNT.test(money) || !(Number(money) > 0)) return { error: MONEY_TEXT }
  const number = String(form.number ?? '').trim()
  if (!WHOLE.test(number) || !(Number(number) > 0)) return { error: NUMBER_TEXT }
  const blessing = [...String(form.blessing ?? '')].slice(0, BLESSING_MAX).join('')
  return { record: { type, number, blessing: blessing.trim() === '' ? DEFAULT_BLESSING : blessing, money } }
}
