/*
 * Pins the single message handleErr gives for a form, and the values that submissionOf and
 * readingSeconds derive. handleErr looks for missing fields first and then at the address, whose
 * message replaces the earlier one. A row that expects a missing-screenshot message therefore
 * needs an address that passes.
 */
import { describe, expect, it } from 'vitest'
import { handleErr, readingSeconds, submissionOf, type InflucerPlatform } from './expert-certification'

/**
 * The base form is empty, so each row fills in just what is needed to reach the check it names.
 */
const douyin = { platformId: 1, name: '抖音', homeUrl: '', homeImg: '', affirmImg: '', videoUrls: '' }
const channels = { ...douyin, platformId: 5, name: '视频号' }

describe('the older form checks', () => {
  // 'abc123' passes because it mixes letters and digits, whereas '12345' is refused as digits only
  // and 'ab_c' for its underscore. The complete 视频号 form leaves affirmImg empty, since that
  // platform is asked for a video instead.
  it.each<[string, Parameters<typeof handleErr>[0], string]>([
    ['no address', douyin, '请填写抖音主页地址！'],
    ['a Douyin address without screenshots', { ...douyin, homeUrl: 'https://www.douyin.com/user/1' }, '请上传抖音创作者个人中心截图！'],
    ['no certification screenshot', { ...douyin, homeUrl: 'https://v.douyin.com/x', homeImg: 'h' }, '请上传抖音认证截图！'],
    // The address group speaks over the missing screenshots.
    ['another site', { ...douyin, homeUrl: 'https://example.com/u' }, '抖音主页地址有误,您填写的主页地址有误,请检查后重新填写'],
    ['a Kuaishou address off the profile path', { ...douyin, platformId: 2, name: '快手', homeUrl: 'https://www.kuaishou.com/short', homeImg: 'h', affirmImg: 'a' }, '快手主页地址有误,您填写的主页地址有误,请检查后重新填写'],
    ['a 视频号 id with an underscore', { ...channels, homeUrl: 'ab_c', homeImg: 'h', videoUrls: 'v' }, '填写的视频号ID有误'],
    ['a 视频号 id of digits', { ...channels, homeUrl: '12345', homeImg: 'h', videoUrls: 'v' }, '填写的视频号ID有误'],
    ['a 视频号 id without its video', { ...channels, homeUrl: 'abc123', homeImg: 'h' }, '请上传视频号认证视频！'],
    ['a complete 视频号 form', { ...channels, homeUrl: 'abc123', homeImg: 'h', videoUrls: 'v' }, ''],
    ['a complete Bilibili form', { ...douyin, platformId: 4, name: 'B站', homeUrl: 'https://space.bilibili.com/9', homeImg: 'h', affirmImg: 'a' }, ''],
  ])('%s', (_name, form, expected) => {
    expect(handleErr(form)).toBe(expected)
  })

  it('sends the address without its query, and reads odd reading times as 0', () => {
    // name, image, id and authStatus belong to the form but not to the submission; toEqual would
    // fail if one of them were sent along.
    const form = { ...douyin, homeUrl: 'https://www.douyin.com/user/1?from=share', homeImg: 'h', affirmImg: 'a', invitedCode: 'QH01', authStatus: 9, id: 0, image: '' } as InflucerPlatform
    expect(submissionOf(form).platforms[0]).toEqual({ platformId: 1, homeUrl: 'https://www.douyin.com/user/1', invitedCode: 'QH01', homeImg: 'h', affirmImg: 'a', videoUrls: '', sourceFrom: 1 })
    // 2.5 is floored to 2, -3 falls below the limit, and undefined and 'x' become NaN, which reads
    // as 0.
    expect([readingSeconds(5), readingSeconds(2.5), readingSeconds(-3), readingSeconds(undefined), readingSeconds('x')]).toEqual([5, 2, 0, 0, 0])
  })
})
