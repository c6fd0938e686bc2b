/*
 * Checks how the two kinds of phone-change answer are read, with plain objects as input.
 */
import { describe, expect, it } from 'vitest'
import { isChangeAllowed, updateOutcome } from './change-phone'

describe('phone change answers', () => {
  // An errorCode outweighs `success: true`: the row with 1002 is refused.
  it.each([
    [{ success: true }, true],
    [{ success: true, errorCode: null }, true],
    [{ success: true, errorCode: 1002, errorMsg: '手机号在180天内仅支持更换一次' }, false],
    [{ success: false }, false],
    [{}, false],
    [null, false],
  ])('check %o allows a change: %s', (check, allowed) => expect(isChangeAllowed(check)).toBe(allowed))

  // An empty errorCode counts as none, and '1001' matches as a number; a refusal without errorMsg
  // gets ''.
  it.each([
    [{}, { kind: 'changed' }],
    [null, { kind: 'changed' }],
    [{ errorCode: '' }, { kind: 'changed' }],
    [{ errorCode: 1001, errorMsg: 'x' }, { kind: 'taken' }],
    [{ errorCode: '1001' }, { kind: 'taken' }],
    [{ errorCode: 1002, errorMsg: '不可更换' }, { kind: 'refused', message: '不可更换' }],
    [{ errorCode: 5 }, { kind: 'refused', message: '' }],
  ])('update answer %o is %o', (data, outcome) => expect(updateOutcome(data)).toEqual(outcome))
})
