import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import type { App, Component, ComponentPublicInstance } from 'vue'
import { holdForPaint } from '../core/paint'
import { installLifecycleOptions } from '../lifecycle'
import { navigator } from '../nav/stack'
import { installUrlSync } from '../nav/url'
import type { AppRouteConfig } from '../nav/types'
import AppShell from '../shell/AppShell.vue'

export interface PlatformAppOptions {
  routeConfig: AppRouteConfig
}

interface AppHandle {
  globalData: Record<string, unknown>
  $vm: ComponentPublicInstance | null
}

let current: AppHandle = { globalData: {}, $vm: null }

/** The running app: its global data and the root component's instance. */
export function getApp(): AppHandle {
  return current
}

type HookList = ((this: ComponentPublicInstance, ...args: unknown[]) => unknown)[]

function appHooks(vm: ComponentPublicInstance | null, name: string): HookList {
  const value = (vm?.$options as Record<string, unknown> | undefined)?.[name]
  return (Array.isArray(value) ? value : value ? [value] : []) as HookList
}

function callApp(vm: ComponentPublicInstance | null, name: string, ...args: unknown[]): void {
  for (const fn of appHooks(vm, name)) {
    try {
      const result = fn.apply(vm as ComponentPublicInstance, args)
      if (result instanceof Promise) result.catch((err) => console.error(`[platform] app ${name} failed`, err))
    } catch (err) {
      console.error(`[platform] app ${name} threw`, err)
    }
  }
}

let firstScreenMarked = false
let booting = false
const waiting: Array<() => void> = []

/**
 * Runs work once the first screen has painted (at once when it has, or when no app is booting), so
 * requests that the first screen does not need leave the network to the ones it does.
 */
export function afterFirstScreen(fn: () => void): void {
  if (!booting || firstScreenMarked) fn()
  else waiting.push(fn)
}

function releaseWaiting(): void {
  for (const fn of waiting.splice(0)) {
    try {
      fn()
    } catch (err) {
      console.error('[platform] work after the first screen threw', err)
    }
  }
}

function markFirstScreen(): void {
  if (firstScreenMarked) return
  requestAnimationFrame(() => requestAnimationFrame(() => {
    firstScreenMarked = true
    performance.mark('first-screen')
    releaseWaiting()
    setTimeout(() => {
      import('../shell/fonts').then((m) => m.registerFonts()).catch((err) => console.warn('[platform] fonts failed to load', err))
    }, 0)
  }))
}

/**
 * Fetches the screens a first tap is likely to open, one at a time while the page is idle, so that a
 * tap never waits behind a burst of downloads. A finger touching the screen means a tap is coming: what
 * is still queued is fetched at once then, as the tap's screen may be among it.
 */
export function preloadScreens(routes: readonly string[]): () => void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500)
  const queue = [...routes]
  let stopped = false
  const next = () => {
    const route = queue.shift()
    if (route === undefined || stopped) return
    navigator.preload(route).finally(() => idle(next))
  }
  const onTouch = () => {
    stop()
    for (const route of queue.splice(0)) void navigator.preload(route)
  }
  function stop() {
    stopped = true
    window.removeEventListener('touchstart', onTouch, true)
    window.removeEventListener('pointerdown', onTouch, true)
  }
  window.addEventListener('touchstart', onTouch, { capture: true, passive: true })
  window.addEventListener('pointerdown', onTouch, { capture: true, passive: true })
  idle(next)
  return stop
}

/**
 * Creates the Vue app: the shell draws the page stack, the root component supplies the app's
 * launch and show hooks and its global data. The entry page opens once the root has launched.
 */
export function createPlatformApp(root: Component, options: PlatformAppOptions): App {
  const config = options.routeConfig
  booting = true
  navigator.configure(config)
  afterFirstScreen(() => preloadScreens(config.preloadRoutes ?? []))
  // What a tap changes is drawn before the requests its handlers start go out.
  window.addEventListener('click', holdForPaint, { capture: true, passive: true })
  const rootOptions = root as { globalData?: Record<string, unknown> }
  current = { globalData: rootOptions.globalData ?? {}, $vm: null }

  const Root = defineComponent({
    name: 'PlatformRoot',
    setup() {
      const rootRef = ref<ComponentPublicInstance | null>(null)
      onMounted(() => {
        const vm = rootRef.value
        current.$vm = vm
        // A reload starts afresh at the entry page, as a cold start of the phone app would.
        const entry = `/${config.entryPage}`
        callApp(vm, 'onLaunch', { path: config.entryPage, query: {} })
        callApp(vm, 'onShow', { path: config.entryPage, query: {} })
        installUrlSync(navigator)
        navigator.reLaunch(entry).then(markFirstScreen).catch((err) => {
          console.error('[platform] entry page failed to open', err)
          navigator.state.entryFailure = config.entryPage
          markFirstScreen()
        })
        document.addEventListener('visibilitychange', () => {
          const visible = document.visibilityState === 'visible'
          callApp(vm, visible ? 'onShow' : 'onHide', { path: navigator.top?.route ?? '', query: {} })
          navigator.setForeground(visible)
        })
      })
      return () => [h(root, { ref: rootRef }), h(AppShell)]
    },
  })

  const app = createApp(Root)
  installLifecycleOptions(app)
  return app
}
