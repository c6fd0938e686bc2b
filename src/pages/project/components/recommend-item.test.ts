/*
 * Checks the texts of the exclusive list's card: tags, money line, validity period and the plain
 * cut they build on. The cases pass minimal rows straight to the functions, with missing fields to
 * show that they read as empty text and do not fail.
 */
import { describe, expect, it } from 'vitest'
import { figureLine, tagTexts, textOverFlow, validityLine } from './recommend-item'

describe('the exclusive card texts', () => {
  it('shows the first four tags, each cut to five characters', () => {
    const titles = ['高佣金', '零食礼盒免费寄', '日结', '官方扶持', '流量加推', '包邮寄样']
    expect(tagTexts({ id: 1, appProjectCharacteristics: titles.map((title) => ({ title })) })).toEqual([
      '高佣金',
      '零食礼盒免',
      '日结',
      '官方扶持',
    ])
  })

  // A null entry still takes up one of the four places and shows as an empty tag; it is not
  // skipped.
  it.each([
    [null, []],
    [undefined, []],
    [[null, { title: 'abc' }], ['', 'abc']],
  ])('reads tags %j as %j', (tags, texts) => {
    expect(tagTexts({ id: 1, appProjectCharacteristics: tags as never })).toEqual(texts)
  })

  // Type 1 puts "¥" before a plain number but not before a range such as 800-2500; type 2 shows
  // 1500 as sent, and type 3 has no line even with an amount present.
  it.each([
    [{ projectType: 1, estimatedRevenue: 300 }, '预估收益：¥300'],
    [{ projectType: 1, estimatedRevenue: '800-2500' }, '预估收益：800-2500'],
    [{ projectType: 2, maxPricePerTalent: 1500 }, '报价：1500'],
    [{ projectType: 2, maxPricePerTalent: null }, '报价：'],
    [{ projectType: 3, maxPricePerTalent: 1 }, ''],
  ])('money line of %j is %j', (fields, line) => expect(figureLine({ id: 1, ...fields })).toBe(line))

  it('joins the validity period and shows missing ends as empty', () => {
    expect(validityLine({ id: 1, startTimeStr: '2025.06.01', endTimeStr: '2025.07.01' })).toBe('执行有效期：2025.06.01至2025.07.01')
    expect(validityLine({ id: 1 })).toBe('执行有效期：至')
  })

  it.each([
    ['abcdefg', 5, 'abcde'],
    ['abcde', 5, 'abcde'],
    [null, 5, ''],
  ])('textOverFlow(%j, %i) is %j', (text, n, out) => expect(textOverFlow(text, n)).toBe(out))
})
