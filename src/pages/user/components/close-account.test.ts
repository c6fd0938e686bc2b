/*
 * Pins which amounts count as money left once readCloseAmounts has turned them into numbers, and
 * which text a closing reason is sent as.
 */
import { describe, expect, it } from 'vitest'
import { hasMoneyLeft, readCloseAmounts, reasonText } from './close-account'

describe('what blocks a closing', () => {
  // 'abc' turns into NaN, which reads as 0 like a missing amount, so only a number above 0 blocks.
  it.each([
    [{ unwithdrawnAmount: 0, withdrawableAmount: '0' }, false],
    [{ unwithdrawnAmount: '0.00', withdrawableAmount: '0.0' }, false],
    [{ unwithdrawnAmount: '5' }, true],
    [{ withdrawableAmount: 0.01 }, true],
    [{ unwithdrawnAmount: 'abc', withdrawableAmount: null }, false],
    [null, false],
  ])('amounts %o block it: %s', (record, blocked) => expect(hasMoneyLeft(readCloseAmounts(record))).toBe(blocked))

  // '' matches no reason value and falls back to the first entry.
  it('sends the chosen reason as its text, the first one by default', () => {
    expect(reasonText('2')).toBe('服务质量不佳')
    expect(reasonText('')).toBe('不再使用/需求变化')
  })
})
