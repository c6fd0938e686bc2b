/*
 * Plays the hub's side of the link through ScriptedSocket and checks how the client logs in,
 * reconnects, replaces blocked words and logs. Each test sets the static hub function, makes a
 * client with that socket class, and then reads the statuses, the recorded frames or the error
 * codes. The hub function and the list of sockets are shared by all tests, so afterEach resets
 * them. Sockets are listed in order of creation, which lets a test tell a reconnect from the first
 * link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImClient, type ImClient, type WebSocketFactory, type WebSocketLike } from './index'

const APP_KEY = '0123456789abcdef0123456789abcdef'
const TOKEN = 'im-token-never-logged'

/** A socket whose hub side the test plays: it answers logins as `hub` says and records every frame. */
class ScriptedSocket implements WebSocketLike {
  static all: ScriptedSocket[] = []
  static hub: (frame: Record<string, unknown>, socket: ScriptedSocket) => unknown = () => ({ ok: true, data: null })
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: unknown) => void) | null = null
  onerror: ((event: unknown) => void) | null = null

  constructor(readonly url: string) {
    ScriptedSocket.all.push(this)
    // Opening waits for a microtask because the client attaches its handlers after the constructor
    // returns; opening at once would call nobody.
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.({})
    })
  }

  send(data: string): void {
    const frame = JSON.parse(data) as Record<string, unknown>
    this.sent.push(frame)
    // A falsy answer from hub means silence, which leaves the request pending in the client.
    const answer = ScriptedSocket.hub(frame, this)
    if (answer) queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: frame.id, ...(answer as object) }) }))
  }

  push(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  /**
   * Runs onclose synchronously, so a test can check the resulting statuses on the next line.
   */
  close(): void {
    this.readyState = 3
    this.onclose?.({})
  }
}

const loginOk = { ok: true, data: { accid: 'qhh10001', antispamWords: ['坏词'] } }

function client(debugLevel = ''): ImClient {
  return createImClient({ appKey: APP_KEY, debugLevel, url: 'ws://hub/ws?channel=im', WebSocket: ScriptedSocket as unknown as WebSocketFactory })
}

afterEach(() => {
  ScriptedSocket.all = []
  ScriptedSocket.hub = () => ({ ok: true, data: null })
  vi.useRealTimers()
})

describe('IM client link', () => {
  // Status 2 is logging in, 1 logged in and 0 logged out. The successful second login resets the
  // back-off, so the refused third attempt also comes after 1000 ms. The last 30000 ms show that
  // no fourth socket is opened.
  it('takes a dropped link up again with the same account, and stops once the token is refused', async () => {
    vi.useFakeTimers()
    ScriptedSocket.hub = (frame) => (frame.op === 'login' ? loginOk : { ok: true, data: null })
    const im = client()
    const statuses: number[] = []
    im.on('loginStatus', (status) => statuses.push(status))
    await im.login('qhh10001', TOKEN)

    ScriptedSocket.all[0]!.close()
    expect(statuses).toEqual([2, 1, 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ScriptedSocket.all).toHaveLength(2)
    expect(ScriptedSocket.all[1]!.sent[0]).toMatchObject({ op: 'login', accid: 'qhh10001', token: TOKEN })
    expect(statuses).toEqual([2, 1, 2, 1])

    ScriptedSocket.hub = () => ({ ok: false, error: { code: 401, message: 'refused' } })
    ScriptedSocket.all[1]!.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(statuses.at(-1)).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(ScriptedSocket.all).toHaveLength(3)
  })

  it('rejects a login that a logout overtook', async () => {
    ScriptedSocket.hub = () => undefined // the hub never answers
    const im = client()
    const login = im.login('qhh10001', TOKEN)
    // One microtask is enough for the socket to open but not for the login frame to go out. The
    // logout then removes the socket, and the login finds no link and rejects with code 0.
    await Promise.resolve()
    await im.logout()
    await expect(login).rejects.toMatchObject({ code: 0 })
  })

  it('replaces words of the service’s list only when the check is on and asked for', async () => {
    ScriptedSocket.hub = (frame) => (frame.op === 'login' ? loginOk : { ok: true, data: { message: {} } })
    const im = client()
    await im.login('qhh10001', TOKEN)
    // The three sends have the parameters without the switch, the switch without the parameters,
    // and then both; the last text alone is changed.
    const spam = { antispamConfig: { clientAntispamEnabled: true, clientAntispamReplace: '***' } }
    await im.sendMessage(im.createTextMessage('这是坏词'), 'qhh10001|1|qhh_kf_001', spam)
    im.setClientAntispam(true)
    await im.sendMessage(im.createTextMessage('这是坏词'), 'qhh10001|1|qhh_kf_001', {})
    await im.sendMessage(im.createTextMessage('这是坏词'), 'qhh10001|1|qhh_kf_001', spam)
    const texts = ScriptedSocket.all[0]!.sent.filter((f) => f.op === 'send').map((f) => (f.message as { text: string }).text)
    expect(texts).toEqual(['这是坏词', '这是坏词', '这是***'])
  })

  it('keeps the token out of every log line, even when tracing', async () => {
    const lines: unknown[] = []
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(...args))
    ScriptedSocket.hub = (frame) => (frame.op === 'login' ? { ok: false, error: { code: 401, message: 'refused' } } : undefined)
    const im = client('debug')
    await expect(im.login('qhh10001', TOKEN)).rejects.toMatchObject({ code: 401 })
    expect(lines.length).toBeGreaterThan(0)
    // String comes first because JSON.stringify turns an Error into an empty object, which would
    // hide its message from this check.
    expect(JSON.stringify(lines.map(String))).not.toContain(TOKEN)
  })

  it('refuses to log in with an app key that is not 32 lowercase hex digits', async () => {
    const im = createImClient({ appKey: 'ABC', url: 'ws://hub', WebSocket: ScriptedSocket as unknown as WebSocketFactory })
    await expect(im.login('qhh10001', TOKEN)).rejects.toMatchObject({ code: 400 })
    // The key is checked before connecting, so no socket is created.
    expect(ScriptedSocket.all).toHaveLength(0)
  })
})
