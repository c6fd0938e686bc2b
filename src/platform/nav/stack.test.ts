/*
 * Exercises the real `navigator` singleton through the public calls, without rendering anything.
 * Before each test the stack is configured anew with a small route table and switched to headless;
 * `stackOf` then brings it to a starting state. The tests check the resulting routes, the order of
 * hooks and callbacks, and the identity of kept pages and channels. Interceptors are shared across
 * the module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, resetInterceptors } from '../core/interceptors'
import { EventChannel } from './channel'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './index'
import { navigator, parseUrl } from './stack'
import type { RouteEntry } from './types'

/**
 * Has no `default` export, so the stack takes the resolved object itself as the component.
 */
const screen: RouteEntry['screen'] = () => Promise.resolve({ render: () => null })

/**
 * Tabs are recognised by `tabIndex`, not by the tab bar list. The last route has no `screen`,
 * which the stack reports in the same way as an unknown route.
 */
const routes: RouteEntry[] = [
  { route: 'pages/tab/a', title: 'A', tabIndex: 0, flags: { quitOnBack: true }, screen },
  { route: 'pages/tab/b', title: 'B', tabIndex: 1, flags: { quitOnBack: true }, screen },
  { route: 'pages/plain/one', title: 'One', flags: {}, screen },
  { route: 'pages/plain/two', title: 'Two', flags: {}, screen },
  { route: 'pages/plain/unbuilt', title: 'Later', flags: {} },
]

beforeEach(() => {
  // Empties the stack and the kept tabs, so no page carries over from the previous test.
  navigator.configure({
    entryPage: 'pages/tab/a',
    routes,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: 50, fontSize: 12, iconWidth: 24, spacing: 3, list: [] },
    backgroundColor: '',
    navigationBar: { backgroundColor: '', textColor: 'black' },
  })
  // No shell mounts pages here. Without this flag `enter` would wait for `mounted` forever and the
  // first navigation would never settle.
  navigator.headless = true
})

afterEach(() => resetInterceptors())

/**
 * Shortens "pages/tab/a" to "tab/a"; the bottom page comes first.
 */
const routesOf = () => getCurrentPages().map((p) => p.route.replace('pages/', ''))

/**
 * Starts from `reLaunch` because it also drops kept tab pages, so "plain-only" really has no tab
 * page alive.
 */
async function stackOf(state: 'tab' | 'tab+plain' | 'plain-only') {
  if (state === 'plain-only') await reLaunch({ url: '/pages/plain/one' })
  else await reLaunch({ url: '/pages/tab/a' })
  if (state === 'tab+plain') await navigateTo({ url: '/pages/plain/one' })
}

describe('navigation calls against targets and stack states', () => {
  // A row holds a name, the starting state, the call and the expectation: a list is the stack
  // afterwards, a pattern is the message of a refused call.
  const cases: Array<[string, 'tab' | 'tab+plain' | 'plain-only', () => Promise<unknown>, string[] | RegExp]> = [
    ['navigateTo a plain page', 'tab', () => navigateTo({ url: '/pages/plain/two?x=1' }), ['tab/a', 'plain/two']],
    ['navigateTo a tab page', 'tab', () => navigateTo({ url: '/pages/tab/b' }), /can not navigateTo a tabbar page/],
    ['navigateTo an unknown page', 'tab', () => navigateTo({ url: '/pages/nope' }), /is not found/],
    ['navigateTo a page without a screen', 'tab', () => navigateTo({ url: '/pages/plain/unbuilt' }), /is not found/],
    ['navigateTo a malformed url', 'tab', () => navigateTo({ url: '/pages/plain/two?x=%E4%' }), /invalid url/],
    ['redirectTo a plain page', 'tab+plain', () => redirectTo({ url: 'pages/plain/two' }), ['tab/a', 'plain/two']],
    ['redirectTo a tab page', 'tab+plain', () => redirectTo({ url: '/pages/tab/b' }), /can not redirectTo a tabbar page/],
    ['switchTab to a tab', 'tab+plain', () => switchTab({ url: '/pages/tab/b' }), ['tab/b']],
    ['switchTab to a plain page', 'tab', () => switchTab({ url: '/pages/plain/one' }), /no-tabBar page/],
    ['switchTab from a plain-only stack', 'plain-only', () => switchTab({ url: '/pages/tab/a' }), ['tab/a']],
    ['reLaunch to a plain page', 'tab+plain', () => reLaunch({ url: '/pages/plain/two' }), ['plain/two']],
    ['reLaunch to a tab', 'tab+plain', () => reLaunch({ url: '/pages/tab/b' }), ['tab/b']],
    ['navigateBack one', 'tab+plain', () => navigateBack({}), ['tab/a']],
    ['navigateBack past the bottom', 'tab+plain', () => navigateBack({ delta: 9 }), ['tab/a']],
    ['navigateBack on the only page', 'tab', () => navigateBack({}), /cannot navigate back/],
  ]

  it.each(cases)('%s', async (_name, state, call, expected) => {
    await stackOf(state)
    if (expected instanceof RegExp) {
      // A refused call must also leave the stack untouched, which holds because the checks throw
      // before any page is added or removed.
      const before = routesOf()
      // Matched on `errMsg`, the field callers read from a failed call.
      await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(expected) })
      expect(routesOf()).toEqual(before)
    } else {
      await call()
      expect(routesOf()).toEqual(expected)
    }
  })

  it('decodes the query once and keeps visited tab pages alive', async () => {
    await stackOf('tab')
    // The three escaped bytes %E4%B8%99 make up a single character, so this also covers multi-byte
    // text.
    await navigateTo({ url: '/pages/plain/two?name=%E4%B8%99&o=%7B%22a%22%3A1%7D' })
    expect(getCurrentPages()[1]?.options).toEqual({ name: '丙', o: '{"a":1}' })
    const tabA = navigator.state.stack[0]
    await switchTab({ url: '/pages/tab/b' })
    // `reLaunch` registered tab A as kept. Switching away removes the plain page above it but only
    // hides A.
    expect(navigator.state.keptTabs).toContain(tabA)
    await switchTab({ url: '/pages/tab/a' })
    // `toBe` is needed here: a freshly loaded page would have the same route but be another
    // record, with its state lost.
    expect(navigator.state.stack[0]).toBe(tabA)
  })
})

describe('interceptors', () => {
  it('invoke may rewrite the url and the result hooks run before the caller callbacks', async () => {
    await stackOf('tab')
    const order: string[] = []
    addInterceptor('navigateTo', {
      // The returned copy replaces the options, so page two opens although the caller asked for
      // page one.
      invoke: (o: { url: string }) => ({ ...o, url: '/pages/plain/two' }),
      success: () => order.push('hook success'),
      complete: () => order.push('hook complete'),
    })
    await navigateTo({ url: '/pages/plain/one', success: () => order.push('caller success'), complete: () => order.push('caller complete') })
    expect(routesOf()).toEqual(['tab/a', 'plain/two'])
    // Hook and caller alternate by stage: both success callbacks run before either complete
    // callback.
    expect(order).toEqual(['hook success', 'caller success', 'hook complete', 'caller complete'])
  })

  it('a cancelling invoke fails the call and the fail hooks see it', async () => {
    await stackOf('tab')
    const failed = vi.fn()
    // Returning `false` cancels the call before the stack is asked to switch.
    addInterceptor('switchTab', { invoke: () => false, fail: failed })
    const fail = vi.fn()
    // The promise rejects as well as calling `fail`; the catch lets the test go on to its checks.
    await switchTab({ url: '/pages/tab/b', fail }).catch(() => undefined)
    expect(failed).toHaveBeenCalledOnce()
    expect(fail).toHaveBeenCalledOnce()
    expect(routesOf()).toEqual(['tab/a'])
  })
})

describe('page hooks', () => {
  it('run in phone order across push, pop and tab switch', async () => {
    const log: string[] = []
    await stackOf('tab')
    const hookAll = (page: (typeof navigator.state.stack)[number]) => {
      for (const name of ['onLoad', 'onShow', 'onHide', 'onUnload'] as const) page.addHook(name, () => log.push(`${page.route.split('/').pop()} ${name}`))
    }
    // Tab A has already run `onLoad` and `onShow` inside `stackOf`, so the log begins with what
    // happens to it next.
    hookAll(navigator.state.stack[0]!)
    await navigateTo({ url: '/pages/plain/one' })
    // The new page's hooks were added after its first hooks ran; check the page below.
    expect(log).toEqual(['a onHide'])
    hookAll(navigator.top!)
    await navigateBack({})
    // The closed page unloads before the one below is shown. It gets no `onHide`, because removal
    // calls `onUnload` alone.
    expect(log).toEqual(['a onHide', 'one onUnload', 'a onShow'])
  })
})

describe('event channel', () => {
  it('holds an event until the opened page listens, then delivers it once', () => {
    const channel = new EventChannel()
    // Nobody listens to this name yet, so the arguments are queued.
    channel.emit('handlePagesQuery', { id: 7 })
    const got = vi.fn()
    channel.on('handlePagesQuery', got)
    // The first `on` has already emptied the queue, so this second subscription receives nothing
    // and the count stays at 1.
    channel.on('handlePagesQuery', got)
    expect(got).toHaveBeenCalledTimes(1)
    expect(got).toHaveBeenCalledWith({ id: 7 })
    channel.emit('handlePagesQuery', { id: 8 })
    // The same function is subscribed twice and so runs twice for one event: 1 + 2 = 3.
    expect(got).toHaveBeenCalledTimes(3)
  })

  it('passes the opener events to the opened page', async () => {
    await stackOf('tab')
    const fromOpened = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/plain/one', events: { acceptData: fromOpened } })
    // Index 1 is the opened page above tab A; it emits on its own channel, where the opener's
    // listener was subscribed at creation.
    getCurrentPages()[1]?.getOpenerEventChannel().emit('acceptData', 'x')
    expect(fromOpened).toHaveBeenCalledWith('x')
    // Both sides hold one shared channel, not a pair of linked ones.
    expect(eventChannel).toBe(navigator.top?.channel)
  })
})

// The null rows fail in different ways: blank input, a space inside the route, and a lone "%" that
// cannot be decoded. In the last row "y" has no equals sign and becomes a key with an empty value,
// while `fullPath` keeps the query as written.
describe('parseUrl', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['/pages/a b', null],
    ['/pages/a?x=%', null],
    ['pages/a', { route: 'pages/a', query: {}, fullPath: '/pages/a' }],
    ['/pages/a?x=1&y', { route: 'pages/a', query: { x: '1', y: '' }, fullPath: '/pages/a?x=1&y' }],
  ])('%j', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})
