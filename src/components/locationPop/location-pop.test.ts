/*
 * Exercises the locating flow and the pure helpers beside it without a phone or a network. A small
 * factory builds fresh state and stub dependencies whose answers all succeed, and a test replaces
 * just the dependency whose outcome it studies. The locator writes into the same state object that
 * the test holds, so the city and the spinner are read from there once getLocation has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { cityOfRegeo, createLocator, getCityGroups, type LocatorDeps } from './location-pop'

/**
 * The status is the text "1" because cityOfRegeo compares it strictly. The city is typed unknown
 * so that a test can pass a list, as a municipality's reply does.
 */
const reply = (city: unknown, province = '浙江省') => ({ status: '1', regeocode: { addressComponent: { city, province } } })

function locator(overrides: Partial<LocatorDeps> = {}) {
  const state = { currentCity: '', loading: false }
  const deps: LocatorDeps = {
    authorization: () => 'authorized',
    askToOpenSettings: vi.fn(async () => true),
    openSettings: vi.fn(async () => undefined),
    position: vi.fn(async () => ({ longitude: 120.1, latitude: 30.2 })),
    geocode: vi.fn(async () => reply('杭州市')),
    toast: vi.fn(),
    ...overrides,
  }
  // The state is handed out by reference, so a test can preset currentCity before locating and see
  // later changes without asking again.
  return { state, deps, ...createLocator(deps, state) }
}

describe('locating the phone', () => {
  it('sets the city of a granted position and ends the spinner', async () => {
    const { state, getLocation } = locator()
    await getLocation()
    expect(state).toEqual({ currentCity: '杭州市', loading: false })
  })

  it('asks to open the settings when location is refused, and goes on once they opened', async () => {
    const { state, deps, getLocation } = locator({ authorization: () => 'denied' })
    await getLocation()
    expect(deps.askToOpenSettings).toHaveBeenCalledWith('您未开通定位权限，请前往设置手动开启')
    expect(deps.openSettings).toHaveBeenCalled()
    expect(state.currentCity).toBe('杭州市')
  })

  it('asks for no position when the refusal modal is cancelled', async () => {
    // Plain functions replace two dependencies here; position keeps its default spy, which is what
    // makes the check for no call possible.
    const { state, deps, getLocation } = locator({ authorization: () => 'denied', askToOpenSettings: async () => false })
    await getLocation()
    expect(deps.position).not.toHaveBeenCalled()
    expect(state).toEqual({ currentCity: '', loading: false })
  })

  it('says "定位失败" when the position times out, and keeps the city it had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { state, deps, getLocation } = locator({ position: () => Promise.reject(new Error('getLocation:fail timeout')) })
    state.currentCity = '上海市'
    await getLocation()
    expect(deps.toast).toHaveBeenCalledWith('定位失败')
    expect(state).toEqual({ currentCity: '上海市', loading: false })
  })

  it('lets the latest locating win when an older answer arrives last', async () => {
    // Each geocode call parks its resolve function here, so the test decides which answer arrives
    // first.
    const answers: Array<(value: unknown) => void> = []
    const { state, getLocation } = locator({ geocode: () => new Promise((resolve) => answers.push(resolve)) })
    const first = getLocation()
    const second = getLocation()
    // getLocation reaches geocode only after awaiting the authorisation and the position, so both
    // resolvers must exist before they are used by index.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]!(reply('宁波市'))
    await second
    // The second call is the latest one, so its end stops the spinner although the first is still
    // waiting.
    expect(state.loading).toBe(false)
    answers[0]!(reply('杭州市'))
    // The first call holds number 1 while the latest is 2, so its 杭州市 is dropped.
    await first
    expect(state.currentCity).toBe('宁波市')
  })
})

describe('the geocoding reply and the city list', () => {
  it.each([
    [reply('杭州市'), '杭州市'],
    [reply([], '北京市'), '北京市'],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
    [JSON.stringify(reply('成都市')), '成都市'],
    ['<html>', null],
  ])('%j gives %s', (body, city) => expect(cityOfRegeo(body)).toBe(city))

  it('keeps only the letters that have cities, in list order', () => {
    const cities = [
      { name: '杭州市', cityFirstChar: 'H' },
      { name: '北京市', cityFirstChar: 'B' },
      { name: '合肥市', cityFirstChar: 'H' },
    ]
    // Groups follow the alphabet, not the input: B comes first although 杭州市 (H) leads the list,
    // and within H the input order stays.
    expect(getCityGroups(cities)).toEqual({
      groups: [
        { letter: 'B', cities: [cities[1]] },
        { letter: 'H', cities: [cities[0], cities[2]] },
      ],
      indexList: ['B', 'H'],
    })
    expect(getCityGroups(null)).toEqual({ groups: [], indexList: [] })
  })
})
