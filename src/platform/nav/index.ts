/*
 * Puts a promise-and-callback face on the shared `navigator` stack. The navigation, badge, title,
 * pull-down and scroll calls run through `invokeApi`, and their bodies work from the `opts` it
 * hands them rather than the caller's `options`, so a url rewritten by an interceptor is the one
 * opened. The stack does the checking and moving; these bodies wait for it and answer with
 * `<name>:ok`. Pull-down and scrolling leave the stack alone and reach the shell through
 * `pullDown.listeners` and `scrollers`, keyed by the id of the top page.
 */
import type { Callbacks } from '../core/callback'
import { invokeApi } from '../core/interceptors'
import type { EventChannel } from './channel'
import type { PageInstance } from './page'
import { navigator } from './stack'

export { EventChannel } from './channel'
export type { PageInstance } from './page'
export { navigator, parseUrl } from './stack'

export interface NavResult {
  errMsg: string
}

export interface NavigateToOptions extends Callbacks<NavigateToResult> {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
  animationType?: string
  animationDuration?: number
}

/**
 * The channel is the opened page's own object, so what the opener emits here reaches that page,
 * and the `events` listeners are already subscribed on it.
 */
export interface NavigateToResult extends NavResult {
  eventChannel: EventChannel
}

export interface UrlOptions extends Callbacks<NavResult> {
  url: string
}

export interface NavigateBackOptions extends Callbacks<NavResult> {
  /**
   * The stack rounds this down and keeps it between 1 and the pages above the bottom one: 9 on a
   * stack of two closes one page, and 0 counts as 1.
   */
  delta?: number
}

const ok = (api: string): NavResult => ({ errMsg: `${api}:ok` })

export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  return invokeApi<NavigateToOptions, NavigateToResult>('navigateTo', options, async (opts) => {
    // Settles after the new page has mounted. An event the opener emits afterwards is still held
    // by the channel if the page has no listener for it yet.
    const page = await navigator.navigateTo(opts.url, opts.events)
    return { ...ok('navigateTo'), eventChannel: page.channel }
  })
}

export function redirectTo(options: UrlOptions): Promise<NavResult> {
  return invokeApi<UrlOptions, NavResult>('redirectTo', options, async (opts) => {
    // The new page's code is loaded before the old page is removed, so a failed load leaves the
    // stack as it was.
    await navigator.redirectTo(opts.url)
    return ok('redirectTo')
  })
}

export function reLaunch(options: UrlOptions): Promise<NavResult> {
  return invokeApi<UrlOptions, NavResult>('reLaunch', options, async (opts) => {
    await navigator.reLaunch(opts.url)
    return ok('reLaunch')
  })
}

export function switchTab(options: UrlOptions): Promise<NavResult> {
  return invokeApi<UrlOptions, NavResult>('switchTab', options, async (opts) => {
    // A tab page that was kept alive comes back with the options of its first opening; a new query
    // in the url does not reach it.
    await navigator.switchTab(opts.url)
    return ok('switchTab')
  })
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<NavResult> {
  return invokeApi<NavigateBackOptions, NavResult>('navigateBack', options, async (opts) => {
    await navigator.navigateBack(opts.delta ?? 1)
    return ok('navigateBack')
  })
}

/** The stack, bottom page first. */
export function getCurrentPages(): PageInstance[] {
  // Each call builds new objects with copied options, so two results for one page are not
  // identical and changing them does not alter the stack's record.
  return navigator.state.stack.map((page) => page.toPublic())
}

interface BadgeOptions extends Callbacks<NavResult> {
  index: number
  text?: string
}

/**
 * Shared by setting and removing. `text` is a function so that it reads the options after
 * interceptors have had their turn.
 */
function badgeCall(api: string, options: BadgeOptions, text: (o: BadgeOptions) => string | undefined): Promise<NavResult> {
  return invokeApi<BadgeOptions, NavResult>(api, options, (opts) => {
    // Before `configure` there is no config, the count is 0 and every index is refused. With three
    // tabs, 0 to 2 pass.
    const count = navigator.config?.tabBar.list.length ?? 0
    // `isInteger` also turns away NaN, 1.5 and the string "1"; the throw comes before any badge is
    // written.
    if (!Number.isInteger(opts.index) || opts.index < 0 || opts.index >= count) throw new Error(`tabbar item ${opts.index} not found`)
    navigator.setBadge(opts.index, text(opts))
    return ok(api)
  })
}

export function setTabBarBadge(options: BadgeOptions): Promise<NavResult> {
  // A numeric text such as 5 is stored as "5"; `undefined` is left to mean that the badge is
  // removed.
  return badgeCall('setTabBarBadge', options, (o) => String(o.text ?? ''))
}

export function removeTabBarBadge(options: BadgeOptions): Promise<NavResult> {
  return badgeCall('removeTabBarBadge', options, () => undefined)
}

interface TitleOptions extends Callbacks<NavResult> {
  title: string
}

export function setNavigationBarTitle(options: TitleOptions): Promise<NavResult> {
  return invokeApi<TitleOptions, NavResult>('setNavigationBarTitle', options, (opts) => {
    const top = navigator.top
    // The title belongs to the page record, so the page below still has its own when this one
    // closes.
    if (top) top.title.value = String(opts.title ?? '')
    return ok('setNavigationBarTitle')
  })
}

type Empty = Callbacks<NavResult>

/** Pull-down refresh state of the top page; the shell draws it. */
export const pullDown = { listeners: new Set<(refreshing: boolean, pageId: number) => void>() }

/**
 * Does nothing for a page whose route lacks the `pullDownRefresh` flag, though the calls below
 * still answer ok.
 */
function setRefreshing(refreshing: boolean): void {
  const top = navigator.top
  if (!top || !top.entry.flags.pullDownRefresh) return
  for (const fn of pullDown.listeners) fn(refreshing, top.id)
}

export function startPullDownRefresh(options: Empty = {}): Promise<NavResult> {
  return invokeApi<Empty, NavResult>('startPullDownRefresh', options, () => {
    setRefreshing(true)
    return ok('startPullDownRefresh')
  })
}

export function stopPullDownRefresh(options: Empty = {}): Promise<NavResult> {
  return invokeApi<Empty, NavResult>('stopPullDownRefresh', options, () => {
    setRefreshing(false)
    return ok('stopPullDownRefresh')
  })
}

interface ScrollOptions extends Callbacks<NavResult> {
  scrollTop: number
  duration?: number
}

/** Scroll containers by page id; the shell registers them. */
export const scrollers = new Map<number, HTMLElement>()

export function pageScrollTo(options: ScrollOptions): Promise<NavResult> {
  return invokeApi<ScrollOptions, NavResult>('pageScrollTo', options, (opts) => {
    const top = navigator.top
    // A page without a registered container gives `undefined`, and the scroll is skipped without
    // an error.
    const el = top ? scrollers.get(top.id) : undefined
    // `duration` only picks the manner: 300 scrolls smoothly at the browser's own pace, 0 or none
    // jumps at once.
    el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
    return ok('pageScrollTo')
  })
}

export const navApi = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setTabBarBadge,
  removeTabBarBadge,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
}
