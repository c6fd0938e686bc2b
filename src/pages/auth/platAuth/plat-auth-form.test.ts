import { describe, expect, it } from 'vitest'
import type { AuthPlatStepConfig } from '../mixn'
import { buildPayload, cutPayload, platAuthCheck } from './plat-auth-form'

const config: AuthPlatStepConfig = {
  accountId: 1, homeUrl: 1, operationCategory: 1, game: 1, wxNum: 1, fansNum: 1, ipArea: 1, requiredHomeUrl: 1,
}
const account = { nickname: '星河小鹿', avatar: 'https://cdn/a.png', homeUrl: 'https://www.douyin.com/user/MS4w', openId: 'x1' }
const record = { authId: 7, stepConfigId: 11, accountId: '', operationCategory: '', operationCategoryName: '', game: '', fansNum: '', wxNum: '', ipArea: '', authStatus: 9 }

const check = (fields: Record<string, unknown>, extra: Partial<Parameters<typeof platAuthCheck>[0]> = {}) =>
  platAuthCheck({
    payload: cutPayload(buildPayload({ ...record, ...fields }, '1', account), config, false),
    configData: config,
    isShowGameFiled: false,
    platName: '抖音',
    checked: true,
    configLoaded: true,
    ...extra,
  })

describe('the account authorisation payload', () => {
  it('lets the account override the record, keeps a typed address only without one, and sends the configured fields', () => {
    const payload = cutPayload(buildPayload({ ...record, homeUrl: 'typed', nickname: 'old', authStatus: 1 }, '1', account), config, false)
    expect(payload).toEqual({
      accountId: '', homeUrl: account.homeUrl, operationCategory: '', operationCategoryName: '', game: '', wxNum: '', fansNum: '', ipArea: '',
      authId: 7, stepConfigId: 11, platId: '1', nickname: '星河小鹿', avatar: 'https://cdn/a.png',
    })
    expect(buildPayload({ homeUrl: 'https://www.douyin.com/user/typed' }, '1', { nickname: 'n' }).homeUrl).toBe('https://www.douyin.com/user/typed')
  })
})

describe('the submit checks, in order', () => {
  it.each<[string, Record<string, unknown>, Partial<Parameters<typeof platAuthCheck>[0]>, string | null]>([
    ['all valid', { fansNum: '1234567890', wxNum: 'w'.repeat(30), accountId: 'xhxl0520' }, {}, null],
    ['11 digits of followers', { fansNum: '12345678901' }, {}, '粉丝量数字不能大于10位'],
    ['a 31-character WeChat id', { wxNum: 'w'.repeat(31) }, {}, '微信号不能大于30位'],
    ['an account id of digits, on Douyin too', { accountId: '123456' }, {}, '视频号ID格式错误，不能仅包含数字'],
    ['an account id with a sign', { accountId: 'ab#c' }, {}, '视频号ID不能包含特殊字符或符号'],
    ['the agreement not ticked', {}, { checked: false }, '请先阅读达人认证协议'],
    ['an address of another site', {}, { platName: '快手' }, '请输入正确的快手主页链接'],
    ['a configuration that never came', {}, { configLoaded: false }, '认证配置未加载，请返回重试'],
    // The follower count is checked before the agreement.
    ['two faults: the earlier check speaks', { fansNum: '12345678901' }, { checked: false }, '粉丝量数字不能大于10位'],
  ])('%s', (_name, fields, extra, expected) => {
    expect(check(fields, extra)).toBe(expected)
  })

  it('asks for an authorised account when no address is known, and for required fields before that', () => {
    const payload = cutPayload(buildPayload(record, '1', {}), config, false)
    expect(platAuthCheck({ payload, configData: { ...config, requiredHomeUrl: 0 }, isShowGameFiled: false, platName: '抖音', checked: true, configLoaded: true })).toBe('请先授权绑定账号')
    expect(platAuthCheck({ payload, configData: config, isShowGameFiled: false, platName: '抖音', checked: true, configLoaded: true })).toBe('必填项不能为空')
  })
})
