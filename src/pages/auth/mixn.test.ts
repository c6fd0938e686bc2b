import { describe, expect, it } from 'vitest'
import {
  createFormRules,
  isOk,
  omitFormByConfig,
  stepConfigFileds,
  transformFormData,
  transformSubmitFormData,
  validateAndParseHomeUrl,
  type AuthPlatStepConfig,
} from './mixn'

describe('field lists of a configuration', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['true', false],
    [undefined, false],
  ])('a show flag of %o shows the field: %s', (flag, shown) => {
    const { editFileds } = stepConfigFileds({ homeUrl: flag as AuthPlatStepConfig['homeUrl'] }, ['homeUrl', 'accountId'])
    expect(editFileds.includes('homeUrl')).toBe(shown)
  })

  it('requires only shown fields, and the game only while a game category is chosen', () => {
    const config: AuthPlatStepConfig = { game: 1, requiredGame: 1, wxNum: 0, requiredWxNum: 1, ipArea: '1', requiredIpArea: '1' }
    expect(stepConfigFileds(config, ['game', 'wxNum', 'ipArea'], false)).toEqual({ editFileds: ['game', 'ipArea'], requiredFileds: ['ipArea'] })
    expect(stepConfigFileds(config, ['game', 'wxNum', 'ipArea'], true).requiredFileds).toEqual(['game', 'ipArea'])
  })

  it('survives a configuration that is missing or empty', () => {
    expect(stepConfigFileds(null, ['homeUrl'])).toEqual({ editFileds: [], requiredFileds: [] })
    const rules = createFormRules(() => ({ configData: {}, formData: {} }))
    expect(rules.validateGeneralPlat({})).toEqual({ isOk: true, failFields: [] })
  })

  it('checks each list over its own fields', () => {
    const config: AuthPlatStepConfig = { homeUrl: 1, requiredHomeUrl: 1, homeImg: 1, requiredHomeImg: 1, affirmImg: 1, requiredAffirmImg: 1 }
    const rules = createFormRules(() => ({ configData: config, formData: {} }))
    expect(rules.validateStepData({}, 1).failFields).toEqual([{ field: 'homeUrl', message: '不能为空' }])
    expect(rules.validateStepData({}, 3).failFields.map((f) => f.field)).toEqual(['affirmImg'])
    expect(rules.validateAuthPlat({}).failFields.map((f) => f.field)).toEqual(['homeUrl'])
    expect(rules.validateGeneralPlat({ homeUrl: 'x', homeImg: [], affirmImg: '' }).failFields.map((f) => f.field)).toEqual(['affirmImg'])
  })
})

describe('required values', () => {
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    ['0', true],
    [[], true],
  ])('%o passes: %s', (value, passes) => expect(isOk({ f: value }, ['f']).isOk).toBe(passes))
})

describe('the cut and the conversions', () => {
  it('keeps the listed and identity fields only, empty values as "", a 0 as typed', () => {
    const values = { homeUrl: 'u', wxNum: 'w', fansNum: 0, ipArea: null, game: false, platId: 4, nickname: '', authStatus: 1 }
    expect(omitFormByConfig(values, ['homeUrl', 'fansNum', 'ipArea', 'game', 'accountId'])).toEqual({
      homeUrl: 'u',
      fansNum: 0,
      ipArea: '',
      game: '',
      platId: 4,
      nickname: '',
    })
  })

  it('turns addresses into upload lists and back; a cut field stays absent', () => {
    const form = transformFormData({ homeImg: 'https://x/a.png', affirmImg: '' })
    expect(form).toEqual({ homeImg: [{ url: 'https://x/a.png', status: 'success' }], affirmImg: [] })
    expect(transformSubmitFormData(form)).toEqual({ homeImg: 'https://x/a.png', affirmImg: '' })
    expect(transformSubmitFormData({ affirmImg: [{ url: 'v', status: 'success' }] })).toEqual({ affirmImg: 'v' })
  })
})

describe('home addresses and account ids by platform name', () => {
  it.each([
    ['https://www.douyin.com/user/MS4w?from=share', '抖音', true, 'https://www.douyin.com/user/MS4w'],
    ['https://v.douyin.com/iRNBho/', '抖音', true, 'https://v.douyin.com/iRNBho/'],
    ['https://www.kuaishou.com/u/1', '快手', false, '请输入正确的快手主页链接'],
    ['https://xhslink.com/m/abc', '小红书', true, 'https://xhslink.com/m/abc'],
    ['https://space.bilibili.com/1', 'b站', true, 'https://space.bilibili.com/1'],
    ['https://example.com/1', '哔哩哔哩', false, '请输入正确的B站主页链接'],
    [' 123456 ', '视频号', false, '视频号ID格式错误，不能仅包含数字'],
    ['ab/c', '视频号', false, '视频号ID不能包含特殊字符或符号'],
    ['ab|c', '视频号', false, '视频号ID不能包含特殊字符或符号'],
    ['sph1a2b', '视频号', true, 'sph1a2b'],
    ['www.a.cn?x=1', 'url', true, 'www.a.cn'],
    ['a.cn', 'url', false, '请输入正确的主页链接'],
    ['anything', '淘宝直播', true, 'anything'],
    ['https://www.douyin.com/user/1', '抖音快手', false, '请输入正确的快手主页链接'],
  ])('%s under %s', (value, name, isValid, expected) => {
    const check = validateAndParseHomeUrl(value, name)
    expect(check.isValid).toBe(isValid)
    expect(isValid ? check.parsed : check.message).toBe(expected)
  })
})
