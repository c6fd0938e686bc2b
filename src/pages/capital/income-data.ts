// The income centre's tabs, how a record is drawn and where its controls lead.
import type { IncomeRecord } from '@/request/income'
import { withQuery } from '@/utils/url'

export const INCOME_PAGE_SIZE = 5

export type IncomeTabIndex = 0 | 1 | 2

export const INCOME_TABS: ReadonlyArray<{ index: IncomeTabIndex; text: string }> = [
  { index: 0, text: '待提现' },
  { index: 1, text: '提现中' },
  { index: 2, text: '提现记录' },
]

export const WITHDRAWAL_PAGE = '/pages/capital/withdrawal'
export const INCOME_DETAIL_PAGE = '/pages/capital/incomeDetail'
export const FUND_DETAIL_PAGE = '/pages/capital/fundDetail'
export const ADD_PAY_METHOD_PAGE = '/pages/user/payMethods/operate?type=add'
export const INCOME_DETAIL_TITLE = '收益详情'

/** Base address of the object store that relative icon paths live under; '' is the app's own origin. */
export const OSS_BASE_URL: string = String(import.meta.env.VITE_OSS_BASE_URL ?? '').trim().replace(/\/+$/, '')

/** A record's icon address: a web address unchanged, any other path below the object store; null without icon. */
export function recordIconUrl(icon: unknown, base: string = OSS_BASE_URL): string | null {
  if (typeof icon !== 'string' || icon.trim() === '') return null
  return icon.includes('http') ? icon : `${base}/${icon.replace(/^\/+/, '')}`
}

/** The status label of a record on a tab; '' where the tab shows none. */
export function statusLabel(tab: IncomeTabIndex, withdrawStatus: unknown): string {
  const status = Number(withdrawStatus)
  if (tab === 1 && status === 1) return '进行中'
  if (tab === 2 && status === 2) return '提现成功'
  if (tab === 2 && status === -1) return '提现失败'
  return ''
}

export const incomeDetailUrl = (recordId: number | string): string =>
  withQuery(INCOME_DETAIL_PAGE, { id: recordId, title: INCOME_DETAIL_TITLE })

/** The income detail of a record of a merged withdrawal, else the fund detail of its platform. */
export function recordDetailUrl(record: Pick<IncomeRecord, 'recordId' | 'platId' | 'platName' | 'mergeWithdrawType'>): string {
  if (Number(record.mergeWithdrawType) === 1) return incomeDetailUrl(record.recordId)
  return withQuery(FUND_DETAIL_PAGE, { platformId: record.platId, platName: record.platName })
}

export interface WithdrawGate {
  /** Withdrawals are held back (also until the check has answered). */
  disabledBtn: boolean
  /** Truthy when a receiving account is bound. */
  isAddPay: unknown
  /** As the reply gave it, never the two-decimal text. */
  withdrawableAmount: unknown
}

export type WithdrawStep =
  | { kind: 'noRealName' }
  | { kind: 'addPay' }
  | { kind: 'nav'; url: string; event: string; params: Record<string, unknown> }

/** What "全部提现" (no item) or a record's "提现" leads to. */
export function withdrawStep(gate: WithdrawGate, item?: Pick<IncomeRecord, 'amount' | 'projectName' | 'projectId'>): WithdrawStep {
  if (gate.disabledBtn) return { kind: 'noRealName' }
  if (!gate.isAddPay) return { kind: 'addPay' }
  if (item) {
    return {
      kind: 'nav',
      url: withQuery(WITHDRAWAL_PAGE, { amount: item.amount, projectName: item.projectName, projectId: item.projectId }),
      event: 'click_withdrawal_Project',
      params: { itemId: item.projectId },
    }
  }
  const amount = typeof gate.withdrawableAmount === 'number' || typeof gate.withdrawableAmount === 'string' ? gate.withdrawableAmount : ''
  return { kind: 'nav', url: withQuery(WITHDRAWAL_PAGE, { type: 'all', amount }), event: 'click_withdrawal', params: {} }
}
