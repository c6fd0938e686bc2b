import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import { okWithCode } from '../area.ts'
import type { Area } from '../area.ts'

/** The area list's levels: provinces and cities. */
const LEVEL = { province: 1, city: 2 } as const

interface AreaRow {
  code: string
  name: string
  parentCode: string
  /** The initial letter of the name, "A" to "Z". */
  cityFirstChar: string
}

/** The capital initial of a place name, read from its first character's pinyin ("重庆市" gives "C"). */
export function firstCharOf(name: string): string {
  const [first = ''] = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
  const letter = first.toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

const byInitial = (a: AreaRow, b: AreaRow) => a.cityFirstChar.localeCompare(b.cityFirstChar) || a.code.localeCompare(b.code)

function rowsOf(list: Record<string, string>, parentOf: (code: string) => string): AreaRow[] {
  return Object.entries(list)
    .map(([code, name]) => ({ code, name, parentCode: parentOf(code), cityFirstChar: firstCharOf(name) }))
    .sort(byInitial)
}

// Built once: the region data of the UI kit's own package, with initials computed, never typed by hand.
const PROVINCES = rowsOf(areaList.province_list, () => '')
const CITIES = rowsOf(areaList.city_list, (code) => `${code.slice(0, 2)}0000`)

/** Where a few cities stand (GCJ-02), for the map stand-in: the nearest one is the answer. */
const CITY_POSITIONS: Array<{ longitude: number; latitude: number; city: string; province: string }> = [
  { longitude: 116.407526, latitude: 39.90403, city: '', province: '北京市' },
  { longitude: 121.473701, latitude: 31.230416, city: '', province: '上海市' },
  { longitude: 106.551556, latitude: 29.563009, city: '', province: '重庆市' },
  { longitude: 120.15507, latitude: 30.274085, city: '杭州市', province: '浙江省' },
  { longitude: 113.264385, latitude: 23.129112, city: '广州市', province: '广东省' },
  { longitude: 114.057868, latitude: 22.543099, city: '深圳市', province: '广东省' },
  { longitude: 104.066541, latitude: 30.572269, city: '成都市', province: '四川省' },
  { longitude: 118.796877, latitude: 32.060255, city: '南京市', province: '江苏省' },
  { longitude: 114.305393, latitude: 30.593099, city: '武汉市', province: '湖北省' },
  { longitude: 108.940175, latitude: 34.341568, city: '西安市', province: '陕西省' },
]

/** A map service key: 32 lowercase hexadecimal digits. */
const MAP_KEY = /^[0-9a-f]{32}$/

function nearestCity(longitude: number, latitude: number) {
  let best = CITY_POSITIONS[0]!
  let bestDistance = Number.POSITIVE_INFINITY
  for (const place of CITY_POSITIONS) {
    const distance = (place.longitude - longitude) ** 2 + (place.latitude - latitude) ** 2
    if (distance < bestDistance) {
      best = place
      bestDistance = distance
    }
  }
  return best
}

/** The city list of the certification forms, and the stand-in of the map service's reverse geocoding. */
export const citiesArea: Area = {
  name: 'cities',
  routes(app) {
    app.get<{ Querystring: { level?: number; parentCode?: string } }>(
      '/user/bizCategoryXd/queryArea',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { level: { type: 'integer', enum: [LEVEL.province, LEVEL.city] }, parentCode: { type: 'string', pattern: '^[0-9]{0,6}$' } },
          },
        },
      },
      async (request) => {
        const { level = LEVEL.city, parentCode = '' } = request.query
        const rows = level === LEVEL.province ? PROVINCES : CITIES
        return okWithCode(rows.filter((row) => parentCode === '' || row.parentCode === parentCode))
      },
    )
  },
  rootRoutes(app, ctx) {
    if (!ctx.config.simControls) return
    // The map service's reply as it sends it: text codes, an empty list for a municipality's city.
    app.get<{ Querystring: { output?: string; location?: string; key?: string } }>('/__sim/web/amap/v3/geocode/regeo', async (request) => {
      const { location = '', key = '' } = request.query
      if (!MAP_KEY.test(key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
      const [lng, lat] = location.split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
      const place = nearestCity(lng!, lat!)
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: { addressComponent: { province: place.province, city: place.city === '' ? [] : place.city } },
      }
    })
  },
}
