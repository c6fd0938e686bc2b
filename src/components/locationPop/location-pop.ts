// The city picker's logic: the city list grouped by initial letter, and the locating (authorisation,
// position, reverse geocoding) with its failures. Everything that talks to the phone or the network
// comes in as a dependency, so the picker can be tested without either.

export const DEFAULT_HOT_CITIES: readonly string[] = ['北京', '上海', '深圳', '广州', '成都', '杭州']
export const INDEX_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const LOCATION_DENIED_TEXT = '您未开通定位权限，请前往设置手动开启'
export const LOCATE_FAILED_TEXT = '定位失败'
/** Wait after the sheet opens before the first locating, ms. */
export const LOCATE_DELAY_MS = 300

/** A city of the back end's city list. */
export interface AreaCity {
  name: string
  /** Capital letter "A" to "Z". */
  cityFirstChar: string
}

export interface CityGroup {
  letter: string
  cities: AreaCity[]
}

/** The cities under each letter of `letters`, in list order; letters without cities are dropped. */
export function getCityGroups(cities: unknown, letters: readonly string[] = INDEX_LETTERS): { groups: CityGroup[]; indexList: string[] } {
  const list = (Array.isArray(cities) ? cities : []).filter(
    (city): city is AreaCity => !!city && typeof (city as AreaCity).name === 'string' && (city as AreaCity).name !== '',
  )
  const groups = letters
    .map((letter) => ({ letter, cities: list.filter((city) => city.cityFirstChar === letter) }))
    .filter((group) => group.cities.length > 0)
  return { groups, indexList: groups.map((group) => group.letter) }
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)

/**
 * The city of a reverse-geocoding reply whose status is "1". A municipality comes back with an empty
 * city (a list, not text) and its name in province, which then stands for the city. Null otherwise.
 */
export function cityOfRegeo(reply: unknown): string | null {
  const body = typeof reply === 'string' ? safeParse(reply) : reply
  if (!body || typeof body !== 'object' || (body as { status?: unknown }).status !== '1') return null
  const address = (body as { regeocode?: { addressComponent?: { city?: unknown; province?: unknown } } }).regeocode?.addressComponent
  return nonEmptyText(address?.city) ?? nonEmptyText(address?.province)
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null // not a geocoding reply
  }
}

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'

export interface LocatorDeps {
  /** The app's location authorisation; may throw. */
  authorization(): LocationAuthorization
  /** The "去设置" modal; true when confirmed. */
  askToOpenSettings(text: string): Promise<boolean>
  /** Opens the app's authorisation settings; rejects when they cannot be opened. */
  openSettings(): Promise<unknown>
  position(): Promise<{ longitude: number; latitude: number }>
  /** The reverse-geocoding reply for a position. */
  geocode(longitude: number, latitude: number): Promise<unknown>
  toast(text: string): void
}

export interface LocatorState {
  currentCity: string
  loading: boolean
}

/**
 * Locating for one picker. Each call starts a new locating; only the latest one may set the city or
 * end the spinner, so an older answer that arrives late never overwrites a newer one.
 */
export function createLocator(deps: LocatorDeps, state: LocatorState) {
  let latest = 0

  async function requestLocationAuth(): Promise<boolean> {
    try {
      if (deps.authorization() !== 'denied') return true
      if (!(await deps.askToOpenSettings(LOCATION_DENIED_TEXT))) return false
      await deps.openSettings()
      return true
    } catch (err) {
      console.warn('[locationPop] location authorisation not known', err)
      return false
    }
  }

  async function getLocation(): Promise<void> {
    const mine = ++latest
    const isLatest = () => mine === latest
    state.loading = true
    try {
      if (!(await requestLocationAuth())) return
      let position: { longitude: number; latitude: number }
      try {
        position = await deps.position()
      } catch (err) {
        console.warn('[locationPop] no position', err)
        if (isLatest()) deps.toast(LOCATE_FAILED_TEXT)
        return
      }
      const city = cityOfRegeo(await deps.geocode(position.longitude, position.latitude))
      if (city && isLatest()) state.currentCity = city
    } catch (err) {
      console.warn('[locationPop] city not found for the position', err)
    } finally {
      if (isLatest()) state.loading = false
    }
  }

  return { getLocation, requestLocationAuth }
}
