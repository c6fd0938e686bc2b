import { reactive, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { platformError } from '../core/callback'
import { holdForPaint } from '../core/paint'
import { EventChannel } from './channel'
import { PageRecord } from './page'
import type { AppRouteConfig, RouteEntry } from './types'

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  fullPath: string
}

/** "/pages/a/b?x=1" -> route "pages/a/b" and the query decoded once; null when malformed. */
export function parseUrl(url: unknown): ParsedUrl | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const [pathPart = '', ...rest] = url.trim().split('?')
  const search = rest.join('?')
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  if (!route || /[\s#]/.test(route)) return null
  const query: Record<string, string> = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      try {
        query[decodeURIComponent(key)] = decodeURIComponent(value)
      } catch {
        return null
      }
    }
  }
  return { route, query, fullPath: search ? `/${route}?${search}` : `/${route}` }
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Listener of stack changes: the URL mirror and the shell use it. */
export type StackListener = (kind: NavKind, top: PageRecord | undefined) => void

/**
 * The page stack. Every page in `stack` and every visited tab page stays mounted; only the top
 * shows. Pure enough to test without rendering: a page counts as mounted once `attach` is called,
 * which the shell does and tests may do by hand.
 */
export class Navigator {
  readonly routes = new Map<string, RouteEntry>()
  config: AppRouteConfig | null = null
  readonly state = shallowReactive({
    stack: shallowReactive<PageRecord[]>([]),
    /** Tab pages that were visited and are kept alive although not on the stack. */
    keptTabs: shallowReactive<PageRecord[]>([]),
    badges: reactive<Record<number, string | undefined>>({}),
    /** Route of an entry page that could not open; the shell shows the not-found view. */
    entryFailure: null as string | null,
  })
  private listeners: StackListener[] = []
  /** Screen code fetched or on its way, by route: a preload and the tap after it share one download. */
  private screens = new Map<string, Promise<Component>>()
  /** Whether the app is in the foreground; page show hooks wait for it. */
  foreground = true
  /** Without a shell nothing mounts pages; tests set this so that pages count as mounted at once. */
  headless = false

  configure(config: AppRouteConfig): void {
    this.config = config
    this.routes.clear()
    for (const entry of config.routes) this.routes.set(entry.route, entry)
    this.state.stack.splice(0)
    this.state.keptTabs.splice(0)
    this.state.entryFailure = null
    this.screens.clear()
  }

  /**
   * The screen's component, fetched once per route; a fetch that failed is forgotten, so that the next
   * try downloads again.
   */
  screenOf(entry: RouteEntry): Promise<Component> {
    let pending = this.screens.get(entry.route)
    if (!pending) {
      pending = (entry.screen as NonNullable<RouteEntry['screen']>)().then(
        (loaded) => (loaded as { default?: Component }).default ?? (loaded as Component),
      )
      pending.catch(() => this.screens.delete(entry.route))
      this.screens.set(entry.route, pending)
    }
    return pending
  }

  /** Fetches a registered screen's code ahead of its first open; unknown routes are ignored. */
  preload(route: string): Promise<void> {
    const entry = this.routes.get(route)
    if (!entry?.screen) return Promise.resolve()
    return this.screenOf(entry).then(
      () => undefined,
      () => undefined,
    )
  }

  onChange(fn: StackListener): () => void {
    this.listeners.push(fn)
    return () => {
      this.listeners = this.listeners.filter((item) => item !== fn)
    }
  }

  get top(): PageRecord | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Pages to render: kept tab pages first, then the stack. */
  get rendered(): PageRecord[] {
    const onStack = new Set(this.state.stack)
    return [...this.state.keptTabs.filter((p) => !onStack.has(p)), ...this.state.stack]
  }

  resolve(api: NavKind, url: unknown): { entry: RouteEntry; parsed: ParsedUrl } {
    const parsed = parseUrl(url)
    if (!parsed) throw platformError(api, `invalid url "${String(url)}"`)
    const entry = this.routes.get(parsed.route)
    if (!entry || !entry.screen) throw platformError(api, `page "/${parsed.route}" is not found`)
    if (api === 'switchTab' && entry.tabIndex === undefined) {
      throw platformError(api, 'can not switch to no-tabBar page')
    }
    if ((api === 'navigateTo' || api === 'redirectTo') && entry.tabIndex !== undefined) {
      throw platformError(api, `can not ${api} a tabbar page`)
    }
    return { entry, parsed }
  }

  async navigateTo(url: unknown, events?: Record<string, (...args: unknown[]) => void>): Promise<PageRecord> {
    this.holdForPaint()
    const { entry, parsed } = this.resolve('navigateTo', url)
    const page = await this.load(entry, parsed, new EventChannel(events))
    const below = this.top
    this.state.stack.push(page)
    if (below) this.hide(below)
    await this.enter(page)
    this.emit('navigateTo')
    return page
  }

  async redirectTo(url: unknown): Promise<PageRecord> {
    this.holdForPaint()
    const { entry, parsed } = this.resolve('redirectTo', url)
    const page = await this.load(entry, parsed)
    const old = this.top
    if (old) this.remove(old)
    this.state.stack.push(page)
    await this.enter(page)
    this.emit('redirectTo')
    return page
  }

  async reLaunch(url: unknown): Promise<PageRecord> {
    this.holdForPaint()
    const { entry, parsed } = this.resolve('reLaunch', url)
    const page = await this.load(entry, parsed)
    for (const old of [...this.state.stack].reverse()) this.remove(old)
    for (const tab of [...this.state.keptTabs]) this.remove(tab)
    this.state.stack.push(page)
    if (page.isTab) this.state.keptTabs.push(page)
    await this.enter(page)
    this.emit('reLaunch')
    return page
  }

  async switchTab(url: unknown): Promise<PageRecord> {
    this.holdForPaint()
    const { entry, parsed } = this.resolve('switchTab', url)
    const kept = this.state.keptTabs.find((p) => p.route === entry.route)
    const old = this.top
    if (kept && kept === old && this.state.stack.length === 1) return kept
    const page = kept ?? (await this.load(entry, parsed))
    for (const p of [...this.state.stack].reverse()) {
      if (p === page) continue
      if (p.isTab) this.hide(p)
      else this.remove(p)
    }
    this.state.stack.splice(0, this.state.stack.length, page)
    if (!kept) {
      this.state.keptTabs.push(page)
      await this.enter(page)
    } else {
      this.show(page)
    }
    this.emit('switchTab')
    return page
  }

  async navigateBack(delta = 1): Promise<PageRecord> {
    this.holdForPaint()
    const stack = this.state.stack
    if (stack.length <= 1) throw platformError('navigateBack', 'cannot navigate back at first page')
    const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
    for (let i = 0; i < count; i++) {
      const page = stack[stack.length - 1]
      if (page) this.remove(page)
    }
    const top = this.top as PageRecord
    this.show(top)
    this.emit('navigateBack')
    return top
  }

  /** The system back action: asks the top page first; quit-on-back pages stay. */
  async systemBack(): Promise<boolean> {
    const top = this.top
    if (!top) return false
    if (top.call('onBackPress', { from: 'backbutton' }).some((r) => r === true)) return false
    if (top.entry.flags.quitOnBack || this.state.stack.length <= 1) return false
    await this.navigateBack(1)
    return true
  }

  setBadge(index: number, text: string | undefined): void {
    this.state.badges[index] = text
  }

  setForeground(visible: boolean): void {
    if (visible === this.foreground) return
    this.foreground = visible
    const top = this.top
    if (top?.loaded) top.call(visible ? 'onShow' : 'onHide')
  }

  /** The requests a change of screen starts go out once its frame is drawn. */
  private holdForPaint(): void {
    if (!this.headless) holdForPaint()
  }

  private async load(entry: RouteEntry, parsed: ParsedUrl, channel?: EventChannel): Promise<PageRecord> {
    const page = new PageRecord(entry, parsed.query, parsed.fullPath, channel)
    try {
      page.component.value = await this.screenOf(entry)
    } catch (err) {
      throw platformError('navigateTo', `page "/${entry.route}" failed to load: ${err instanceof Error ? err.message : String(err)}`)
    }
    return page
  }

  /** Waits for the page to mount, then runs its first hooks in order. */
  private async enter(page: PageRecord): Promise<void> {
    if (this.headless) page.attach(null)
    await page.mounted
    if (!this.state.stack.includes(page) && !this.state.keptTabs.includes(page)) return
    page.loaded = true
    page.call('onLoad', { ...page.options })
    if (this.top === page && this.foreground) page.call('onShow')
    const ready = () => page.call('onReady')
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => ready())
    else setTimeout(ready, 0)
  }

  private show(page: PageRecord): void {
    if (page.loaded && this.foreground) page.call('onShow')
  }

  private hide(page: PageRecord): void {
    if (page.loaded && this.foreground) page.call('onHide')
  }

  private remove(page: PageRecord): void {
    const i = this.state.stack.indexOf(page)
    if (i >= 0) this.state.stack.splice(i, 1)
    const k = this.state.keptTabs.indexOf(page)
    if (k >= 0) this.state.keptTabs.splice(k, 1)
    if (page.loaded) page.call('onUnload')
    page.loaded = false
  }

  private emit(kind: NavKind): void {
    for (const fn of this.listeners) {
      try {
        fn(kind, this.top)
      } catch (err) {
        console.error('[platform] stack listener threw', err)
      }
    }
  }
}

export const navigator = new Navigator()
