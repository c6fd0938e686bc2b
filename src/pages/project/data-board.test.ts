/*
 * Checks how the data board's replies become display data: single figures, the income chart, the
 * numbered income parts and the rows of works. Each function is called directly with a small
 * reply. Many cases leave out fields or whole lists, because these functions must return a usable
 * empty result instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { figureText, incomeLines, toChartData, toWorksRow } from './data-board'

describe('figureText', () => {
  // Missing values and the empty string read as "0", while a text that is already formatted, such
  // as 12.6w, passes through unchanged.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['', '0'],
    [1286.45, '1286.45'],
    [523600, '523600'],
    [-3, '-3'],
    ['12.6w', '12.6w'],
  ])('%o shows as %s', (value, text) => expect(figureText(value)).toBe(text))
})

describe('toChartData', () => {
  // The dates are deliberately out of order, so sorting them would fail the test. A null amount
  // stays null and does not become 0, which keeps a day without data apart from a day that earned
  // nothing.
  it('cuts month and day from each date and keeps the amounts in the order sent', () => {
    const chart = toChartData({
      dailyIncomeInfoList: [
        { incomeDate: '2025-06-03 00:00:00', incomeAmount: 12.5 },
        { incomeDate: '2025-06-01', incomeAmount: 0 },
        { incomeDate: '2025-06-02', incomeAmount: null },
      ],
    })
    expect(chart).toEqual({ categories: ['06-03', '06-01', '06-02'], series: [{ name: '数值', data: [12.5, 0, null] }] })
  })

  it.each([
    ['no list', {}],
    ['an empty list', { dailyIncomeInfoList: [] }],
    ['a list that is no list', { dailyIncomeInfoList: 'x' as never }],
  ])('%s gives an empty chart', (_case, panel) => {
    expect(toChartData(panel)).toEqual({ categories: [], series: [{ name: '数值', data: [] }] })
  })

  // A null day keeps its place with an empty label and a null amount, so categories and data stay
  // equally long; the text '8' becomes the number 8.
  it('survives days without date or amount', () => {
    const chart = toChartData({ dailyIncomeInfoList: [null as never, { incomeAmount: '8' } as never] })
    expect(chart).toEqual({ categories: ['', ''], series: [{ name: '数值', data: [null, 8] }] })
  })
})

describe('incomeLines', () => {
  it('numbers the parts from 1 in the order sent', () => {
    expect(incomeLines({ incomeItemVOList: [{ name: '激活奖励' }, { name: '留存奖励' }] })).toEqual(['1 激活奖励', '2 留存奖励'])
  })

  it.each([[{}], [{ incomeItemVOList: [] }], [{ incomeItemVOList: null as never }]])('%o has no lines', (panel) => {
    expect(incomeLines(panel)).toEqual([])
  })
})

describe('toWorksRow', () => {
  // likeCount is null and the comment count is absent, and both show as '0'; the time of day is
  // dropped from the publish date.
  it('shows the publish date and the four figures, missing ones as 0', () => {
    const row = toWorksRow({
      coverUrl: 'https://cdn.example/c.png',
      description: '开荒第一天',
      awemeCreateTime: '2025-06-01 19:30:00',
      readCount: 302400,
      likeCount: null,
      incomeAmount: 642.3,
    })
    expect(row).toEqual({
      coverUrl: 'https://cdn.example/c.png',
      description: '开荒第一天',
      date: '2025-06-01',
      figures: [
        { label: '播放', value: '302400' },
        { label: '点赞', value: '0' },
        { label: '评论', value: '0' },
        { label: '收入(元)', value: '642.3' },
      ],
    })
  })

  // Even a null work gives a row, with an empty date.
  it.each([[{ awemeCreateTime: null }], [{}], [null]])('%o has no date and does not fail', (work) => {
    expect(toWorksRow(work).date).toBe('')
  })
})
