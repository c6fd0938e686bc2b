// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- tiny throwaway components per case */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigator } from '../nav/stack'
import type { AppRouteConfig, RouteEntry } from '../nav/types'
import { createPlatformApp } from './index'

const tabBar = { color: '#8997AD', selectedColor: '#0F5FF2', backgroundColor: '#FEFEFE', borderStyle: 'white', height: 50, fontSize: 12, iconWidth: 24, spacing: 3, list: [] }

function config(routes: RouteEntry[]): AppRouteConfig {
  return { entryPage: routes[0]!.route, routes, tabBar, backgroundColor: '#F7F8F9', navigationBar: { backgroundColor: '#FFFFFF', textColor: 'black' } }
}

async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a closed screen', () => {
  // Opens and closes the same page three times, then forces collection. Only weak references are
  // kept, so anything still reachable at the end is held by the platform or by Vue and not by the
  // test.
  it('leaves nothing that reaches its instance or its page record', async () => {
    // The engine's collector, reached without a command-line switch.
    const { setFlagsFromString } = await import('node:v8')
    // The flag is set after the engine has started, so the present global has no gc function; a
    // context created afterwards does.
    const { runInNewContext } = await import('node:vm')
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    let instance: WeakRef<object> | null = null
    const Start = defineComponent({ render: () => h('p', 'start') })
    const Closing = defineComponent({
      mounted() {
        // Each opening overwrites this, so the last instance is the one examined, while the page
        // records of all three rounds are.
        instance = new WeakRef(this)
        // The listener ties the instance to the window until unmounted removes it. Vue binds a
        // method once per instance, so both calls pass the same function.
        window.addEventListener('resize', this.onResize)
      },
      unmounted() {
        window.removeEventListener('resize', this.onResize)
      },
      methods: { onResize() {} },
      render: () => h('p', 'closing'),
    })
    document.body.innerHTML = '<div id="app"></div>'
    createPlatformApp(defineComponent({ render: () => null }), {
      routeConfig: config([
        { route: 'pages/start/index', title: '', flags: { nativeNavBar: true }, screen: () => Promise.resolve(Start) },
        { route: 'pages/closing/index', title: '', flags: { nativeNavBar: true }, screen: () => Promise.resolve(Closing) },
      ]),
    }).mount('#app')
    await settle()
    const records: WeakRef<object>[] = []
    for (let i = 0; i < 3; i++) {
      // Wrapped at once, since a variable holding the record would itself keep it alive.
      records.push(new WeakRef(await navigator.navigateTo('/pages/closing/index')))
      await settle()
      // Proves that the page was really drawn before it is closed.
      expect(document.querySelector('.platform-page--top')?.textContent).toContain('closing')
      await navigator.navigateBack()
      await settle()
    }
    expect(document.querySelector('.platform-page--top')?.textContent).toContain('start')
    // A weak reference just created or read holds its target until the current job ends, so the
    // timer between passes gives the next one a fresh job.
    for (let i = 0; i < 3; i++) {
      gc()
      await new Promise((r) => setTimeout(r, 0))
    }
    // Null would mean that the page never mounted and the check below had nothing to examine.
    expect(instance).not.toBeNull()
    // A collected target reads as undefined and is filtered out; what remains are the survivors.
    expect([instance!.deref(), ...records.map((ref) => ref.deref())].filter(Boolean)).toHaveLength(0)
  })
})
