/*
 * Exercises the JSON storage against the environment's localStorage and against a stub that
 * refuses writes. The sync calls log a failure and read back '', while the async ones reject and
 * also call fail with an errMsg, so missing, corrupt and full stores are checked on both sides.
 * Some tests write to localStorage directly to plant text or keys that the storage functions would
 * not produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync, getStorage, getStorageInfoSync, getStorageSync, removeStorage, setStorage, setStorageSync,
} from './index'

afterEach(() => {
  // The stub goes first, so that the clear below reaches the real store.
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** A store that already holds `seed` and refuses every further write, as a full one does. */
function stubFullStorage(seed: Record<string, string> = {}): void {
  const items = new Map(Object.entries(seed))
  vi.stubGlobal('localStorage', {
    get length() { return items.size },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    // reasonOf goes by the name and answers "exceed storage max size"; the message "full" is not
    // passed on.
    setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  })
}

describe('sync storage', () => {
  // The falsy values matter: read reports found apart from the value, so 0, false and null come
  // back as themselves and not as ''.
  it.each([
    ['a text', 'abc'],
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a record', { id: 7, nikeName: '小禾', tags: ['a'] }],
    ['a list', [1, '2', { three: 3 }]],
  ])('gives back %s as it was stored', (_name, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it.each([
    ['broken JSON', '{"id":'],
    ['a bare word', 'abc'],
    ['the text undefined', 'undefined'],
  ])('reads %s written behind its back as empty, without throwing', (_name, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('key', raw)
    expect(getStorageSync('key')).toBe('')
  })

  it('reads a missing key, and a stored undefined, as empty', () => {
    // JSON.stringify(undefined) gives no text, so write removes the key instead of storing
    // anything.
    setStorageSync('gone', undefined)
    expect(getStorageSync('never')).toBe('')
    expect(getStorageSync('gone')).toBe('')
  })

  it('survives a full store and a value JSON cannot hold, keeping the old value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The seed is JSON text, hence the inner quotes; a bare old would fail to parse and read as
    // ''.
    stubFullStorage({ key: '"old"' })
    const circular: Record<string, unknown> = {}
    // The self-reference makes JSON.stringify throw before setItem is reached.
    circular.self = circular
    expect(() => setStorageSync('key', 'x'.repeat(100))).not.toThrow()
    expect(() => setStorageSync('key', circular)).not.toThrow()
    expect(getStorageSync('key')).toBe('old')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('exceed storage max size'))
  })

  it('lists and clears the app keys but keeps the device id', () => {
    // The platform- prefix keeps this key out of appKeys, which both listing and clearing go
    // through.
    localStorage.setItem('platform-device-id', '"ABC"')
    setStorageSync('token', 't')
    setStorageSync('userInfo', { id: 1 })
    // Sorted because localStorage promises no particular key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['token', 'userInfo'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('platform-device-id')).toBe('"ABC"')
  })
})

describe('async storage', () => {
  it('round-trips and removes through promises and callbacks', async () => {
    const success = vi.fn()
    await setStorage({ key: 'k', data: { a: 1 } })
    await expect(getStorage({ key: 'k', success })).resolves.toMatchObject({ data: { a: 1 } })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ data: { a: 1 } }))
    await removeStorage({ key: 'k' })
    expect(getStorageSync('k')).toBe('')
  })

  it('fails for a missing or corrupt key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('bad', '{')
    const fail = vi.fn()
    await expect(getStorage({ key: 'none' })).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
    // The promise rejects even when fail is given, so the rejection is swallowed here and only the
    // callback is checked.
    await getStorage({ key: 'bad', fail }).catch(() => undefined)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getStorage:fail data not found' })
  })

  it('reports a full store through fail', async () => {
    stubFullStorage()
    const fail = vi.fn()
    await expect(setStorage({ key: 'k', data: 1, fail })).rejects.toEqual({ errMsg: 'setStorage:fail exceed storage max size' })
    expect(fail).toHaveBeenCalledOnce()
  })
})
