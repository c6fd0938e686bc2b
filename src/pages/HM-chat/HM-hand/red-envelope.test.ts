/*
 * Pins the rules of checkEnvelope with two tables: input that must end in one error text, and
 * input that must end in a record. Each row overrides a few fields of a form that passes for both
 * envelope types, so the overridden fields alone decide the outcome.
 */
import { describe, expect, it } from 'vitest'
import { checkEnvelope, type EnvelopeForm } from './red-envelope'

const form = (fields: Partial<EnvelopeForm>): EnvelopeForm => ({ number: '3', luckMoney: '10', money: '2', blessing: '', ...fields })

describe('red-envelope form', () => {
  it.each([
    ['count 0', 'luck', { number: '0' }, '数量填写大于0的整数'],
    ['a negative count', 'luck', { number: '-2' }, '数量填写大于0的整数'],
    ['a decimal count', 'normal', { number: '2.5' }, '数量填写大于0的整数'],
    ['no count', 'normal', { number: '' }, '数量填写大于0的整数'],
    ['amount 0', 'luck', { luckMoney: '0' }, '金额不能为空'],
    ['no amount', 'normal', { money: '' }, '金额不能为空'],
    ['an amount that is no number', 'normal', { money: '1e3' }, '金额不能为空'],
    ['a negative amount', 'luck', { luckMoney: '-5' }, '金额不能为空'],
    ['both wrong: the amount is told first', 'luck', { luckMoney: '', number: '0' }, '金额不能为空'],
  ] as const)('%s', (_case, type, fields, error) => {
    // The whole result is compared, so a record handed back beside the error would fail too.
    expect(checkEnvelope(type, form(fields))).toEqual({ error })
  })

  it.each([
    ['a lucky envelope takes the total', 'luck', { luckMoney: '10.5', money: '0' }, { type: 'luck', number: '3', money: '10.5', blessing: '恭喜发财' }],
    ['a normal envelope takes the single amount', 'normal', { luckMoney: '', money: '0.01', blessing: '大吉大利' }, { type: 'normal', number: '3', money: '0.01', blessing: '大吉大利' }],
    ['a long blessing is cut at 12 characters', 'normal', { blessing: '一二三四五六七八九十壹贰叁肆' }, { blessing: '一二三四五六七八九十壹贰' }],
  ] as const)('%s', (_case, type, fields, expected) => {
    // A row names only the fields it is about: the blessing row types 14 characters and expects
    // the first 12.
    expect(checkEnvelope(type, form(fields))).toEqual({ record: expect.objectContaining(expected) })
  })
})
