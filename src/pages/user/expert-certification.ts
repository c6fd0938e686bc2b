// The older certification form's checks and the submission it sends.

export interface InflucerPlatform {
  platformId: number
  name: string
  image: string
  /** 9 not certified, -1 rejected, 0 under review, 1 certified. */
  authStatus: number
  id: number | string
  homeUrl: string
  homeImg: string
  affirmImg: string
  videoUrls: string
  invitedCode: string
}

/** The platform id of 视频号 in this API. */
export const CHANNELS_ID = 5
export const CHANNELS_ID_TEXT = '填写的视频号ID有误'
const WRONG_ADDRESS_TAIL = ',您填写的主页地址有误,请检查后重新填写'

/** The secure addresses each platform's home address must hold. */
const HOME_ADDRESSES: Record<number, { words: string[]; message: string }> = {
  1: { words: ['https://www.douyin.com', 'https://v.douyin.com'], message: '抖音主页地址有误' },
  2: { words: ['https://www.kuaishou.com/profile'], message: '快手主页地址有误' },
  3: { words: ['https://www.xiaohongshu.com/user/profile'], message: '小红书主页地址有误' },
  4: { words: ['https://space.bilibili.com'], message: 'B站主页地址有误' },
}

/** The message of a form that may not be sent, or ''; a later group's message replaces an earlier one. */
export function handleErr(form: Pick<InflucerPlatform, 'platformId' | 'name' | 'homeUrl' | 'homeImg' | 'affirmImg' | 'videoUrls'>): string {
  const { platformId, name } = form
  const isChannels = platformId === CHANNELS_ID
  let message = ''
  if (!form.homeUrl) message = `请填写${name}主页地址！`
  else if (!form.homeImg) message = `请上传${name}创作者个人中心截图！`
  else if (!isChannels && !form.affirmImg) message = `请上传${name}认证截图！`
  else if (isChannels && !form.videoUrls) message = `请上传${name}认证视频！`
  if (form.homeUrl) {
    const rule = HOME_ADDRESSES[platformId]
    if (rule && !rule.words.some((word) => form.homeUrl.includes(word))) message = `${rule.message}${WRONG_ADDRESS_TAIL}`
    if (isChannels && (/^\d+$/.test(form.homeUrl) || /[^A-Za-z0-9]/.test(form.homeUrl) || form.homeUrl.includes('https'))) message = CHANNELS_ID_TEXT
  }
  return message
}

/** The one submission of the selected platform; the address goes without its query. */
export function submissionOf(form: InflucerPlatform) {
  return {
    platforms: [
      {
        platformId: form.platformId,
        homeUrl: form.homeUrl.split('?', 1)[0] ?? '',
        invitedCode: form.invitedCode,
        homeImg: form.homeImg,
        affirmImg: form.affirmImg,
        videoUrls: form.videoUrls,
        sourceFrom: 1,
      },
    ],
  }
}

/** A reading time as whole seconds, never below 0 (a missing or odd value reads as 0). */
export function readingSeconds(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}
