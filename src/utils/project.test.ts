/*
 * Pins down what counts as a bare amount: finite numbers pass by type, text only as trimmed digits
 * with an optional decimal part, so '12.' fails.
 */
import { describe, expect, it } from 'vitest'
import { isPureNumber } from './project'

describe('isPureNumber', () => {
  it.each([
    [300, true],
    [0, true],
    [12.5, true],
    ['300', true],
    ['12.50', true],
    [' 80 ', true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['', false],
    ['800-2500', false],
    ['面议', false],
    ['-5', false],
    ['1e3', false],
    ['12.', false],
    ['300元', false],
    [null, false],
    [undefined, false],
  ])('%o is %s', (value, expected) => expect(isPureNumber(value)).toBe(expected))
})
