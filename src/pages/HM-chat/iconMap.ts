// The chat's emoji: bracketed names as they stand in message texts, the icon of each, the pages of the
// emoji panel, and the cutting of a message text into text runs and emoji.

const EMOJI_NAMES = [
  '大笑', '开心', '色', '酷', '奸笑', '亲', '伸舌头', '眯眼', '可爱', '鬼脸', '偷笑', '喜悦', '狂喜', '惊讶', '流泪',
  '流汗', '天使', '笑哭', '尴尬', '惊恐', '大哭', '烦躁', '恐怖', '两眼冒星', '害羞', '睡着', '冒星', '口罩', 'OK',
  '好吧', '鄙视', '难受', '不屑', '不舒服', '愤怒', '鬼怪', '发怒', '生气', '不高兴', '皱眉', '心碎', '心动', '好的',
  '低级', '赞', '鼓掌', '给力', '打你', '阿弥陀佛', '拜拜', '第一', '拳头', '手掌', '剪刀', '招手', '不要', '举着',
  '思考', '猪头', '不听', '不看', '不说', '猴子', '炸弹', '睡觉', '筋斗云', '火箭', '救护车', '便便',
] as const

/** The icon set has no number 69: the last emoji is icon 70. */
const iconNumberAt = (position: number): number => (position <= 68 ? position : position + 1)

/** Bracketed emoji name ("[大笑]") → icon name ("icon-a-1"), in the panel's order. */
export const emojiTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EMOJI_NAMES.map((name, index) => [`[${name}]`, `icon-a-${iconNumberAt(index + 1)}`])),
)

/** Host of the chat's images; a build setting. */
export const IMAGE_HOST: string = String(import.meta.env.VITE_OSS_BASE_URL ?? '').trim().replace(/\/+$/, '')

export interface EmojiEntry {
  /** The icon name. */
  url: string
  /** The bracketed name that stands in the text. */
  alt: string
}

export type TextSegment = { type: 'emoji'; content: string } | { type: 'text'; content: string }

/** The image address of an emoji by its bracketed name. */
export function emojiIconUrl(name: string, host: string = IMAGE_HOST): string {
  return `${host}/icon/${emojiTable[name] ?? ''}.png`
}

/** The emoji in pages for the panel's swiper: 3 pages of 23 by default. */
export function groupEmoji(pages = 3): EmojiEntry[][] {
  const entries = Object.entries(emojiTable).map(([alt, url]) => ({ url, alt }))
  const per = Math.ceil(entries.length / Math.max(1, pages))
  return Array.from({ length: pages }, (_, page) => entries.slice(page * per, page * per + per))
}

/**
 * Cuts a message text into text runs and emoji, in order. A "[" opens a run up to the first "]" that
 * follows it with at least one character between; runs that name an emoji become emoji, the rest text.
 */
export function parseTextToArray(text: unknown, host: string = IMAGE_HOST): TextSegment[] {
  if (typeof text !== 'string') return []
  const segments: TextSegment[] = []
  let pending = ''
  const flush = () => {
    if (pending !== '') segments.push({ type: 'text', content: pending })
    pending = ''
  }
  let at = 0
  while (at < text.length) {
    const close = text[at] === '[' ? text.indexOf(']', at + 2) : -1
    if (close < 0) {
      pending += text[at]
      at += 1
      continue
    }
    const run = text.slice(at, close + 1)
    if (emojiTable[run]) {
      flush()
      segments.push({ type: 'emoji', content: emojiIconUrl(run, host) })
    } else {
      pending += run
    }
    at = close + 1
  }
  flush()
  return segments
}
