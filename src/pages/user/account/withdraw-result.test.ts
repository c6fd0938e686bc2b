/*
 * Checks how the result screen's amount is written and put into its address.
 */
import { describe, expect, it } from 'vitest'
import { resultPageUrl, toFixedTwo } from './withdraw-result'

describe('the merged withdrawal result', () => {
  // From '8.005元' the leading 8.005 is taken and rounded half up to 8.01; '元' has no leading
  // number.
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['8.005元', '8.01'],
    [undefined, '0.00'],
    ['元', '0.00'],
  ])('writes %o as %s', (value, text) => expect(toFixedTwo(value)).toBe(text))

  it('puts only the amount into the address, encoded', () => {
    expect(resultPageUrl('12.5')).toBe('/pages/user/account/withdraw?money=12.5')
    expect(resultPageUrl('1&x=2')).toBe('/pages/user/account/withdraw?money=1%26x%3D2')
  })
})
