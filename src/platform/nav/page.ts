/*
 * Keeps the state of one open page and runs its lifecycle hooks. The stack creates a record, fills
 * in `component`, and waits on `mounted`, which `attach` settles once the host has the page on
 * screen. From then on the stack reports events through `call`, which gathers hooks from the
 * component's options and from `addHook`. `toPublic` gives callers a plain view of the record.
 */
import { markRaw, ref, shallowRef } from 'vue'
import type { Component, ComponentPublicInstance, Ref, ShallowRef } from 'vue'
import { EventChannel } from './channel'
import type { RouteEntry } from './types'

export const PAGE_HOOKS = [
  'onLoad', 'onShow', 'onHide', 'onUnload', 'onReady',
  'onReachBottom', 'onPullDownRefresh', 'onBackPress', 'onPageScroll',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]
type HookFn = (...args: unknown[]) => unknown

/**
 * Shared by all records, so a route opened twice gets two ids, and maps keyed by page id keep them
 * apart.
 */
let nextId = 1

/** One page of the stack: its route, its query, its component once loaded and its hooks. */
export class PageRecord {
  readonly id = nextId++
  readonly route: string
  readonly options: Record<string, string>
  readonly fullPath: string
  readonly entry: RouteEntry
  readonly channel: EventChannel
  /**
   * Shallow, so that Vue tracks the swap from null to the component without making the component
   * object itself reactive.
   */
  readonly component: ShallowRef<Component | null> = shallowRef(null)
  readonly title: Ref<string>
  vm: ComponentPublicInstance | null = null
  /**
   * Set by the stack just before `onLoad` and cleared after `onUnload`; show and hide hooks are
   * skipped while it is false.
   */
  loaded = false
  private hooks = new Map<PageHookName, HookFn[]>()
  private mountedResolve: (() => void) | null = null
  readonly mounted: Promise<void>

  constructor(entry: RouteEntry, options: Record<string, string>, fullPath: string, channel?: EventChannel) {
    this.entry = entry
    this.route = entry.route
    this.options = options
    this.fullPath = fullPath
    this.channel = channel ?? new EventChannel()
    this.title = ref(entry.title)
    // The promise runs this function at once, so the resolver is in place before anyone can call
    // `attach`.
    this.mounted = new Promise((resolve) => {
      this.mountedResolve = resolve
    })
    // Stops Vue from wrapping the record in a proxy, which would break the stack's identity checks
    // and unwrap `title` and `component`.
    markRaw(this)
  }

  get isTab(): boolean {
    // Compared with `undefined` because the first tab has index 0.
    return this.entry.tabIndex !== undefined
  }

  addHook(name: PageHookName, fn: HookFn): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    // Builds a new list instead of editing the old one. A function added twice loses both entries
    // at once.
    return () => this.hooks.set(name, (this.hooks.get(name) ?? []).filter((item) => item !== fn))
  }

  /** The host reports that the page component has mounted. */
  attach(vm: ComponentPublicInstance | null): void {
    this.vm = vm
    // Only the first call settles `mounted`; later ones just replace `vm`. A null `vm` counts as
    // mounted too, which headless use relies on.
    this.mountedResolve?.()
    this.mountedResolve = null
  }

  /** Runs the option hooks of the page component (mixins included) and the composition hooks. */
  call(name: PageHookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    const fromOptions = (this.vm?.$options as Record<string, unknown> | undefined)?.[name]
    // The option may be a list of functions, a single function or absent; all three become a list.
    const optionHooks = (Array.isArray(fromOptions) ? fromOptions : fromOptions ? [fromOptions] : []) as HookFn[]
    // The spread copies both lists, so a hook that adds or removes hooks does not change the
    // current run.
    for (const fn of [...optionHooks, ...(this.hooks.get(name) ?? [])]) {
      try {
        const isOption = optionHooks.includes(fn)
        // Option hooks expect the component as `this`; added hooks are called without one.
        const result = isOption ? fn.apply(this.vm, args) : fn(...args)
        // A rejection is only logged, and the promise itself goes into the results. A back-press
        // hook must therefore return `true` directly to stop the back action, since a promise of
        // `true` does not match.
        if (result instanceof Promise) result.catch((err) => console.error(`[platform] ${this.route} ${name} failed`, err))
        results.push(result)
      } catch (err) {
        // A hook that throws adds no result, and the remaining hooks still run.
        console.error(`[platform] ${this.route} ${name} threw`, err)
      }
    }
    return results
  }

  /** What `getCurrentPages()` hands out. */
  toPublic(): PageInstance {
    return {
      route: this.route,
      options: { ...this.options },
      $vm: this.vm ?? undefined,
      $page: { fullPath: this.fullPath },
      getOpenerEventChannel: () => this.channel,
    }
  }
}

export interface PageInstance {
  route: string
  options: Record<string, string>
  $vm?: ComponentPublicInstance
  $page: { fullPath: string }
  getOpenerEventChannel(): EventChannel
}
