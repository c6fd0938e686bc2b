/*
 * Pins the route registry and what is derived from it: route count, tab order, flag totals, titles
 * and manifest values. Most checks are exact, so adding a screen or changing a flag list means
 * updating the numbers here as well. The totals also catch a misspelt route in a flag list, which
 * would match no screen and lower the count.
 */
import { describe, expect, it } from 'vitest'
import { APP_MANIFEST, APP_ROUTE_CONFIG, ROUTES, TAB_BAR, TITLES_BY_ROUTE } from './pages'
import type { PageFlags } from '@/platform/nav/types'

const byRoute = new Map(ROUTES.map((entry) => [entry.route, entry]))
/**
 * Keeps registry order. A flag that is off is missing from the object, which the filter treats as
 * false.
 */
const withFlag = (flag: keyof PageFlags) => ROUTES.filter((entry) => entry.flags[flag]).map((entry) => entry.route)

describe('route registry', () => {
  it('holds 103 distinct routes with the start page first', () => {
    expect(ROUTES).toHaveLength(103)
    // A route listed twice would shrink the set below 103.
    expect(new Set(ROUTES.map((entry) => entry.route)).size).toBe(103)
    expect(ROUTES[0]?.route).toBe(APP_ROUTE_CONFIG.entryPage)
    expect(ROUTES.at(-1)?.route).toBe('pages/startPage/guide')
  })

  it.each([
    ['pages/tabbar/home', 0, '首页', '首页'],
    ['pages/project/cooperation', 1, '合作项目', '合作'],
    ['pages/auth/index', 2, '达人认证', '达人认证'],
    ['pages/HM-chat/friend_list', 3, '好友列表', '消息'],
    ['pages/tabbar/my', 4, '我的', '我的'],
  ])('%s is tab %i, titled %s with tab text %s', (route, index, title, text) => {
    expect(byRoute.get(route)).toMatchObject({ tabIndex: index, title })
    expect(TAB_BAR.list[index]).toMatchObject({ route, text })
  })

  it('gives only the five tab pages a tab index; the separate "合作" page is none', () => {
    // The title 合作 belongs to pages/tabbar/cooperate, while the tab labelled 合作 opens
    // pages/project/cooperation; mixing them up would show here.
    expect(ROUTES.filter((entry) => entry.tabIndex !== undefined)).toHaveLength(5)
    expect(byRoute.get('pages/tabbar/cooperate')?.title).toBe('合作')
    expect(byRoute.get('pages/tabbar/cooperate')?.tabIndex).toBeUndefined()
  })

  // Some totals are sums: 6 is the start page plus five tabs, and 16 is the five transparent
  // popups plus eleven pages listed by hand.
  it.each<[keyof PageFlags, number]>([
    ['quitOnBack', 6],
    ['pullDownRefresh', 1],
    ['nativeNavBar', 22],
    ['redBar', 2],
    ['nativeRendered', 7],
    ['transparentPopup', 5],
    ['noBounce', 16],
    ['scrollDisabled', 40],
    ['keyboardPans', 1],
    ['keyboardResizes', 3],
    ['noKeyboardAccessoryBar', 2],
  ])('flag %s is on for %i routes', (flag, count) => {
    expect(withFlag(flag)).toHaveLength(count)
  })

  it('quits on back only from the start page and the tab pages, and refreshes only the home tab', () => {
    // Both sides are sorted because the registry and the tab bar list the tab pages in different
    // orders.
    expect(withFlag('quitOnBack').sort()).toEqual(
      ['pages/startPage/index', ...TAB_BAR.list.map((item) => item.route)].sort(),
    )
    expect(withFlag('pullDownRefresh')).toEqual(['pages/tabbar/home'])
  })

  it('fades the debug panel in over 200 ms and makes every transparent popup bounce-free', () => {
    expect(byRoute.get('pages/debug-popup/debug-popup')?.flags).toMatchObject({ transparentPopup: true, popupFadeMs: 200 })
    for (const route of withFlag('transparentPopup')) expect(byRoute.get(route)?.flags.noBounce).toBe(true)
  })

  it('keeps repeated titles and leaves untitled routes out of the statistics table', () => {
    const titled = (title: string) => ROUTES.filter((entry) => entry.title === title).map((entry) => entry.route)
    // The result follows registry order, so swapping these two screens there would fail the check.
    expect(titled('资金详情')).toEqual(['pages/capital/details', 'pages/capital/fundDetail'])
    expect(titled('达人认证')).toHaveLength(4)
    expect(TITLES_BY_ROUTE['pages/web/detail']).toBeUndefined()
    // Equal counts show that no titled route was lost when the table was built.
    expect(Object.keys(TITLES_BY_ROUTE)).toHaveLength(ROUTES.filter((entry) => entry.title).length)
  })

  it('carries the manifest values and the tab bar look', () => {
    expect(APP_MANIFEST).toMatchObject({ name: '青禾汇', versionName: '2.3.2', versionCode: 232 })
    expect(TAB_BAR).toMatchObject({ color: '#8997AD', selectedColor: '#0F5FF2', backgroundColor: '#FEFEFE', height: 50 })
  })
})
