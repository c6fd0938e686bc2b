/*
 * Checks the role table and the form rules as plain functions, one table row per case, with
 * nothing mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { applyFormError, roleView, type ApplyForm } from './multiple-account'

describe('the entry screen follows the role the back end reports', () => {
  // The strings '2' and '4' match because the type is compared as a number; undefined becomes NaN,
  // equals none and falls through to master.
  it.each([
    [1, 'apply'],
    [5, 'apply'],
    ['2', 'pending'],
    ['4', 'sub'],
    [3, 'master'],
    [undefined, 'master'],
  ])('showType %o shows the %s view', (showType, view) => expect(roleView(showType)).toBe(view))
})

describe('the application form', () => {
  // A form that passes; a row overrides at most one field, so the text it gets comes from that
  // field's check.
  const form = (extra: Partial<ApplyForm> = {}): ApplyForm => ({
    contactPhone: '13800138000',
    reasonType: 1,
    sexName: '注册了多个账号',
    reasonDesc: '两个号',
    fileList: [{ url: 'http://x/a.png', status: 'success' }],
    ...extra,
  })

  // In the three-file row the loading entry is reported although a failed one follows it.
  it.each([
    [{ contactPhone: ' ' }, '手机号不能为空'],
    [{ contactPhone: '12800138000' }, '请输入正确的11位手机号'],
    [{ reasonType: '' as const }, '请选择申请原因'],
    [{ reasonDesc: '  ' }, '请填写原因说明'],
    [{ fileList: [] }, '请上传证明材料'],
    [{ fileList: [{ status: 'success' as const }, { status: 'loading' as const }, { status: 'fail' as const }] }, '文件上传中'],
    [{ fileList: [{ status: 'fail' as const, errorMessage: '图片大小不能超过10MB' }] }, '图片大小不能超过10MB'],
    [{ fileList: [{ status: 'fail' as const }] }, '文件上传失败，请删除后重新上传'],
    [{ fileList: [{ url: 'http://x/stored.png' }] }, null], // a stored application's entry blocks nothing
    [{}, null],
  ])('with %o answers %s', (extra, text) => expect(applyFormError(form(extra))).toBe(text))
})
