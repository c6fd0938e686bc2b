import { describe, expect, it, vi } from 'vitest'
import { createFormRules, type AuthPlatStepConfig, type FormValues } from '../mixn'
import { finishBody, finishCheck, readFinishQuery } from './finish-auth'
import { categoryChoiceOf, categoryOptionsOf, guideNextOf, guideStartOf, startingValues, submitCheck } from './general-form'

vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const config: AuthPlatStepConfig = {
  homeUrl: 1, requiredHomeUrl: 1, homeImg: 1, requiredHomeImg: 1, affirmImg: 0, requiredAffirmImg: 1, wxNum: 0,
}
const ok = { url: 'https://x/a.png', status: 'success' as const }
const form = (values: FormValues) => ({
  checked: true,
  configData: config,
  hasConfig: true,
  formData: values,
  rules: createFormRules(() => ({ configData: config, formData: values })),
  paltName: '哔哩哔哩',
})

describe('the general form', () => {
  it.each<[string, Partial<ReturnType<typeof form>>, FormValues, string | null]>([
    ['unticked agreement', { checked: false }, {}, '请阅读并勾选达人认证协议'],
    ['no configuration', { hasConfig: false }, {}, '认证配置未加载，请返回重试'],
    ['missing field', {}, { homeImg: [ok] }, '必填项不能为空'],
    ['screenshot removed', {}, { homeUrl: 'https://space.bilibili.com/1', homeImg: [] }, '必填项不能为空'],
    ['screenshot uploading', {}, { homeUrl: 'https://space.bilibili.com/1', homeImg: [{ url: 'blob:a', status: 'loading' }] }, '上传图片中，请稍后'],
    ['wrong home address', {}, { homeUrl: 'https://evil.example/1', homeImg: [ok] }, '请输入正确的B站主页链接'],
    // The video is the next screen's: a required but unshown video does not stop this one.
    ['complete', {}, { homeUrl: 'https://space.bilibili.com/1', homeImg: [ok], affirmImg: '' }, null],
  ])('%s', (_name, extra, values, text) => {
    const step = submitCheck({ ...form(values), ...extra })
    expect(step.ok ? null : step.toast).toBe(text)
  })

  it('starts from a record unless it awaits confirmation, else from the saved form, with lists for uploads', () => {
    const draft = { formData: { platId: 4, homeImg: '', wxNum: 'w' }, configData: {}, platInfo: { icon: '', name: '', platId: 4 } }
    expect(startingValues({ authStatus: -1, homeImg: 'https://x/a.png' }, draft).values.homeImg).toEqual([ok])
    expect(startingValues({ authStatus: 3 }, draft).values).toMatchObject({ wxNum: 'w', homeImg: [], affirmImg: [] })
  })

  it('builds category options and the chosen path', () => {
    const options = categoryOptionsOf([{ id: 3, name: '游戏', children: [{ id: 301, name: '手机游戏', children: [] }] }, null])
    expect(options).toEqual([{ text: '游戏', value: 3, children: [{ text: '手机游戏', value: 301 }] }])
    expect(categoryChoiceOf([options[0]!, options[0]!.children![0]!])).toEqual({
      operationCategory: '3-301',
      operationCategoryName: '游戏-手机游戏',
      isGame: true,
    })
  })

  it('runs the guide once through, for every platform', () => {
    expect([guideStartOf(''), guideStartOf(2), guideStartOf(-1), guideStartOf('x')]).toEqual([0, 2, -1, 0])
    expect([guideNextOf(0, 3), guideNextOf(2, 3), guideNextOf(0, 0)]).toEqual([1, -1, -1])
  })
})

describe('the video step', () => {
  const input = (formData: FormValues, configData: AuthPlatStepConfig = config) => ({ formData, configData })
  const complete = { homeUrl: 'u', homeImg: [ok], platId: 4, wxNum: 'left behind', affirmImg: [{ url: 'https://x/v.webm', status: 'success' as const }] }

  it.each<[string, FormValues, string | null]>([
    ['missing field', { homeImg: [ok], affirmImg: [] }, '必填项不能为空'],
    ['no video', { homeUrl: 'u', homeImg: [ok], affirmImg: [] }, '请上传视频'],
    ['video uploading', { homeUrl: 'u', homeImg: [ok], affirmImg: [{ url: 'blob:v', status: 'loading' }] }, '上传视频中，请稍后'],
    ['complete', complete, null],
  ])('%s', (_name, values, text) => expect(finishCheck(input(values))).toBe(text))

  it('sends the configured fields and the video even where the configuration does not show it', () => {
    expect(finishBody(input(complete))).toEqual({ homeUrl: 'u', homeImg: 'https://x/a.png', affirmImg: 'https://x/v.webm', platId: 4 })
    expect(finishBody(input(complete, { affirmImg: 1 }))).toEqual({ affirmImg: 'https://x/v.webm', platId: 4 })
  })

  it('reads its input from the route, and nothing from text that is not JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readFinishQuery({ authInfo: '{"platId":4,"affirmImg":""}', configData: '{}' })).toEqual({
      formData: { platId: 4, affirmImg: [] },
      configData: {},
    })
    expect(readFinishQuery({ authInfo: '{oops', configData: '{}' })).toBeNull()
    expect(readFinishQuery({ authInfo: '[]', configData: '{}' })).toBeNull()
  })
})
