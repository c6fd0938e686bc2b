/*
 * Checks the home tab's pure rules with tables of input and expected result, so nothing is mocked
 * or rendered. The cuts, the switch and the single labels are tested on their own first. The card
 * tests then chain two steps: toHotProjectRow fills type and joinCount, and projectCardOf builds
 * its texts from them.
 */
import { describe, expect, it } from 'vitest'
import { cutName, cutQuickLinks, isNoticeBarOn, joinCountOf, projectCardOf, toHotProjectRow, type HotProjectItem } from './home-data'

/**
 * Numbers start at 1, so comparing with range(shown) checks order as well as length: 9 links sent
 * must give exactly 1 to 8.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('the quick-link cut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [4, 4],
    [5, 4],
    [6, 6],
    [7, 7],
    [8, 8],
    [9, 8],
    [20, 8],
  ])('%i links show %i, the first ones in order', (sent, shown) => {
    expect(cutQuickLinks(range(sent))).toEqual(range(shown))
  })
})

describe('the notice switch', () => {
  // In the fourth row the second record is on but the first is off, which gives false. An empty
  // object reads as the text "undefined" and so does not match "1".
  it.each([
    [[], false],
    [[{ enable: 1 }], true],
    [[{ enable: '1' }], true],
    [[{ enable: 0 }, { enable: 1 }], false],
    [[{ enable: 2 }], false],
    [[null], false],
    [[{}], false],
  ])('%j shows the bar: %s', (configs, shown) => expect(isNoticeBarOn(configs)).toBe(shown))
})

describe('hot-project card texts', () => {
  // toBe tells the text '0' for a missing or unreadable count from the number 0 for a real zero.
  it.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [0, 0],
    [98, 98],
    ['98', 98],
    [99, '99+'],
    [998, '99+'],
    [999, '999+'],
    [5400, '999+'],
    ['many', '0'],
  ])('joinCount of %o is %o', (onboarded, label) => expect(joinCountOf(onboarded)).toBe(label))

  // The first name has nine characters and loses one; the second has exactly eight and gets no
  // dots.
  it.each([
    ['水光焕颜精华液种草', '水光焕颜精华液种...'],
    ['国潮零食礼盒测评', '国潮零食礼盒测评'],
    ['短', '短'],
    [undefined, ''],
  ])('name %o shows as %o', (name, shown) => expect(cutName(name)).toBe(shown))

  // The given fields are spread last, so a case overrides just the defaults it names.
  const row = (fields: Partial<HotProjectItem>) =>
    toHotProjectRow({ id: 1, name: '项目', projectIconUrl: '', projectType: 1, ...fields })

  it('copies projectType to type unless the back end sent a type', () => {
    expect(row({ projectType: 2 }).type).toBe(2)
    expect(row({ projectType: 2, type: 1 }).type).toBe(1)
    expect(row({ projectType: 2, type: null }).type).toBe(2)
  })

  // In the last row type '1' beats projectType 2, so the card shows 50 and not 900. Kind 3 has
  // both money fields set, yet its amount stays empty.
  it.each([
    // [fields, line, label, amount, isFigure]
    [{ projectType: 1, onboardedEntityNum: 120, estimatedRevenue: 3000 }, ' 达人入驻：99+', '预估收入', '3000', true],
    [{ projectType: 1, onboardedEntityNum: null, estimatedRevenue: null }, ' 达人入驻：0', '预估收入', '0', true],
    [{ projectType: 1, estimatedRevenue: '800-2500' }, ' 达人入驻：0', '预估收入', '800-2500', false],
    [{ projectType: 1, estimatedRevenue: '12.5' }, ' 达人入驻：0', '预估收入', '12.5', true],
    [{ projectType: 2, clickCount: '218', maxPricePerTalent: 1500 }, ' 报名人数：218', '商单报价', '1500', true],
    [{ projectType: 2, clickCount: null, maxPricePerTalent: '' }, ' 报名人数：0', '商单报价', '0', true],
    [{ projectType: 2, clickCount: 5, maxPricePerTalent: '面议' }, ' 报名人数：5', '商单报价', '面议', false],
    [{ projectType: 3, estimatedRevenue: 100, maxPricePerTalent: 100 }, '', '商单报价', '', false],
    [{ projectType: 2, type: '1', estimatedRevenue: 50, maxPricePerTalent: 900 }, ' 达人入驻：0', '预估收入', '50', true],
  ])('%o reads %o · %s %o (figure: %s)', (fields, line, label, amount, isFigure) => {
    expect(projectCardOf(row(fields))).toEqual({ name: '项目', line, label, amount, isFigure })
  })
})
