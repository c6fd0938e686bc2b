/*
 * Checks how an income record is drawn and where its controls lead, all through functions that
 * return a value and navigate nowhere themselves. Expected addresses encode their Chinese text
 * with encodeURIComponent, so the cases also pin the query encoding.
 */
import { describe, expect, it } from 'vitest'
import { recordDetailUrl, recordIconUrl, statusLabel, withdrawStep, type IncomeTabIndex } from './income-data'

describe('recordIconUrl', () => {
  // With an empty base the relative path still gets its leading slash and so resolves from the
  // app's own origin.
  it.each([
    ['https://cdn.example/plat/dy.png', 'https://oss.example', 'https://cdn.example/plat/dy.png'],
    ['img/x.png', 'https://oss.example', 'https://oss.example/img/x.png'],
    ['img/x.png', '', '/img/x.png'],
    ['', 'https://oss.example', null],
    [undefined, 'https://oss.example', null],
  ])('icon %o under %o is %o', (icon, base, url) => expect(recordIconUrl(icon, base)).toBe(url))
})

describe('statusLabel', () => {
  // Tab and status must match together: status 1 has a label on tab 1 but none on tab 2. A missing
  // status becomes NaN and matches nothing.
  it.each<[IncomeTabIndex, unknown, string]>([
    [1, 1, '进行中'],
    [2, 2, '提现成功'],
    [2, -1, '提现失败'],
    [2, '2', '提现成功'],
    [0, 1, ''],
    [1, 2, ''],
    [2, 1, ''],
    [2, undefined, ''],
  ])('tab %i, status %o reads %o', (tab, status, label) => expect(statusLabel(tab, status)).toBe(label))
})

describe('recordDetailUrl', () => {
  it('opens the income detail for a merged withdrawal, the platform fund detail otherwise', () => {
    const record = { recordId: 9, platId: 3, platName: '抖音' }
    expect(recordDetailUrl({ ...record, mergeWithdrawType: 1 })).toBe(`/pages/capital/incomeDetail?id=9&title=${encodeURIComponent('收益详情')}`)
    expect(recordDetailUrl({ ...record, mergeWithdrawType: 0 })).toBe(`/pages/capital/fundDetail?platformId=3&platName=${encodeURIComponent('抖音')}`)
    // Without mergeWithdrawType the comparison is NaN === 1, so the record goes to the fund
    // detail.
    expect(recordDetailUrl(record)).toMatch(/^\/pages\/capital\/fundDetail\?/)
  })
})

describe('withdrawStep', () => {
  // Passes both checks as it stands; the cases below spoil one field or more.
  const ready = { disabledBtn: false, isAddPay: true, withdrawableAmount: 12.5 }
  const item = { amount: 88, projectName: '咖啡 探店', projectId: 6 }

  // The first row fails both checks at once, and its result shows that disabledBtn is tested
  // before the account.
  it.each([
    ['held back before anything else', { ...ready, disabledBtn: true, isAddPay: false }, 'noRealName'],
    ['no receiving account', { ...ready, isAddPay: false }, 'addPay'],
    ['an unset account flag', { ...ready, isAddPay: undefined }, 'addPay'],
  ])('%s', (_, gate, kind) => {
    expect(withdrawStep(gate).kind).toBe(kind)
    // Naming a project does not get round the checks.
    expect(withdrawStep(gate, item).kind).toBe(kind)
  })

  it('withdraws everything with the amount as the reply gave it', () => {
    expect(withdrawStep(ready)).toEqual({
      kind: 'nav',
      url: '/pages/capital/withdrawal?type=all&amount=12.5',
      event: 'click_withdrawal',
      params: {},
    })
    // An amount sent as text stays text; turned into a number, "1280.50" would lose its last zero.
    expect(withdrawStep({ ...ready, withdrawableAmount: '1280.50' })).toMatchObject({ url: '/pages/capital/withdrawal?type=all&amount=1280.50' })
  })

  it('withdraws one project and reports its id', () => {
    // The address carries the project's own 88, not the 12.5 of the gate.
    expect(withdrawStep(ready, item)).toEqual({
      kind: 'nav',
      url: `/pages/capital/withdrawal?amount=88&projectName=${encodeURIComponent('咖啡 探店')}&projectId=6`,
      event: 'click_withdrawal_Project',
      params: { itemId: 6 },
    })
  })
})
