/*
 * Checks the plain functions behind the fund detail: the filter a screen opens with, the request
 * body built from it, the choices offered and the grouping of a reply. A null value means "no
 * restriction" from the opening filter through to the request body.
 */
import { describe, expect, it } from 'vitest'
import { initialPlatform, platformChoices, settlementQuery, toFundList } from './fund-detail'

describe('fund detail filters', () => {
  // An empty platformId counts as absent, so the name beside it is ignored and the choice falls
  // back to every platform.
  it.each([
    [{}, { text: '全部', value: null }],
    [{ platformId: '3', platName: '抖音' }, { text: '抖音', value: '3' }],
    [{ platformId: '', platName: '抖音' }, { text: '全部', value: null }],
  ])('opened with %o filters on %o', (query, platform) => expect(initialPlatform(query)).toEqual(platform))

  // A missing bound must stay null; adding the time to it would send the text "null 00:00:00".
  it.each([
    [null, null, { text: '全部', value: null }, { startDate: null, endDate: null, platformId: null }],
    ['2024-3-1', '2024-3-31', { text: '抖音', value: '3' }, { startDate: '2024-3-1 00:00:00', endDate: '2024-3-31 23:59:59', platformId: '3' }],
  ])('range %s..%s on %o is sent as %o', (start, end, platform, body) => expect(settlementQuery(start, end, platform)).toEqual(body))

  it('puts every platform after "全部" in the order of the reply, and keeps "全部" alone for no list', () => {
    expect(platformChoices([{ platformId: 2, platName: '快手' }, { platformId: 1, platName: '抖音' }])).toEqual([
      { text: '全部', value: null },
      { text: '快手', value: 2 },
      { text: '抖音', value: 1 },
    ])
    expect(platformChoices(null)).toEqual([{ text: '全部', value: null }])
  })
})

describe('toFundList', () => {
  it('unfolds every group and keeps the amounts as sent', () => {
    // The second group carries no incomeList and must still come out with an empty one, while 12.5
    // and "0.10" keep their own types.
    const reply = toFundList({ totalAmount: 12.5, bizPlatformList: [{ platName: '抖音', platTotalAmount: 12.5, incomeList: [] }, { platName: '快手', platTotalAmount: '0.10' }] })
    expect(reply.totalAmount).toBe(12.5)
    expect(reply.fundList.map((g) => [g.platName, g.isShow, g.platTotalAmount, g.incomeList])).toEqual([
      ['抖音', true, 12.5, []],
      ['快手', true, '0.10', []],
    ])
  })

  it.each([undefined, null, {}])('a reply of %o is an empty list with a total of 0', (data) =>
    expect(toFundList(data)).toEqual({ fundList: [], totalAmount: 0 }),
  )
})
