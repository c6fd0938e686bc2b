/*
 * Tables of inputs and exact outputs pin the masking and date helpers. Dates are built from local
 * parts, so the expected strings do not depend on the machine's time zone. Unreadable input gives
 * null from formatDateTime but a thrown error from formatTimestamp.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatTimestamp, maskString } from './format'

// The defaults keep 3 + 4 = 7 characters, so a seven-character text is masked whole, while
// abcdefgh, one longer, hides just its d.
describe('maskString', () => {
  it.each([
    ['13800138000', [], '138****8000'],
    ['1234567', [], '*******'],
    ['', [], ''],
    [null, [], ''],
    ['abcdefgh', [], 'abc*efgh'],
    ['abcdefgh', [2, 0], 'ab******'],
    ['abcdefgh', [1, 1, '#'], 'a######h'],
    ['张三丰先生好', [1, 1], '张****好'],
    [13800138000, [], '138****8000'],
  ] as const)('maskString(%s, ...%j) is %s', (text, args, expected) => {
    expect(maskString(text, ...(args as unknown as [number?, number?, string?]))).toBe(expected)
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2024-05-01 08:03:09', '2024-05-01 08:03:09'],
    ['2024/5/1 8:03', '2024-05-01 08:03:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
  ])('%s -> %s', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected)
  })

  it.each(['不是日期', '2024-02-31', '', null, undefined, Number.NaN])('%s is no date: null', (value) => {
    expect(formatDateTime(value)).toBeNull()
  })
})

describe('formatTimestamp', () => {
  it('reads ten digits as seconds and the same instant in ms alike', () => {
    // Whole seconds matter: with a millisecond part, ms / 1000 would be longer than ten characters
    // and be read as ms.
    const ms = new Date(2024, 4, 1, 8, 3, 9).getTime()
    expect(formatTimestamp(ms / 1000)).toBe('2024-05-01 08:03:09')
    expect(formatTimestamp(String(ms / 1000))).toBe('2024-05-01 08:03:09')
    expect(formatTimestamp(ms)).toBe('2024-05-01 08:03:09')
  })

  // The last value has ten characters and takes the seconds path, yet its letter makes Number give
  // NaN.
  it.each(['abc', '', Number.NaN, '12a4567890'])('fails on %s', (value) => {
    expect(() => formatTimestamp(value)).toThrow('无效的时间戳')
  })
})
