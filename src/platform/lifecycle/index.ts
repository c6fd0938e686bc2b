/*
 * Attaches page lifecycle callbacks to the page that a component belongs to. Calls made in setup
 * find the page record through injection under PAGE_KEY and add their callback to it. Hooks
 * written as component options are gathered into lists by merge strategies that
 * installLifecycleOptions puts on the app. The opener channel comes from the same page record,
 * with the top of the navigation stack as the fallback.
 */
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import type { App, ComponentInternalInstance, ComponentPublicInstance, InjectionKey } from 'vue'
import type { EventChannel } from '../nav/channel'
import { PAGE_HOOKS, type PageHookName, type PageRecord } from '../nav/page'
import { navigator } from '../nav/stack'

/** Provided by the shell to everything inside one page. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('platform-page')

type Hook<A extends unknown[] = []> = (fn: (...args: A) => unknown) => void

/**
 * Injection works only while a component instance is current, so a hook registered later, say from
 * a timer, is dropped with a warning instead of throwing.
 */
function register(name: PageHookName) {
  return (fn: (...args: never[]) => unknown): void => {
    const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
    if (!page) {
      console.warn(`[platform] ${name} called outside a page`)
      return
    }
    const remove = page.addHook(name, fn as (...args: unknown[]) => unknown)
    // A component inside a page may go away before its page does.
    onBeforeUnmount(remove)
  }
}

export const onLoad = register('onLoad') as Hook<[Record<string, string>]>
export const onShow = register('onShow') as Hook
export const onHide = register('onHide') as Hook
export const onUnload = register('onUnload') as Hook
export const onReady = register('onReady') as Hook
export const onReachBottom = register('onReachBottom') as Hook
export const onPullDownRefresh = register('onPullDownRefresh') as Hook
export const onBackPress = register('onBackPress') as Hook<[{ from: string }]>
export const onPageScroll = register('onPageScroll') as Hook<[{ scrollTop: number }]>

/**
 * Reads the instance's own provides because inject is not available once setup is over, while a
 * component method may run at any time. Vue chains provides by prototype, so the page's entry is
 * found from any depth below it.
 */
function pageOf(instance: ComponentInternalInstance | null): PageRecord | null {
  const provides = (instance as unknown as { provides?: Record<symbol, unknown> } | null)?.provides
  return (provides?.[PAGE_KEY as symbol] as PageRecord | undefined) ?? null
}

/** The channel to the page that opened the current one. */
export function getOpenerEventChannel(): EventChannel {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  // This navigator is the imported page stack, not the browser's global. Outside setup the answer
  // is therefore the channel of whichever page is on top at that moment.
  const target = page ?? navigator.top
  if (!target) throw new Error('getOpenerEventChannel: no page')
  return target.channel
}

const APP_HOOKS = ['onLaunch'] as const

/** Page and app hooks given as component options (also through mixins) are collected, not overwritten. */
export function installLifecycleOptions(app: App): void {
  // Vue's default merge would keep just the last value of a name. With a mixin's f and the
  // component's own g, merge(undefined, f) gives [f] and merge([f], g) gives [f, g].
  const merge = (to: unknown, from: unknown): unknown[] => {
    const list = (v: unknown): unknown[] => (v === undefined ? [] : Array.isArray(v) ? v : [v])
    return [...list(to), ...list(from)]
  }
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[name] = merge
  app.config.globalProperties.getOpenerEventChannel = function (this: { $: ComponentInternalInstance }) {
    const page = pageOf(this.$) ?? navigator.top
    if (!page) throw new Error('getOpenerEventChannel: no page')
    return page.channel
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getOpenerEventChannel(): EventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(this: ComponentPublicInstance, query: Record<string, string>): unknown
    onShow?(this: ComponentPublicInstance): unknown
    onHide?(this: ComponentPublicInstance): unknown
    onUnload?(this: ComponentPublicInstance): unknown
    onReady?(this: ComponentPublicInstance): unknown
    onReachBottom?(this: ComponentPublicInstance): unknown
    onPullDownRefresh?(this: ComponentPublicInstance): unknown
    onBackPress?(this: ComponentPublicInstance, options: { from: string }): unknown
    onPageScroll?(this: ComponentPublicInstance, options: { scrollTop: number }): unknown
    onLaunch?(this: ComponentPublicInstance, options: { path: string; query: Record<string, string> }): unknown
    globalData?: Record<string, unknown>
  }
}
