/*
 * Runs the withdrawal rules as plain functions over tables of inputs and expected results, with no
 * page mounted and no request made. The first group covers rounding and summing, the second how an
 * opener's query changes a selection, the third which step a tap leads to. The cases share
 * constants but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { applyQuery, CHECK_FAILED_TEXT, MIN_AMOUNT_TEXT, submitStep, sumProjects, toTwoDecimals } from './withdrawal-page'

/**
 * The two amounts differ, so a case can tell which of them was kept and which was replaced.
 */
const START = { isAll: false, selectedProject: [], amount: '0.00', availableAmount: '1280.50' }

describe('withdrawal amounts', () => {
  it.each([
    ['150.125', '150.13'],
    [5, '5.00'],
    ['4.994', '4.99'],
    [' 12 ', '12.00'],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('toTwoDecimals(%j) is %j', (value, expected) => expect(toTwoDecimals(value)).toBe(expected))

  it('sums every project of every platform exactly and skips what is no amount', () => {
    // Decimal adds 0.1 + 0.2 + 150.125 to exactly 150.425, which is rounded once, at the end, to
    // 150.43. The "x" and the group without projects add nothing.
    const columns = [
      { platName: 'A', projects: [{ projectId: 1, projectName: 'a', incomeAmount: '0.1' }, { projectId: 2, projectName: 'b', incomeAmount: 0.2 }] },
      { platName: 'B', projects: [{ projectId: 3, projectName: 'c', incomeAmount: '150.125' }, { projectId: 4, projectName: 'd', incomeAmount: 'x' }] },
      { platName: 'C' },
    ]
    expect(sumProjects(columns)).toBe('150.43')
    expect(sumProjects(null)).toBe('0.00')
  })
})

describe('applyQuery', () => {
  // The text "NaN" parses as a Decimal but is not finite, so all mode is switched on while both
  // amounts stay.
  it.each([
    ['all mode takes the query amount for both amounts', { type: 'all', amount: '99.999' }, { isAll: true, amount: '100.00', availableAmount: '100.00', selectedProject: [] }],
    ['all mode with an amount that is no number keeps the project sum', { type: 'all', amount: 'NaN' }, { isAll: true, amount: '0.00', availableAmount: '1280.50' }],
    ['one project selects it', { amount: '180', projectName: '探店', projectId: '2' }, { isAll: false, amount: '180.00', selectedProject: ['2'] }],
    ['a project without name changes nothing', { amount: '180', projectId: '2' }, START],
    ['no query changes nothing', {}, START],
  ])('%s', (_name, query, expected) => {
    expect(applyQuery(query, START)).toMatchObject(expected)
  })
})

describe('submitStep', () => {
  const check = { success: true, hasPassword: true, message: '' }
  // Each refused row satisfies the tests that come before its own, which pins their order. 5.00
  // passes because the limit is inclusive.
  it.each([
    ['check not answered yet', {}, 'acc', '100.00', { kind: 'toast', text: CHECK_FAILED_TEXT }],
    ['check refused with its text', { success: false, message: '请先添加收款方式' }, 'acc', '100.00', { kind: 'toast', text: '请先添加收款方式' }],
    ['no account', check, '', '100.00', { kind: 'addPay' }],
    ['opened without a query', check, 'acc', '0.00', { kind: 'toast', text: MIN_AMOUNT_TEXT }],
    ['4.99 is below the least', check, 'acc', '4.99', { kind: 'toast', text: MIN_AMOUNT_TEXT }],
    ['5.00 passes', check, 'acc', '5.00', { kind: 'authorise' }],
  ])('%s', (_name, beTiXian, account, amount, expected) => {
    expect(submitStep(beTiXian, account, amount)).toEqual(expected)
  })
})
