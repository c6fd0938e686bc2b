/*
 * Checks which rows a record yields, in what order and with what values. The record below has
 * status 0 and so gives the base rows alone; each case overrides a few fields and looks at what is
 * added or changed.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { detailRows } from './income-detail'

const labels = (rows: { label: string }[]) => rows.map((row) => row.label)
/**
 * Gives undefined when no row has the label, so comparing a value also proves that the row is
 * there.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((row) => row.label === label)?.value

const RECORD = {
  batchNo: 'TX1',
  platName: '抖音',
  amount: 12.5,
  profitMonth: '2025-03-01',
  bizTypeName: '',
  createTime: '2025-03-02 10:00:00',
  withdrawStatus: 0,
}
/**
 * The second label is the record's platform name, not a fixed text.
 */
const BASE = ['单号', '抖音', '收益月份', '收益类型', '收益来源', '创建时间']

describe('detailRows', () => {
  it('shows the amount with "+" above 0, the month, and "--" for empty kinds', () => {
    const rows = detailRows(RECORD, 1)
    expect(labels(rows)).toEqual(BASE)
    expect(valueOf(rows, '抖音')).toBe('+12.5')
    expect(valueOf(rows, '收益月份')).toBe('2025-03')
    expect(valueOf(rows, '收益类型')).toBe('--')
    expect(valueOf(rows, '收益来源')).toBe('--')
  })

  it.each([
    [0, []],
    [1, ['提现时间']],
    [2, ['提现时间', '提现成功']],
    [-1, ['提现时间', '提现失败', '失败原因']],
  ])('withdrawStatus %s adds %j', (withdrawStatus, extra) => {
    // Cuts off the six base rows, leaving those the status added.
    expect(labels(detailRows({ ...RECORD, withdrawStatus }, 1)).slice(BASE.length)).toEqual(extra)
  })

  // Ids are compared as text, so 10001 and "10001" are the same viewer. An unknown viewer reads as
  // empty text, never matches, and is shown the main account's id.
  it.each([
    ['the main account', 10001, '子账号id', '10002'],
    ['the main account, id as text', '10001', '子账号id', '10002'],
    ['the sub-account', 10002, '主账号id', '10001'],
    ['a viewer the store does not know', undefined, '主账号id', '10001'],
  ])('a merged record seen from %s', (_name, viewer, label, value) => {
    const rows = detailRows({ ...RECORD, mergeWithdrawType: 1, mergeWithdrawTypeDesc: '合并', sourceUserId: 10001, targetUserId: 10002 }, viewer)
    expect(valueOf(rows, '合并提现')).toBe('合并')
    expect(valueOf(rows, label)).toBe(value)
  })

  it('an amount of 0 or below has no "+"; a missing record shows empty rows and the current month', () => {
    expect(valueOf(detailRows({ ...RECORD, amount: -3 }, 1), '抖音')).toBe('-3')
    const rows = detailRows(null, 1)
    // A missing status becomes NaN, which is not 0, so the withdrawal time row appears although
    // nothing is known about the record.
    expect(labels(rows)).toEqual(['单号', '', '收益月份', '收益类型', '收益来源', '创建时间', '提现时间'])
    expect(valueOf(rows, '收益月份')).toBe(dayjs().format('YYYY-MM'))
  })
})
