/*
 * Serves SVG pictures that are drawn on request from a table of sizes, colours and words. Other
 * code gets a picture's address from media(); the route in mediaArea takes the name back out of
 * that address, finds the entry in PICTURES and passes it to drawPicture. The drawing depends on
 * nothing but the entry, so the same name gives the same picture until the table or the drawing
 * code changes.
 */
import type { Area } from '../area.ts'
import { ownEntry } from '../util.ts'

/** The demo pictures of the seed, drawn here so the repository carries no binary images. */
interface Picture {
  /**
   * Width and height serve as both the SVG's size and its viewBox, and all font sizes and
   * positions are worked out from them.
   */
  w: number
  h: number
  /**
   * The gradient runs from this colour at the top left to the other at the bottom right. Both go
   * into the markup unescaped, so they must stay plain colour values.
   */
  from: string
  to: string
  title: string
  /**
   * When present, it moves the title up to make room for a second line.
   */
  sub?: string
  /**
   * The circle's radius is half the width, so this suits square pictures only. It also takes
   * precedence over full.
   */
  round?: boolean
  /** Fills a whole screen, edge to edge: no rounded corners. */
  full?: boolean
}

const avatar = (title: string, from: string, to: string): Picture => ({ w: 200, h: 200, from, to, title, round: true })
const icon = (title: string, from: string, to: string): Picture => ({ w: 120, h: 120, from, to, title })
const cover = (title: string, from: string, to: string): Picture => ({ w: 300, h: 300, from, to, title })

/**
 * Each key is the name in the address without .svg, so renaming one changes its address. The
 * Record<string, Picture> type lets media() take any string, and a misspelt name shows up only as
 * a not-found answer.
 */
const PICTURES: Record<string, Picture> = {
  'avatar-xinghe': avatar('鹿', '#7FB5FF', '#0F5FF2'),
  'avatar-juzi': avatar('橘', '#FFC58A', '#FF7A2F'),
  'avatar-service': avatar('客', '#8FE3C8', '#17B890'),
  'avatar-business': avatar('商', '#C8B6FF', '#7A5CFA'),
  'banner-1': { w: 750, h: 300, from: '#3E8BFF', to: '#0F5FF2', title: '夏日好物种草季', sub: '百个品牌合作名额 · 限时报名' },
  'banner-2': { w: 750, h: 300, from: '#FF9A6B', to: '#FF5C5C', title: '新人达人扶持计划', sub: '首单合作额外奖励 200 元' },
  'banner-3': { w: 750, h: 300, from: '#35C5A5', to: '#128C7E', title: '抖音本地生活专场', sub: '探店达人火热招募中' },
  'quick-1': icon('全部', '#5B9BFF', '#0F5FF2'),
  'quick-2': icon('认证', '#FFB36B', '#FF7A2F'),
  'quick-3': icon('美妆', '#FF8FB1', '#F2487A'),
  'quick-4': icon('美食', '#FFD36B', '#F5A623'),
  'quick-5': icon('客服', '#6BE0C0', '#17B890'),
  'quick-6': icon('攻略', '#A98BFF', '#7A5CFA'),
  'quick-7': icon('活动', '#FF8A8A', '#E84545'),
  'quick-8': icon('规则', '#8FB4D9', '#4A6F99'),
  'project-1': cover('护肤', '#FFD1DC', '#F2487A'),
  'project-2': cover('咖啡', '#E3C9A8', '#8B5A2B'),
  'project-3': cover('手游', '#B8C6FF', '#4B5CF0'),
  'project-4': cover('家居', '#C9F0DF', '#2BAE85'),
  'project-5': cover('零食', '#FFE3A3', '#F5A623'),
  'project-6': cover('运动', '#A8E6FF', '#1E90C8'),
  'project-7': cover('母婴', '#FFD6C2', '#F07C4A'),
  'project-8': cover('数码', '#D3D8E8', '#5A6478'),
  'plat-douyin': icon('抖', '#333333', '#111111'),
  'plat-kuaishou': icon('快', '#FF9A3C', '#FF5000'),
  'plat-xiaohongshu': icon('书', '#FF5A6E', '#E0243A'),
  'plat-bilibili': icon('B', '#7FD3FF', '#00A1D6'),
  'plat-taobao': icon('淘', '#FF8A3D', '#FF4400'),
  'plat-channels': icon('视', '#FFD36B', '#FA9D3B'),
  'guide-launch': { w: 750, h: 1334, full: true, from: '#5B9BFF', to: '#0F5FF2', title: '青禾汇', sub: '让每一份创作都有回报' },
  'guide-1': { w: 750, h: 1334, full: true, from: '#6FB1FF', to: '#0F5FF2', title: '海量品牌合作', sub: '认证账号，一键报名' },
  'guide-2': { w: 750, h: 1334, full: true, from: '#7EE0C3', to: '#17B890', title: '收益实时可查', sub: '数据看板，作品一目了然' },
  'guide-3': { w: 750, h: 1334, full: true, from: '#FFB37E', to: '#FF7A2F', title: '专属商务服务', sub: '有问题随时找客服' },
  'advert-1': { w: 600, h: 800, from: '#FF9A6B', to: '#FF5C5C', title: '618 达人狂欢', sub: '报名即得流量扶持' },
  'auth-guide-1': { w: 690, h: 900, from: '#EEF4FF', to: '#C9DCFF', title: '主页截图示例', sub: '请截取个人中心完整页面' },
  'auth-guide-2': { w: 690, h: 900, from: '#EEF4FF', to: '#C9DCFF', title: '账号 ID 示例', sub: '在设置-账号信息中查看' },
  'banner-platform-1': { w: 750, h: 300, from: '#5B9BFF', to: '#0F5FF2', title: '平台入驻指南', sub: '选对平台，合作更高效' },
  'banner-platform-2': { w: 750, h: 300, from: '#FFB37E', to: '#FF7A2F', title: '达人收益榜', sub: '看看谁是本周收益王' },
  'banner-platform-3': { w: 750, h: 300, from: '#7EE0C3', to: '#17B890', title: '用户协议', sub: '了解平台规则' },
  'qr-douyin': icon('码', '#333333', '#111111'),
  'rank-1': avatar('夏', '#FFD36B', '#F5A623'),
  'rank-2': avatar('木', '#B8C6FF', '#4B5CF0'),
  'rank-3': avatar('米', '#FF8FB1', '#F2487A'),
  'rank-4': avatar('森', '#8FE3C8', '#17B890'),
  'bulletin-1': cover('公告', '#5B9BFF', '#0F5FF2'),
  'bulletin-2': cover('政策', '#FFB37E', '#FF7A2F'),
  'bulletin-3': cover('活动', '#7EE0C3', '#17B890'),
}

/**
 * One pass over the text, so the ampersands it inserts aren't escaped again: "A & B" becomes "A
 * &amp; B".
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

function drawPicture(p: Picture): string {
  // The title shares 80% of the width among its characters, counted as at least two, and is capped
  // at a quarter of the height. The six characters of guide-1 get 600 / 6 = 100; the single one of
  // a 200-wide avatar would get 80 but is capped at 50.
  const size = Math.round(Math.min((p.w * 0.8) / Math.max(p.title.length, 2), p.h / 4))
  // SVG places text by its baseline, so a lone title is lowered by about a third of its size to
  // look centred: 100 + 50 * 0.35 = 117.5 for an avatar.
  const titleY = p.sub ? p.h * 0.46 : p.h / 2 + size * 0.35
  const shape = p.round
    ? `<circle cx="${p.w / 2}" cy="${p.h / 2}" r="${p.w / 2}" fill="url(#g)"/>`
    : `<rect width="${p.w}" height="${p.h}" rx="${p.full ? 0 : Math.min(p.w, p.h) * 0.08}" fill="url(#g)"/>`
  // The subtitle keeps to the picture's width too, so that a picture shown whole shows all its words.
  const subSize = p.sub ? Math.round(Math.min(size * 0.38, (p.w * 0.85) / p.sub.length)) : 0
  // The second baseline lies 0.9 title sizes below the first. For banner-1 that is 138 for the
  // title and 138 + 75 * 0.9 = 205.5 here.
  const sub = p.sub
    ? `<text x="50%" y="${p.h * 0.46 + size * 0.9}" font-size="${subSize}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(p.sub)}</text>`
    : ''
  // The shape comes before the texts because SVG paints in document order, and a later shape would
  // cover them. Its fill refers to the gradient by the id "g", so the two must change together.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    shape +
    `<text x="50%" y="${titleY}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(p.title)}</text>` +
    sub +
    `</svg>`
  )
}

/** The path of a demo picture, for the seed: `/media/<name>.svg`. */
export const media = (name: keyof typeof PICTURES & string) => `/media/${name}.svg`

export const mediaArea: Area = {
  name: 'media',
  rootRoutes(app) {
    app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
      // Only a .svg at the end is removed, so the address works with or without it. Plain indexing
      // would also find inherited members for a name such as "constructor", hence the lookup
      // through ownEntry.
      const picture = ownEntry(PICTURES, request.params.name.replace(/\.svg$/, ''))
      // Returning here keeps an unknown name from reaching drawPicture, which needs a real entry.
      if (!picture) return reply.callNotFound()
      // Clients may keep a picture for 86400 seconds, one day, so a changed drawing can take that
      // long to appear. The content policy matters when the SVG is opened as a page of its own: it
      // can't load anything or run scripts.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(drawPicture(picture))
    })
  },
}
