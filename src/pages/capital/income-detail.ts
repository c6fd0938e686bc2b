// The rows of one income record, label then value, in the order the detail page shows them.
import dayjs from 'dayjs'
import type { IncomeDetail } from '@/request/withdrawal'

export interface DetailRow {
  label: string
  value: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const orDash = (value: unknown): string => text(value) || '--'

/** An amount above 0 carries "+". */
function signedAmount(amount: unknown): string {
  const shown = text(amount)
  return Number(amount) > 0 ? `+${shown}` : shown
}

/** "YYYY-MM"; an empty value reads as now, a value that is no date is shown as given. */
function monthOf(value: unknown): string {
  const month = dayjs(text(value) || undefined)
  return month.isValid() ? month.format('YYYY-MM') : text(value)
}

/** The viewer is the main account when the signed-in user's id equals the record's source (as values). */
export const isMainAccount = (viewerId: unknown, sourceUserId: unknown): boolean =>
  text(viewerId) !== '' && text(viewerId) === text(sourceUserId)

/** The rows of the record; an empty record gives empty values (the month then reads as the current one). */
export function detailRows(info: Partial<IncomeDetail> | null | undefined, viewerId: unknown): DetailRow[] {
  const record = info ?? {}
  const rows: DetailRow[] = [
    { label: '单号', value: text(record.batchNo) },
    { label: text(record.platName), value: signedAmount(record.amount) },
    { label: '收益月份', value: monthOf(record.profitMonth) },
    { label: '收益类型', value: orDash(record.bizTypeName) },
    { label: '收益来源', value: orDash(record.incomeSource) },
    { label: '创建时间', value: text(record.createTime) },
  ]
  if (Number(record.mergeWithdrawType) === 1) {
    rows.push({ label: '合并提现', value: text(record.mergeWithdrawTypeDesc) })
    rows.push(
      isMainAccount(viewerId, record.sourceUserId)
        ? { label: '子账号id', value: text(record.targetUserId) }
        : { label: '主账号id', value: text(record.sourceUserId) },
    )
  }
  const status = Number(record.withdrawStatus ?? NaN)
  if (status !== 0) rows.push({ label: '提现时间', value: text(record.createTime) })
  if (status === 2) rows.push({ label: '提现成功', value: text(record.withdrawSuccessTime) })
  if (status === -1) {
    rows.push({ label: '提现失败', value: text(record.withdrawFailTime) })
    rows.push({ label: '失败原因', value: text(record.failReason) })
  }
  return rows
}
