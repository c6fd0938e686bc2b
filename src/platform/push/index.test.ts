/*
 * Drives the push client through a fake socket, so frames and drops happen exactly when a case
 * asks for them. The client keeps its listeners, held messages, socket, retry delay, notifications
 * and badge at module level, so it is reset with a new channel before each case and again
 * afterwards. Cases subscribe or ask for the client id first, because that is what opens the
 * channel, then send frames and check listeners, banners and badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSimState, setSimState } from '../sim'
import type { PushMessage, PushSocketFactory } from './index'
import {
  clearPushNotifications,
  createPushMessage,
  getAppBadgeNumberSync,
  getPushClientId,
  offPushMessage,
  onPushMessage,
  resetPushClient,
  setAppBadgeNumber,
} from './index'

/** A push channel whose frames the test sends. */
function fakeChannel() {
  const urls: string[] = []
  // The latest socket handed out; after a reconnect, send and drop act on the new one.
  let socket: { onmessage: ((event: { data: unknown }) => void) | null; onclose: (() => void) | null } | undefined
  const factory = ((url: string) => {
    urls.push(url)
    // The client fills in the handlers after the factory returns. The stubbed close fires no
    // onclose, so resetting the client does not look like a drop.
    socket = { onopen: null, onmessage: null, onclose: null, onerror: null, close: vi.fn() } as never
    return socket as never
  }) as PushSocketFactory
  return {
    factory,
    urls,
    send(frame: unknown) {
      // Strings go out unquoted, which lets a case send text that is not valid JSON.
      socket?.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
    },
    drop() {
      socket?.onclose?.()
    },
  }
}

const click = (url: string): PushMessage => ({ type: 'click', data: { payload: { url } } })
const banners = () => [...document.querySelectorAll<HTMLButtonElement>('.platform-push__banner')]

let channel: ReturnType<typeof fakeChannel>
beforeEach(() => {
  channel = fakeChannel()
  resetPushClient(channel.factory)
})
afterEach(() => {
  // Runs while a fake clock may still be installed, so pending retry and banner timers are cleared
  // on the clock that made them.
  resetPushClient()
  resetSimState()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('push channel', () => {
  it('connects under the client id and hands every message to every listener', async () => {
    // Must come before the first subscription, since connecting reads the id to build the address.
    setSimState({ pushClientId: 'cid-abc' })
    const first = vi.fn()
    const second = vi.fn()
    onPushMessage(first)
    onPushMessage(second)
    expect(channel.urls).toEqual([`ws://${location.host}/ws?channel=push&cid=cid-abc`])
    expect(await getPushClientId()).toMatchObject({ cid: 'cid-abc' })

    channel.send(click('/pages/project/detail?id=1'))
    expect(first).toHaveBeenCalledWith(click('/pages/project/detail?id=1'))
    expect(second).toHaveBeenCalledOnce()
  })

  it('holds what arrives before the app first listens (a tap that starts the app), not after a logout', async () => {
    // Opens the channel without adding a listener, so the next frame is held and then replayed to
    // the first subscriber.
    await getPushClientId()
    channel.send(click('/pages/project/detail?id=1'))
    const listener = vi.fn()
    onPushMessage(listener)
    expect(listener).toHaveBeenCalledWith(click('/pages/project/detail?id=1'))

    // Removing the listeners does not undo having once subscribed. The second message is therefore
    // dropped with a console note, not held, and subscribing again replays nothing: the count
    // stays at one.
    offPushMessage()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    channel.send(click('/pages/project/detail?id=2'))
    onPushMessage(listener)
    expect(listener).toHaveBeenCalledOnce()
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown type', { type: 'silent', data: {} }],
    ['no data', { type: 'click' }],
  ])('ignores a frame of %s', (_case, frame) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const listener = vi.fn()
    onPushMessage(listener)
    channel.send(frame)
    expect(listener).not.toHaveBeenCalled()
  })

  it('connects again after the channel drops', () => {
    vi.useFakeTimers()
    onPushMessage(vi.fn())
    channel.drop()
    // The first retry waits 1000 ms, so this is just enough for a second address to be recorded.
    vi.advanceTimersByTime(1000)
    expect(channel.urls).toHaveLength(2)
  })

  it('has no client id while the push client has none', async () => {
    setSimState({ pushClientId: '' })
    await expect(getPushClientId()).rejects.toMatchObject({ errMsg: 'getPushClientId:fail push client has no id yet' })
    // The missing id is rejected before any connection is tried.
    expect(channel.urls).toEqual([])
  })
})

describe('notifications', () => {
  it('shows a local notification as a banner; tapping it comes back as a click with its payload', async () => {
    const listener = vi.fn()
    onPushMessage(listener)
    await createPushMessage({ title: '新消息', content: '您有一条新通知', payload: { url: '/pages/message/message' } })
    // The text is app name, title and content run together, as the three elements have no
    // separator. A banner appears only where the browser's own notifications are absent or not
    // granted.
    expect(banners().map((b) => b.textContent)).toEqual(['青禾汇新消息您有一条新通知'])
    expect(getAppBadgeNumberSync()).toBe(1)

    banners()[0]?.click()
    expect(listener).toHaveBeenCalledWith({
      type: 'click',
      data: { payload: { url: '/pages/message/message' }, title: '新消息', content: '您有一条新通知' },
    })
    expect(banners()).toHaveLength(0)
  })

  it('lets the push service show a forced message itself, and still hands the message to the app', () => {
    const listener = vi.fn()
    onPushMessage(listener)
    // The flag arrives as a string, so 'false' has to count as not forced even though it is
    // truthy. Both messages reach the listener, but only the first draws a banner.
    channel.send({ type: 'receive', data: { title: '活动', content: '新项目上线', force_notification: 'true' } })
    channel.send({ type: 'receive', data: { title: '透传', content: '不展示', force_notification: 'false' } })
    expect(banners().map((b) => b.querySelector('.platform-push__title')?.textContent)).toEqual(['活动'])
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('clears the notification centre and the badge', async () => {
    await createPushMessage({ title: 'a', content: 'b' })
    await createPushMessage({ title: 'c', content: 'd' })
    expect(getAppBadgeNumberSync()).toBe(2)
    await clearPushNotifications()
    // Clearing removes the banners but leaves the badge at 2, so it needs its own call.
    await setAppBadgeNumber({ number: 0 })
    expect(banners()).toHaveLength(0)
    expect(getAppBadgeNumberSync()).toBe(0)
    await expect(setAppBadgeNumber({ number: -1 })).rejects.toMatchObject({ errMsg: 'setAppBadgeNumber:fail parameter error: number' })
  })
})
